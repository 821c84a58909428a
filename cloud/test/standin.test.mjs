import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import * as rtdb from 'firebase/database';
import { createRequire } from 'node:module';
import admin from 'firebase-admin';
import { PROJECT_ID, message, questionId, stackHosts, uniqueId } from './support.mjs';

// What the wrapper adds to firebase-server, seen through the real SDKs: one-time reads with queries, the admin
// SDK as an administrator, and auth that belongs to each connection.
let hosts;
const apps = [];
let adminApp;

function client({ uid } = {}) {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key', databaseURL: hosts.databaseURL }, uniqueId('client'));
  apps.push(app);
  const db = rtdb.getDatabase(app);
  rtdb.connectDatabaseEmulator(db, hosts.dbHost, hosts.dbPort, uid ? { mockUserToken: { sub: uid, user_id: uid } } : undefined);
  return { app, db };
}

/** A post as the app makes it (message and last-post record in one update, at server time), through the rules. */
/** A post as the app makes it, on a question listed as one the bank ships (the web service lists them). */
async function postAs(db, uid, q) {
  await adminApp.database().ref(`bank_questions/${q}`).set(true);
  const key = rtdb.push(rtdb.ref(db, `messages/${q}`)).key;
  return rtdb.update(rtdb.ref(db), {
    [`messages/${q}/${key}`]: message(uid, { time: rtdb.serverTimestamp() }),
    [`last_post/${uid}`]: { time: rtdb.serverTimestamp(), message: `${q}/${key}` },
  });
}

before(() => {
  hosts = stackHosts();
  adminApp = admin.initializeApp({ projectId: PROJECT_ID, databaseURL: hosts.databaseURL }, uniqueId('admin'));
});
after(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await adminApp.delete();
});

describe('one-time reads', () => {
  test('rtdb.get() applies the query on the server: ordered, started, limited, from a client with no cache', async () => {
    const q = questionId();
    const times = [5, 1, 9, 3, 3, 7, 2, 8, 6, 4, 10, 11];
    // Chosen times need a writer exempt from the rules (clients post at server time only).
    for (const time of times) await adminApp.database().ref(`messages/${q}`).push(message('writer', { time }));

    const reader = client({ uid: 'reader' });
    const first = await rtdb.get(rtdb.query(rtdb.ref(reader.db, `messages/${q}`), rtdb.orderByChild('time'), rtdb.limitToFirst(5)));
    assert.deepEqual(Object.values(first.val()).map((m) => m.time).sort((a, b) => a - b), [1, 2, 3, 3, 4]);
    const order = [];
    first.forEach((child) => void order.push(child.val().time));
    assert.deepEqual(order, [1, 2, 3, 3, 4]);

    const fresh = client({ uid: 'reader2' });
    const page = await rtdb.get(rtdb.query(rtdb.ref(fresh.db, `messages/${q}`), rtdb.orderByChild('time'), rtdb.startAt(3), rtdb.limitToFirst(4)));
    const pageOrder = [];
    page.forEach((child) => void pageOrder.push(child.val().time));
    assert.deepEqual(pageOrder, [3, 3, 4, 5]);

    const empty = await rtdb.get(rtdb.ref(fresh.db, `messages/${questionId()}`));
    assert.equal(empty.exists(), false);
  });

  test('a message longer than one websocket frame goes both ways intact', async () => {
    const q = questionId();
    // Longer than clients may post: the administrator's connection carries it in.
    const text = '長'.repeat(20000);
    await adminApp.database().ref(`messages/${q}`).push(message('writer', { message: text }));
    const snap = await rtdb.get(rtdb.ref(client({ uid: 'reader' }).db, `messages/${q}`));
    assert.equal(Object.values(snap.val())[0].message, text);
  });
});

describe('the admin SDK', () => {
  test('is exempt from the rules, while clients stay bound by them', async () => {
    const path = `message_counts/${uniqueId('c')}/q`;
    await adminApp.database().ref(path).set({ message_count: 2, have_best_ans: false });
    assert.deepEqual((await adminApp.database().ref(path).get()).val(), { message_count: 2, have_best_ans: false });
    await assert.rejects(rtdb.get(rtdb.ref(client().db, path)), /permission/i);
    await assert.rejects(rtdb.set(rtdb.ref(client({ uid: 'alice' }).db, path), { message_count: 0 }), /permission/i);
  });

  test('a multi-path update changes exactly its paths, deletes nulls and keeps the siblings', async () => {
    const root = `big_data/${uniqueId('c')}`;
    const db = adminApp.database();
    await db.ref(root).set({ a: { total_ans_count: 1, 1: 1 }, b: { total_ans_count: 2 }, c: { keep: true } });
    await db.ref().update({
      [`${root}/a/total_ans_count`]: 5,
      [`${root}/a/2`]: 3,
      [`${root}/b/total_ans_count`]: null,
      [`${root}/d`]: { total_ans_count: 1, mistake_rate: 0.5 },
    });
    await db.ref(root).update({ 'c/extra': 'x' });
    const expected = { a: { total_ans_count: 5, 1: 1, 2: 3 }, c: { keep: true, extra: 'x' }, d: { total_ans_count: 1, mistake_rate: 0.5 } };
    assert.deepEqual((await db.ref(root).get()).val(), expected);
    // A fresh connection sees the same tree, and the rules still apply to clients afterwards.
    const fresh = admin.initializeApp({ projectId: PROJECT_ID, databaseURL: hosts.databaseURL }, uniqueId('admin'));
    try {
      assert.deepEqual((await fresh.database().ref(root).get()).val(), expected);
    } finally {
      await fresh.delete();
    }
    assert.deepEqual((await rtdb.get(rtdb.ref(client({ uid: 'alice' }).db, `${root}/d`))).val(), expected.d);
    await assert.rejects(rtdb.set(rtdb.ref(client({ uid: 'alice' }).db, `${root}/d/total_ans_count`), 9), /permission/i);
  });

  test('increment server values in multi-path updates from separate connections add up on the server', async () => {
    const root = `big_data/${uniqueId('c')}`;
    const others = [1, 2].map(() => admin.initializeApp({ projectId: PROJECT_ID, databaseURL: hosts.databaseURL }, uniqueId('admin')));
    try {
      const dbs = [adminApp, ...others].map((a) => a.database());
      await dbs[0].ref(`${root}/b`).set({ total_ans_count: 'not a number' });
      const inc = admin.database.ServerValue.increment;
      await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          dbs[i % dbs.length].ref().update({ [`${root}/a/total_ans_count`]: inc(1), [`${root}/a/3`]: inc(2), [`${root}/b/total_ans_count`]: inc(1) }),
        ),
      );
      // Where nothing numeric was stored, the first increment starts from zero, as on the real server.
      assert.deepEqual((await adminApp.database().ref(root).get()).val(), { a: { total_ans_count: 60, 3: 120 }, b: { total_ans_count: 60 } });
    } finally {
      await Promise.all(others.map((a) => a.delete()));
    }
  });

  test('transactions from separate connections never lose an increment', async () => {
    const path = `big_data/${uniqueId('c')}/q`;
    const others = [1, 2, 3].map(() => admin.initializeApp({ projectId: PROJECT_ID, databaseURL: hosts.databaseURL }, uniqueId('admin')));
    try {
      const dbs = [adminApp, ...others].map((a) => a.database());
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          dbs[i % dbs.length].ref(path).transaction((cur) => ({ total_ans_count: (cur?.total_ans_count ?? 0) + 1 })),
        ),
      );
      assert.equal((await adminApp.database().ref(`${path}/total_ans_count`).get()).val(), 100);
    } finally {
      await Promise.all(others.map((a) => a.delete()));
    }
  });
});

describe('auth per connection', () => {
  test('a client that never signed in stays unauthenticated after another client wrote as a user', async () => {
    const q = questionId();
    const stranger = client();
    await assert.rejects(rtdb.get(rtdb.ref(stranger.db, `messages/${q}`)), /permission/i);
    const alice = uniqueId('alice');
    await postAs(client({ uid: alice }).db, alice, q);
    await assert.rejects(rtdb.get(rtdb.ref(stranger.db, `messages/${q}`)), /permission/i);
    await assert.rejects(rtdb.get(rtdb.ref(client().db, `messages/${q}`)), /permission/i);
  });

  test('anonymous sign-in through the sign-in emulator grants reading, and signing out takes it away', async () => {
    const q = questionId();
    const { app, db } = client();
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    assert.ok(user.uid);
    await postAs(db, user.uid, q);
    assert.equal((await rtdb.get(rtdb.ref(db, `messages/${q}`))).size, 1);
    await signOut(auth);
    // The SDK sends the sign-out to the server asynchronously; the read after it must be refused.
    let refused = false;
    for (let i = 0; i < 20 && !refused; i += 1) {
      refused = await rtdb.get(rtdb.ref(db, `messages/${questionId()}`)).then(() => false, () => true);
      if (!refused) await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(refused, 'read refused after sign-out');
  });
});

describe('a long-running stand-in', () => {
  test('keeps data, listeners and transactions when it renews its in-memory store', async () => {
    const { startRtdbServer } = createRequire(import.meta.url)('../rtdb-server.cjs');
    // Renewal every 5 writes instead of every few thousand, so the test crosses it many times.
    const rules = { rules: { '.read': 'auth != null', '.write': 'auth != null' } };
    const standIn = await startRtdbServer({ port: 0, rules, seed: null, compactEvery: 5 });
    // Clients only: firebase-admin would follow FIREBASE_DATABASE_EMULATOR_HOST to the shared stand-in.
    const open = (uid) => {
      const app = initializeApp({ projectId: PROJECT_ID, databaseURL: `http://127.0.0.1:${standIn.getPort()}?ns=${PROJECT_ID}` }, uniqueId('client'));
      const db = rtdb.getDatabase(app);
      rtdb.connectDatabaseEmulator(db, '127.0.0.1', standIn.getPort(), { mockUserToken: { sub: uid, user_id: uid } });
      return { app, db };
    };
    const watcher = open('watcher');
    const writers = [open('w1'), open('w2')];
    const reader = open('reader');
    try {
      const seen = [];
      const unsubscribe = rtdb.onValue(rtdb.ref(watcher.db, 'counter'), (snap) => void seen.push(snap.val()));
      for (let i = 1; i <= 12; i += 1) await rtdb.set(rtdb.ref(writers[i % 2].db, 'counter'), i);
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => rtdb.runTransaction(rtdb.ref(writers[i % 2].db, 'total'), (c) => (c ?? 0) + 1)),
      );
      for (let i = 0; i < 50 && seen.at(-1) !== 12; i += 1) await new Promise((r) => setTimeout(r, 20));
      unsubscribe();
      assert.equal(seen.at(-1), 12, `listener saw ${seen.join(',')}`);
      assert.ok(seen.includes(6) && seen.includes(11), `listener saw ${seen.join(',')}`);
      assert.equal((await rtdb.get(rtdb.ref(reader.db, 'total'))).val(), 20);
    } finally {
      await Promise.all([watcher, reader, ...writers].map(({ app }) => deleteApp(app)));
      await standIn.close();
    }
  });
});
