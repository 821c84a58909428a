/**
 * The app's two calls to its own web service: the recount of a discussion after a message is posted, and the
 * submission of an exam's answers to the answer statistics. The cloud client makes both.
 *
 * The ID token travels in the Authorization header, never in the address (addresses end up in logs and
 * histories); every path segment is percent-encoded. Failures are logged and never reach the caller's screen.
 */
import type { AppConfigValue } from '../ui/AppConfig';
import { submissionOutcome, type SendOutcome } from './submissionOutbox';

export interface WebServiceDeps {
  /** The signed-in user's ID token, or null (CloudClient.getUserToken). */
  getUserToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

function address(config: AppConfigValue, route: string, segments: readonly string[]): string {
  return `${config.apiBaseUrl}api/${route}/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}

/** The response's status, or null when none came (no connection, or the request broke off). */
async function post(
  deps: WebServiceDeps,
  url: string,
  body: unknown,
  failureLine: string,
): Promise<number | null> {
  const token = await deps.getUserToken();
  const headers: Record<string, string> = {};
  // Without a token the request still goes out; the service answers 401 and that is logged.
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const log = deps.log ?? ((line: string) => console.log(line));
  try {
    const res = await (deps.fetch ?? fetch)(url, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) log(`${failureLine}HTTP ${res.status}`);
    return res.status;
  } catch (error) {
    log(`${failureLine}${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Asks the service to recount a discussion after a message was posted. */
export function requestDiscussionRecount(
  deps: WebServiceDeps,
  config: AppConfigValue,
  chapterKey: string,
  questionId: string,
): Promise<void> {
  return post(deps, address(config, 'updateMessageCount', [chapterKey, questionId]), undefined, '呼叫更新訊息數錯誤: ').then(
    () => undefined,
  );
}


/** Submits an exam's answers to the answer statistics. */
export function sendAnswerSubmission(
  deps: WebServiceDeps,
  userAnswers: Readonly<Record<string, string>>,
  config: AppConfigValue,
  correctAnswers: Readonly<Record<string, string>>,
  submissionId: string,
  testType: string,
): Promise<SendOutcome> {
  return post(
    deps,
    address(config, 'bigdata', [testType, submissionId]),
    { user_ans: userAnswers, correct_ans: correctAnswers },
    '發送大數據錯誤: ',
  ).then(submissionOutcome);
}
