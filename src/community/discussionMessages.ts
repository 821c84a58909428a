/** The discussions in the cloud database ("messages"): reading a page, and posting a message. */
import { CloudPaths } from '../store/storedNames';
import type { AppConfigValue } from '../ui/AppConfig';
import type { CloudConnection } from './cloudConnection';
import { Message, PAGE_SIZE, byTimeThenKey } from './Message';

export interface DiscussionMessagesDeps {
  /** Asks the web service to recount a discussion (webService.callForUpdateMessageCount). */
  updateMessageCount: (config: AppConfigValue, chapterKey: string, questionID: string) => Promise<void>;
  /** The user's post was accepted: the question's count goes up by one until the next fetch. */
  countPosted: (questionID: string) => void;
  log: (line: string) => void;
}

export class DiscussionMessages {
  constructor(
    private readonly _connection: CloudConnection,
    private readonly _deps: DiscussionMessagesDeps,
  ) {}

  /**
   * The next page of a discussion, oldest first: at most 10 records read, the last shown message left out. Pages
   * run in the order of time and then key, so messages of equal time are neither skipped nor repeated.
   */
  async fetchMessage(currentMessages: readonly Message[], questionID: string): Promise<Message[]> {
    await this._connection.whenSignedIn();
    const { sdk, root } = await this._connection.connect();
    const { child, get, limitToFirst, orderByChild, query, startAt } = sdk;
    const discussion = child(root, `${CloudPaths.messages}/${questionID}`);
    const last = currentMessages.length > 0 ? currentMessages[currentMessages.length - 1] : undefined;
    const q = last
      ? query(discussion, orderByChild('time'), startAt(last.postedAt.getTime(), last.messageId), limitToFirst(PAGE_SIZE))
      : query(discussion, orderByChild('time'), limitToFirst(PAGE_SIZE));
    const snapshot = await get(q);
    if (!snapshot.exists()) return [];
    const page: Message[] = [];
    snapshot.forEach((record) => {
      const message = Message.fromJson(record.key as string, record.val());
      if (!last || message.messageId !== last.messageId) page.push(message);
    });
    return page.sort(byTimeThenKey);
  }

  /**
   * Posts a new message; completes when the database has accepted it. The time is the server's, and the same
   * update records the poster's last post, by which the database allows one message per user per 10 s.
   */
  async leaveMessage(config: AppConfigValue, message: string, chapterKey: string, questionID: string): Promise<void> {
    const { sdk, root, auth } = await this._connection.connect();
    const { serverTimestamp } = sdk;
    const uid = auth.currentUser?.uid ?? '';
    const key = sdk.push(sdk.child(root, `${CloudPaths.messages}/${questionID}`)).key as string;
    await sdk.update(root, {
      [`${CloudPaths.messages}/${questionID}/${key}`]: {
        time: serverTimestamp(),
        authorName: '',
        userId: uid,
        message,
        isEnable: true,
        isBestAns: false,
      },
      [`last_post/${uid}`]: { time: serverTimestamp(), message: `${questionID}/${key}` },
    });
    this._deps.countPosted(questionID);
    void this._deps.updateMessageCount(config, chapterKey, questionID).then(() => this._deps.log('呼叫更新訊息數完成'));
  }
}
