// Shared by the cloud tests: the run's local cloud comes from the environment (see ../with-stack.mjs).
import { randomBytes, randomUUID } from 'node:crypto';
import { setLogLevel } from 'firebase/app';

// Refused writes are what many of these tests expect; keep the SDK from printing a warning for each.
setLogLevel('error');

export const PROJECT_ID = 'demo-brevamo';

export function stackHosts() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const db = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (!auth || !db) throw new Error('no local cloud: run these tests with `npm test -w cloud`, which provides one');
  const [dbHost, dbPort] = db.split(':');
  return { auth, db, dbHost, dbPort: Number(dbPort), databaseURL: `http://${db}?ns=${PROJECT_ID}` };
}

/** A path segment no other test run uses, so tests can share one database without clearing it. */
export function uniqueId(prefix) {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

export function message(uid, overrides = {}) {
  return {
    time: 1767661200000,
    authorName: '',
    userId: uid,
    message: '這是一則測試留言',
    isEnable: true,
    isBestAns: false,
    ...overrides,
  };
}

/** A question id of the bank's form (chapter key, "_", suffix) that no other test run uses. */
export function questionId() {
  return `${randomUUID()}_t${randomBytes(6).toString('hex')}`;
}

/** The database's server time, as a client writes it. */
export const TIMESTAMP = Object.freeze({ '.sv': 'timestamp' });

/**
 * A post as the app makes it: the message and the poster's last-post record in one update, both at server time.
 * `changes` alters the update (a path mapped to undefined is left out); `db` is a namespaced-API database.
 */
export function post(db, uid, questionID, { record = {}, key, changes = {} } = {}) {
  const messageKey = key ?? db.ref(`messages/${questionID}`).push().key;
  const update = {
    [`messages/${questionID}/${messageKey}`]: message(uid, { time: TIMESTAMP, ...record }),
    [`last_post/${uid}`]: { time: TIMESTAMP, message: `${questionID}/${messageKey}` },
    ...changes,
  };
  for (const [path, value] of Object.entries(update)) if (value === undefined) delete update[path];
  return db.ref().update(update);
}
