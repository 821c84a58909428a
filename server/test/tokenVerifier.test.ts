import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { AuthUnavailableError, TokenVerifier } from '../src/tokenVerifier.ts';

// The sign-in service's answers, stood in for by a stub: what matters here is how each kind of answer is read.
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const TOKEN = `${part({ alg: 'RS256' })}.${part({ sub: 'u1' })}.sig`;

function stubAuth(answer: (token: string, checkRevoked: boolean | undefined) => Promise<unknown>): { auth: Auth; calls: boolean[] } {
  const calls: boolean[] = [];
  const auth = {
    verifyIdToken: (token: string, checkRevoked?: boolean) => {
      calls.push(checkRevoked === true);
      return answer(token, checkRevoked);
    },
  } as unknown as Auth;
  return { auth, calls };
}

const failing = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('token verdicts', () => {
  test('a valid token gives its uid, and revocation is always asked for', async () => {
    const { auth, calls } = stubAuth(async () => ({ uid: 'u1' }));
    assert.deepEqual(await new TokenVerifier(auth, 1000).verify(TOKEN), { uid: 'u1' });
    assert.deepEqual(calls, [true]);
  });

  test('a token that is no good is refused with its reason; an unreachable service is "unavailable", never 401', async () => {
    const cases: [string, 'refused' | 'unavailable'][] = [
      ['auth/id-token-expired', 'refused'],
      ['auth/id-token-revoked', 'refused'],
      ['auth/user-disabled', 'refused'],
      ['auth/argument-error', 'refused'],
      ['auth/network-request-failed', 'unavailable'],
      ['app/network-timeout', 'unavailable'],
      ['auth/internal-error', 'unavailable'],
      ['auth/quota-exceeded', 'unavailable'],
    ];
    for (const [code, expected] of cases) {
      const verifier = new TokenVerifier(stubAuth(failing(code)).auth, 1000);
      if (expected === 'refused') assert.deepEqual(await verifier.verify(TOKEN), { refused: code }, code);
      else await assert.rejects(verifier.verify(TOKEN), AuthUnavailableError, code);
    }
  });

  test('a malformed token never reaches the sign-in service', async () => {
    const { auth, calls } = stubAuth(async () => ({ uid: 'u1' }));
    for (const token of ['', 'a.b', 'a.b.c', `${part({ alg: 'none' })}.${part([1])}.`]) {
      assert.deepEqual(await new TokenVerifier(auth, 1000).verify(token), { refused: 'malformed' });
    }
    assert.deepEqual(calls, []);
  });

  test('a sign-in service that never answers is "unavailable" once the deadline has passed', async () => {
    const { auth } = stubAuth(() => new Promise(() => undefined));
    const started = Date.now();
    await assert.rejects(new TokenVerifier(auth, 50).verify(TOKEN), AuthUnavailableError);
    assert.ok(Date.now() - started < 1000);
  });
});
