// Maker commands: `npm run -w server admin -- <command> …` (settings from the environment, as for the service).
import { Bank } from './bank.ts';
import { pathToFileURL } from 'node:url';
import { SAMPLE_APP_LIST_PATH, loadConfig, type ServerConfig } from './config.ts';
import { readFile } from 'node:fs/promises';
import { AppListError, storeAppList } from './appList.ts';
import { connectCloud, type Cloud } from './firebase.ts';
import { recountDiscussion } from './messageCounts.ts';
import { withDeadline } from './deadline.ts';
import { PLATFORMS, isPublishableVersion, type Platform } from './appVersion.ts';

const USAGE = `usage:
  admin publish-version <android|iOS> <version>
  admin best-answer <chapterKey> <questionID> <messageKey> [--clear]
  admin recount <chapterKey> <questionID>
  admin set-app-list <document.json>`;

const MESSAGE_KEY = /^[-_0-9A-Za-z]{1,64}$/;

class UsageError extends Error {}

function discussionOf(bank: Bank, chapterKey: string, questionID: string): void {
  if (!bank.questionOfChapter(chapterKey, questionID)) {
    throw new UsageError(`no question ${questionID} in chapter ${chapterKey} of the bank`);
  }
}

export async function runAdmin(
  args: string[],
  open: () => { bank: Bank; cloud: Cloud },
  out: (line: string) => void,
  settings: () => Pick<ServerConfig, 'appListPath'> = () => loadConfig(),
) {
  const [command, ...rest] = args;
  if (command === 'set-app-list') {
    if (rest.length !== 1) throw new UsageError(USAGE);
    const { appListPath } = settings();
    if (!appListPath || appListPath === SAMPLE_APP_LIST_PATH) {
      throw new UsageError('set BREVAMO_APP_LIST_PATH to the file the service serves (the bundled sample is not replaced)');
    }
    try {
      const count = await storeAppList(appListPath, await readFile(rest[0], 'utf8'));
      out(`app list: ${count} apps stored in ${appListPath}`);
    } catch (err) {
      if (err instanceof AppListError) throw new UsageError(err.message);
      throw err;
    }
    return;
  }
  if (command === 'publish-version') {
    const [platform, version] = rest;
    if (rest.length !== 2 || !PLATFORMS.includes(platform as Platform)) throw new UsageError(USAGE);
    if (!isPublishableVersion(version)) throw new UsageError(`not a version (digits separated by dots): ${version}`);
    const { cloud } = open();
    await withDeadline(cloud.db.ref('app_version').child(platform).set(version), cloud.deadlineMs, 'publishing the version');
    out(`app_version/${platform} = ${version}`);
    return;
  }
  if (command === 'best-answer') {
    const clear = rest.includes('--clear');
    const positional = rest.filter((a) => a !== '--clear');
    if (positional.length !== 3) throw new UsageError(USAGE);
    const [chapterKey, questionID, messageKey] = positional;
    if (!MESSAGE_KEY.test(messageKey)) throw new UsageError(`not a message key: ${messageKey}`);
    const { bank, cloud } = open();
    discussionOf(bank, chapterKey, questionID);
    const message = cloud.db.ref('messages').child(questionID).child(messageKey);
    const found = await withDeadline(message.get(), cloud.deadlineMs, 'reading the message');
    if (!found.exists()) throw new UsageError(`no message ${messageKey} under ${questionID}`);
    await withDeadline(message.child('isBestAns').set(!clear), cloud.deadlineMs, 'marking the message');
    const counts = await recountDiscussion(cloud.db, chapterKey, questionID, cloud.deadlineMs);
    out(`${clear ? 'cleared' : 'marked'} best answer ${messageKey}; ${JSON.stringify(counts)}`);
    return;
  }
  if (command === 'recount') {
    if (rest.length !== 2) throw new UsageError(USAGE);
    const [chapterKey, questionID] = rest;
    const { bank, cloud } = open();
    discussionOf(bank, chapterKey, questionID);
    const counts = await recountDiscussion(cloud.db, chapterKey, questionID, cloud.deadlineMs);
    out(`message_counts/${chapterKey}/${questionID} = ${JSON.stringify(counts)}`);
    return;
  }
  throw new UsageError(USAGE);
}

async function main(): Promise<number> {
  let cloud: Cloud | undefined;
  try {
    await runAdmin(
      process.argv.slice(2),
      () => {
        const config = loadConfig();
        const bank = Bank.open(config.bankPath);
        cloud = connectCloud(config);
        return { bank, cloud };
      },
      (line) => console.log(line),
    );
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return err instanceof UsageError ? 2 : 1;
  } finally {
    await cloud?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code));
}
