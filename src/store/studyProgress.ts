/** Which questions have been met in handed-in papers, and where the user last was in each chapter. */
import type { Question } from './Question';
import type { StoredPreferences } from './storePlatform';
import { answerStatsPositionKey, PreferenceKeys, readingPositionKey, testedIdsKey } from './storedNames';

export class StudyProgress {
  constructor(
    private readonly _preferences: StoredPreferences,
    private readonly _sha256Hex: (text: string) => string,
  ) {}

  // ---------------------------------------------------------------- tested questions

  private _testedKey(testType: string): string {
    return testedIdsKey(this._sha256Hex(testType));
  }

  /** The ids met in the stored papers of one test type (rebuilt from the records after each change). */
  testedIdsOf(testType: string): string[] {
    return this._preferences.list(this._testedKey(testType));
  }

  /** Rejects when the list did not reach storage: the digest of its source must then not be written. */
  saveTestedIdsOf(testType: string, ids: readonly string[]): Promise<void> {
    const key = this._testedKey(testType);
    return this._preferences.writeStored(key, (store) => store.setStringList(key, ids));
  }

  /** The digest of the records the tested lists were last built from; undefined before the first build. */
  testedIdsSource(): string | undefined {
    return this._preferences.string(PreferenceKeys.testedIdsSource);
  }

  saveTestedIdsSource(digest: string): Promise<void> {
    return this._preferences.write(PreferenceKeys.testedIdsSource, (store) => store.setString(PreferenceKeys.testedIdsSource, digest));
  }

  /** Every question ever handed in, all test types together. */
  testedQuestionIds(): string[] {
    return this._preferences.list(PreferenceKeys.testedQuestions);
  }

  addTestedQuestions(questions: readonly Question[]): void {
    void this._preferences.saveList(PreferenceKeys.testedQuestions, [...this.testedQuestionIds(), ...questions.map((q) => q.id)]);
  }

  // ---------------------------------------------------------------- reading positions

  saveReadingPosition(chapterKey: string, index: number): void {
    const key = readingPositionKey(chapterKey);
    void this._preferences.write(key, (store) => store.setInt(key, index));
  }

  readingPosition(chapterKey: string): number {
    return this._preferences.int(readingPositionKey(chapterKey)) ?? 0;
  }

  saveAnswerStatsPosition(chapterKey: string, index: number): void {
    const key = answerStatsPositionKey(chapterKey);
    void this._preferences.write(key, (store) => store.setInt(key, index));
  }

  answerStatsPosition(chapterKey: string): number {
    return this._preferences.int(answerStatsPositionKey(chapterKey)) ?? 0;
  }
}
