import { after, before, describe, test } from 'node:test';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { PROJECT_ID, TIMESTAMP, message, post, questionId, stackHosts, uniqueId } from './support.mjs';

// The rules file is loaded by the stand-in when it starts; these tests check what it lets clients do. Every case
// posts as a user of its own, so one case's post never counts against another's allowance.
let env;
const q = questionId();
let existingKey;

before(async () => {
  const { dbHost, dbPort } = stackHosts();
  env = await initializeTestEnvironment({ projectId: PROJECT_ID, database: { host: dbHost, port: dbPort } });
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The question is one the bank ships (the web service lists them at its start).
    await ctx.database().ref(`bank_questions/${q}`).set(true);
    const ref = ctx.database().ref(`messages/${q}`).push();
    existingKey = ref.key;
    await ref.set(message('alice'));
  });
});
after(() => env.cleanup());

const as = (uid) => (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).database();

/** Runs each [name, attempt] and expects it to fail, naming the case that did not. */
async function allFail(cases) {
  for (const [name, attempt] of cases) {
    await assertFails(attempt()).catch((err) => {
      throw new Error(`${name}: ${err.message}`);
    });
  }
}

describe('posting a message', () => {
  test('a signed-in user may post as itself, at server time, with its last-post record in the same update', async () => {
    const cases = [
      ['three characters', '好題目'],
      ['line breaks', '第一行\n第二行'],
      ['the longest text', '長'.repeat(2000)],
      ['leading and trailing blanks', '  有內容  '],
      ['one visible character among invisible ones', '\u200b好\u200b'],
    ];
    for (const [name, text] of cases) {
      const uid = uniqueId('poster');
      await assertSucceeds(post(as(uid), uid, q, { record: { message: text } })).catch((err) => {
        throw new Error(`${name}: ${err.message}`);
      });
    }
  });

  test('a record that is not a valid new message of its own is refused', async () => {
    const record = (changes) => () => {
      const uid = uniqueId('poster');
      return post(as(uid), uid, q, { record: changes });
    };
    await allFail([
      ['another user\'s uid', record({ userId: 'someone-else' })],
      ['best answer set', record({ isBestAns: true })],
      ['hidden', record({ isEnable: false })],
      ['seventh field', record({ score: 1 })],
      ['field missing', record({ authorName: null })],
      ['time of the client\'s clock', record({ time: Date.now() })],
      ['time in 1970, to sort first', record({ time: 1 })],
      ['time as text', record({ time: '1767661200000' })],
      ['message not text', record({ message: 42 })],
      ['message too short', record({ message: 'ab' })],
      ['message too long', record({ message: '長'.repeat(2001) })],
      ['blank message', record({ message: '   ' })],
      ['zero-width spaces only', record({ message: '\u200b\u200b\u200b' })],
      ['soft hyphens only', record({ message: '\u00ad\u00ad\u00ad' })],
      ['byte-order marks and blanks only', record({ message: '\ufeff \u2060 \u3000' })],
      ['direction marks only', record({ message: '\u200e\u200f\u202a' })],
      ['line breaks only', record({ message: '\n\n\n' })],
      ['a control character', record({ message: '好題目\u0007' })],
      ['a tab', record({ message: '好\t題目' })],
      ['a carriage return', record({ message: '好題\r\n目' })],
      ['NUL', record({ message: '\u0000好題目' })],
      ['DEL', record({ message: '好題目\u007f' })],
      ['a C1 control', record({ message: '好題目\u0085' })],
      ['flag as text', record({ isEnable: 'true' })],
    ]);
  });

  test('only under a question id of the bank\'s form, and only under a push key', async () => {
    const at = (questionID, key) => () => {
      const uid = uniqueId('poster');
      return post(as(uid), uid, questionID, { key });
    };
    const [chapter] = q.split('_');
    await allFail([
      ['not a question id', at('anything-at-all')],
      ['a question id of the bank\'s form that the bank does not ship', at(questionId())],
      ['upper-case chapter key', at(`${chapter.toUpperCase()}_0001`)],
      ['no suffix', at(`${chapter}_`)],
      ['suffix with a dash', at(`${chapter}_00-1`)],
      ['a key of the client\'s choosing', at(q, 'my-own-key')],
      ['a key too long for a push key', at(q, `${'A'.repeat(20)}x`)],
    ]);
  });

  test('one post per user per 10 s: the last-post record must come along, fit the message and be due', async () => {
    const fresh = () => uniqueId('poster');
    const uid = fresh();
    await assertSucceeds(post(as(uid), uid, q));
    const other = fresh();
    await env.withSecurityRulesDisabled((ctx) => ctx.database().ref(`last_post/${other}`).set({ time: Date.now() - 10_500, message: 'x' }));
    await assertSucceeds(post(as(other), other, q));
    const pushKey = () => as('x').ref(`messages/${q}`).push().key;
    await allFail([
      ['a second post within 10 s', () => post(as(uid), uid, q)],
      ['a post 2 s after the previous one', async () => {
        const u = fresh();
        await env.withSecurityRulesDisabled((ctx) => ctx.database().ref(`last_post/${u}`).set({ time: Date.now() - 2000, message: 'x' }));
        return post(as(u), u, q);
      }],
      ['a well-formed post aimed at an existing message', () => { const u = fresh(); return post(as(u), u, q, { key: existingKey }); }],
      ['the message alone', () => { const u = fresh(); return post(as(u), u, q, { changes: { [`last_post/${u}`]: undefined } }); }],
      ['last post at the client\'s time', () => { const u = fresh(); const k = pushKey(); return post(as(u), u, q, { key: k, changes: { [`last_post/${u}`]: { time: Date.now(), message: `${q}/${k}` } } }); }],
      ['last post naming another message', () => { const u = fresh(); return post(as(u), u, q, { changes: { [`last_post/${u}`]: { time: TIMESTAMP, message: `${q}/${pushKey()}` } } }); }],
      ['two messages in one update', () => {
        const u = fresh();
        return post(as(u), u, q, { changes: { [`messages/${q}/${pushKey()}`]: message(u, { time: TIMESTAMP }) } });
      }],
      ['another user\'s last post', () => { const u = fresh(); return as(u).ref(`last_post/${uid}`).set({ time: TIMESTAMP, message: 'x' }); }],
      ['last post winding the clock back', () => as(uid).ref(`last_post/${uid}`).set({ time: TIMESTAMP, message: 'x' })],
    ]);
  });

  test('an existing message can be neither changed nor deleted, even by its author', async () => {
    const db = as('alice');
    await allFail([
      ['replaced', () => db.ref(`messages/${q}/${existingKey}`).set(message('alice', { message: '改過的留言', time: TIMESTAMP }))],
      ['marked best', () => db.ref(`messages/${q}/${existingKey}/isBestAns`).set(true)],
      ['edited', () => db.ref(`messages/${q}/${existingKey}`).update({ message: '改過的留言' })],
      ['deleted', () => db.ref(`messages/${q}/${existingKey}`).remove()],
      ['discussion deleted', () => db.ref(`messages/${q}`).remove()],
      ['discussion replaced', () => db.ref(`messages/${q}`).set({ [uniqueId('k')]: message('alice') })],
    ]);
  });
});

describe('reading messages', () => {
  test('one question at a time, signed in', async () => {
    await assertSucceeds(as('carol').ref(`messages/${q}`).orderByChild('time').limitToFirst(10).get());
    await assertSucceeds(as('carol').ref(`messages/${q}`).orderByChild('time').startAt(0, existingKey).limitToFirst(10).get());
    await allFail([
      ['not signed in', () => as(null).ref(`messages/${q}`).get()],
      ['the whole tree', () => as('carol').ref('messages').get()],
      ['the whole tree, as a query', () => as('carol').ref('messages').orderByKey().limitToFirst(1).get()],
      ['not a question id', () => as('carol').ref('messages/anything').get()],
      ['the last-post records', () => as('carol').ref('last_post').get()],
    ]);
  });
});

describe('the service\'s nodes', () => {
  test('no client writes message_counts, big_data, app_version or the shipped questions, nor anything else', async () => {
    for (const uid of ['alice', null]) {
      const db = as(uid);
      await assertFails(db.ref(`message_counts/c/${q}`).set({ message_count: 99, have_best_ans: true }));
      await assertFails(db.ref(`big_data/c/${q}/total_ans_count`).set(1));
      await assertFails(db.ref('app_version/android').set('9.9.9'));
      await assertFails(db.ref('bigdata_submissions/x').set({ uid: 'alice' }));
      await assertFails(db.ref(`bank_questions/${questionId()}`).set(true));
      await assertFails(db.ref(uniqueId('elsewhere')).set(1));
      await assertFails(db.ref().update({ [`big_data/c/${q}/total_ans_count`]: 1 }));
    }
  });

  test('signed-in users read counts and statistics; anyone reads app_version; nobody reads the ledger or the shipped questions', async () => {
    await assertSucceeds(as('alice').ref('message_counts').get());
    await assertSucceeds(as('alice').ref('big_data/72b9908a-8141-4166-a8f3-d5794fe46fb8').get());
    await assertSucceeds(as(null).ref('app_version/iOS').get());
    await assertFails(as(null).ref('message_counts').get());
    await assertFails(as(null).ref('big_data').get());
    await assertFails(as('alice').ref('bigdata_submissions').get());
    await assertFails(as('alice').ref('bank_questions').get());
    await assertFails(as('alice').ref().get());
  });
});
