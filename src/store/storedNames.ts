/**
 * Every name the app stores under: preference keys, the bank file and its SQL tables, columns and indexes, the
 * nodes of the cloud database. These are read back by installed copies of the app, so they never change —
 * misspellings included. No other file spells one of them but the records' own toJson/fromJson.
 */

/** Preference keys (AsyncStorage). */
export const PreferenceKeys = Object.freeze({
  /** The installed bank's version. */
  bankVersion: 'database_version',
  savedQuestions: 'savedQuestionsKey',
  wrongAnswers: 'mistakeIdsKey',
  /** Every question ever handed in, all test types together. */
  testedQuestions: 'testedIdsKey',
  discussionCounts: 'commentCountKey',
  nightMode: 'isNightModeKey',
  /** Persisted misspelling ("Front" for "Font"): the stored font scale. */
  fontScale: 'defaultFrontSizeScaleKey',
  launchCount: 'launchTimeKey',
  reviewAnswered: 'isCommentedKey',
  latestAppVersion: 'latestAppVersionKey',
  /** Which stored test records the tested lists were built from (a digest of their ids). */
  testedIdsSource: 'testedIdsSourceKey',
  /** Answer submissions the web service has not taken yet (JSON). */
  answerOutbox: 'answerSubmissionOutboxKey',
  /** The automatic copies of the user database, oldest first (file names). */
  automaticBackups: 'automaticBackupFilesKey',
  /** When the newest automatic copy was taken (milliseconds since the epoch). */
  lastAutomaticBackupAt: 'lastAutomaticBackupTimeKey',
  /** Questions a day the learner means to answer (an int). */
  dailyGoal: 'dailyGoalKey',
  /** The day of the exam, "2027-03-20", or absent. */
  examDate: 'examDateKey',
  /** Whether the home screen leaves the streak out (a bool). */
  streakHidden: 'isStreakHiddenKey',
});

/** Nodes of the cloud database. */
export const CloudPaths = Object.freeze({
  /** Per question id, its discussion's messages by key. */
  messages: 'messages',
  /** Per question id, its discussion count ("message_count", "have_best_ans"). */
  discussionCounts: 'message_counts',
  /** Per system ("iOS", "android"), the latest published version. */
  latestAppVersion: 'app_version',
  /** Per chapter key, the answer statistics of its questions. */
  answerStats: 'big_data',
});

/** The tested question ids of one test type: the hex SHA-256 of its name, then "Key". */
export function testedIdsKey(testTypeSha256Hex: string): string {
  return `${testTypeSha256Hex}Key`;
}

/** The reading position in a chapter's question list. */
export function readingPositionKey(chapterKey: string): string {
  return `${chapterKey}listViewIndex`;
}

/** The position in a chapter's answer statistics. */
export function answerStatsPositionKey(chapterKey: string): string {
  return `${chapterKey}bigData`;
}

/** The live bank file in the documents directory. */
export const BANK_FILE = 'main.db';
/** The shipped copy is written here, beside the live file, and only swapped in once complete. */
export const NEXT_BANK_FILE = `next-${BANK_FILE}`;

/**
 * The user's own database: test records, answer history and the running exam. It lives apart from the bank, which
 * the app may replace at will, and is never deleted.
 */
export const USER_FILE = 'progress.db';

/** Where a file that cannot be read is kept aside, with the moment it was found ("20270104-093015"). */
export function keptAsideName(name: string, stamp: string): string {
  return `${name}.damaged-${stamp}`;
}

/** The automatic copy of the user database taken on one day ("20270104"). */
export function automaticBackupName(day: string): string {
  return `progress-backup-${day}.db`;
}

/** SQL tables, columns and indexes of the bank file and the user database. */
export const Sql = Object.freeze({
  /** Persisted misspelling ("Qyestion"): the chapters table. */
  chapterTable: 'QyestionTypes',
  /** Persisted misspelling: the index on the chapters' keys. */
  chapterKeyIndex: 'QyestionTypeNameIndex',
  questionTable: 'Questions',
  /** Persisted misspelling ("Questionn"): the index on question ids. */
  questionIdIndex: 'QuestionnIDIndex',
  /** The questions of a chapter in bank order. */
  questionChapterIndex: 'QuestionChapterIndex',
  recordTable: 'testRecords',
  noteTable: 'QuestionNotes',
  /** Every answer the user has given, in exams and drills (in the user database). */
  historyTable: 'answerHistory',
  /** The exam being sat, kept after every answer so that it survives a reload (in the user database). */
  runningExamTable: 'runningExam',
  /** Each question's memory state, worked out from the answer history (in the user database). */
  memoryTable: 'memoryState',
  /** How far into the answer history the memory states are worked out (one row). */
  memorySourceTable: 'memoryStateSource',
});

/** Columns of the running exam, in stored order; the content is a record's content with the answers given so far. */
export const RUNNING_EXAM_COLUMNS = Object.freeze(['slot', 'testName', 'content', 'remainingSeconds', 'currentIndex', 'updated_time'] as const);

/** Columns of the notes table ("QuestionNotes"): each question's explanation and its legal basis. */
export const NoteColumns = Object.freeze({
  id: 'questionID',
  basis: 'basis',
  explanation: 'explanation',
});

/** Columns of the answer history that every version has, in stored order. */
export const HISTORY_COLUMNS = Object.freeze(['questionID', 'answer', 'correct', 'answeredAt', 'source'] as const);

/**
 * The history's column added later: 0 for an answer given after the learner saw the question's answer (a peek,
 * or its explanation earlier in the same session), 1 otherwise; rows from before it existed read 1.
 */
export const EVIDENCE_COLUMN = 'evidence';

/**
 * Columns of the memory states, in stored order: the scheduler's card (due and last review in milliseconds since
 * the epoch) and the time of the question's latest answer taken into account, evidence or not.
 */
export const MEMORY_COLUMNS = Object.freeze([
  'questionID',
  'due',
  'stability',
  'difficulty',
  'state',
  'reps',
  'lapses',
  'scheduledDays',
  'learningSteps',
  'lastReview',
  'lastAnsweredAt',
] as const);

/** Columns of the memory states' source row: the history's last rowid taken in, and how many rows it had then. */
export const MEMORY_SOURCE_COLUMNS = Object.freeze(['slot', 'historyRowid', 'historyRows'] as const);

/** Where an answer of the history was given. */
export const HistorySources = Object.freeze({ exam: 'exam', drill: 'drill' } as const);

/** Columns of the chapters table ("QyestionTypes"). */
export const ChapterColumns = Object.freeze({
  sortIndex: 'sortIndex',
  /** The chapter key. */
  key: 'questionTypeName',
  description: 'questionTypeDescription',
  lastUpdate: 'lastUpdate',
});

/** Columns of the questions table. */
export const QuestionColumns = Object.freeze({
  id: 'questionID',
  /** Persisted misspelling ("qyestion"): the chapter's sort index. */
  chapter: 'qyestionTypeID',
  text: 'questionStr',
  answer: 'questionAns',
  image: 'imageFileName',
  sortIndex: 'sortIndex',
  lastUpdate: 'lastUpdate',
});

/** Columns of the test records table, in stored order. */
export const RECORD_COLUMNS = Object.freeze(['id', 'content', 'testName', 'score', 'created_time'] as const);

/** Between the questions of a record's content, and after the last one. */
export const RECORD_SEPARATOR = '__,__';
