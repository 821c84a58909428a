/**
 * The way a hand-in's answers reach the web service for the statistics: an outbox kept in the preferences, so a
 * submission the service has not taken yet (no connection, the service down or restarting) is sent again later,
 * also after a restart of the app, under its own id. Submissions made before the client has signed in wait for it.
 */
import type { AnswerSubmission } from '../lib/answerSubmission';
import type { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import { SubmissionOutbox } from './submissionOutbox';
import { sendAnswerSubmission, type WebServiceDeps } from './webService';

export class AnswerOutbox {
  private _outbox?: SubmissionOutbox;
  private _waiting: { submission: AnswerSubmission; apiBaseUrl: string }[] = [];

  constructor(private readonly _log: (line: string) => void) {}

  /** Starts sending, from the preferences and with the signed-in user's tokens: what waits goes first. */
  start(preferences: PreferencesStore, tokens: WebServiceDeps): void {
    this._outbox?.stop();
    const outbox = new SubmissionOutbox({
      storage: preferences,
      key: PreferenceKeys.answerOutbox,
      log: (line) => this._log(line),
      send: ({ submission, apiBaseUrl }) => {
        const { userAnswers, correctAnswers, submissionId, testType } = submission;
        return sendAnswerSubmission(tokens, userAnswers, { apiBaseUrl }, correctAnswers, submissionId, testType);
      },
    });
    this._outbox = outbox;
    const waiting = this._waiting;
    this._waiting = [];
    for (const { submission, apiBaseUrl } of waiting) void outbox.add(submission, apiBaseUrl);
    void outbox.flush();
  }

  /** Keeps one hand-in's answers to be sent to the web service at `apiBaseUrl`; never throws. */
  add(submission: AnswerSubmission, apiBaseUrl: string): void {
    if (!this._outbox) {
      this._waiting.push({ submission, apiBaseUrl });
      return;
    }
    this._outbox.add(submission, apiBaseUrl).catch((error: unknown) => this._log(`發送大數據錯誤: ${String(error)}`));
  }

  stop(): void {
    this._outbox?.stop();
  }
}
