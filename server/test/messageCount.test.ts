import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runAdmin } from '../src/admin.ts';
import { Bank } from '../src/bank.ts';
import { signUpAnonymous, type TestUser } from './support/cloud.ts';
import { APPENDIX, ETHICS, MARKETS } from './support/fixtureBank.ts';
import { bearer, startTestService, type TestService } from './support/service.ts';

let service: TestService;
let alice: TestUser;

before(async () => {
  service = await startTestService({ perChapter: 5 });
  alice = await signUpAnonymous();
});
after(() => service.close());

// Messages as the app stores them. Written with the service's own connection: what the rules let a client post
// (one message per 10 s) is the rules tests' business, the counting is this file's.
function leaveMessage(questionID: string, text: string) {
  return service.cloud.db.ref(`messages/${questionID}`).push({
    time: Date.now(),
    authorName: '',
    userId: alice.uid,
    message: text,
    isEnable: true,
    isBestAns: false,
  });
}

const callUpdate = (chapterKey: string, questionID: string) =>
  service.app.inject({ method: 'POST', url: `/api/updateMessageCount/${chapterKey}/${questionID}`, headers: bearer(alice.idToken) });

const admin = (...args: string[]) => {
  const lines: string[] = [];
  return runAdmin(args, () => ({ bank: Bank.open(service.fixture.file), cloud: service.cloud }), (l) => lines.push(l)).then(
    () => lines,
  );
};

describe('message counts', () => {
  test('after 3 messages and one marked best, the recount writes 3 and true', async () => {
    const [q] = service.fixture.of(ETHICS);
    const keys = [];
    for (const text of ['第一則留言', '第二則留言', '第三則留言']) keys.push((await leaveMessage(q.questionID, text)).key!);

    const first = await callUpdate(ETHICS, q.questionID);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { message_count: 3, have_best_ans: false });

    await admin('best-answer', ETHICS, q.questionID, keys[1]);
    assert.deepEqual((await service.cloud.db.ref(`message_counts/${ETHICS}/${q.questionID}`).get()).val(), {
      message_count: 3,
      have_best_ans: true,
    });
    const again = await callUpdate(ETHICS, q.questionID);
    assert.deepEqual(again.json(), { message_count: 3, have_best_ans: true });

    await admin('best-answer', ETHICS, q.questionID, keys[1], '--clear');
    assert.deepEqual((await service.cloud.db.ref(`message_counts/${ETHICS}/${q.questionID}`).get()).val(), {
      message_count: 3,
      have_best_ans: false,
    });
  });

  test('concurrent recounts while messages arrive end with the final count', async () => {
    const [, q] = service.fixture.of(ETHICS);
    await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        await leaveMessage(q.questionID, `同時留言 ${i}`);
        assert.equal((await callUpdate(ETHICS, q.questionID)).statusCode, 200);
      }),
    );
    assert.equal((await service.cloud.db.ref(`message_counts/${ETHICS}/${q.questionID}/message_count`).get()).val(), 8);
  });

  test('an unknown chapter or a question outside the chapter gets 400 and writes nothing', async () => {
    const [q] = service.fixture.of(MARKETS);
    const [t] = service.fixture.of(APPENDIX);
    const cases: [string, string, string][] = [
      ['chapter not in the catalogue', '00000000-0000-4000-8000-000000000000', q.questionID],
      ['chapter key not a key', '職業道德', q.questionID],
      ['question not in the bank', MARKETS, `${MARKETS}_9999`],
      ['question of another chapter', MARKETS, t.questionID],
      ['question id not an id', MARKETS, '..'],
    ];
    for (const [name, chapterKey, questionID] of cases) {
      const res = await service.app.inject({
        method: 'POST',
        url: `/api/updateMessageCount/${encodeURIComponent(chapterKey)}/${encodeURIComponent(questionID)}`,
        headers: bearer(alice.idToken),
      });
      assert.ok([400, 404].includes(res.statusCode), `${name}: ${res.statusCode}`);
      if (res.statusCode === 400) assert.deepEqual(res.json(), { error: 'bad_request' });
    }
    // Only this test's own questions are looked at: other tests and earlier runs may have counted elsewhere.
    for (const path of [`${MARKETS}/${q.questionID}`, `${MARKETS}/${t.questionID}`, `${APPENDIX}/${t.questionID}`]) {
      assert.equal((await service.cloud.db.ref(`message_counts/${path}`).get()).exists(), false, path);
    }
  });
});

describe('maker commands', () => {
  test('best-answer and recount refuse what the bank or the discussion does not hold', async () => {
    // Questions of their own: the recount below writes a count, which the 400 test above must never see.
    const [, q] = service.fixture.of(MARKETS);
    const [, t] = service.fixture.of(APPENDIX);
    for (const args of [
      ['recount', MARKETS, t.questionID],
      ['recount', MARKETS],
      ['best-answer', MARKETS, q.questionID, '-NoSuchMessage'],
      ['best-answer', MARKETS, q.questionID, '../x'],
      ['frobnicate'],
    ]) {
      await assert.rejects(admin(...args), Error, args.join(' '));
    }
    assert.deepEqual(await admin('recount', MARKETS, q.questionID), [
      `message_counts/${MARKETS}/${q.questionID} = {"message_count":0,"have_best_ans":false}`,
    ]);
  });
});
