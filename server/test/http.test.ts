import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { AuthFailureLimiter } from '../src/tokenVerifier.ts';
import { signUpAnonymous, type TestUser } from './support/cloud.ts';
import { ETHICS, ETHICS_TEST_TYPE } from './support/fixtureBank.ts';
import { bearer, startTestService, type TestService } from './support/service.ts';

let service: TestService;
let alice: TestUser;

before(async () => {
  service = await startTestService({ perChapter: 5, config: { rateLimitPerMinute: 3 } });
  alice = await signUpAnonymous();
});
after(() => service.close());

/** An unsigned token in the emulator's format with chosen claims: what a forger can produce. */
function forge(claims: Record<string, unknown>): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: 'https://securetoken.google.com/demo-brevamo',
    aud: 'demo-brevamo',
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'anonymous', identities: {} },
    ...claims,
  })}.`;
}

function decoded(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

describe('authentication', () => {
  test('no token or a forged token gives 401 on both routes, and nothing is written', async () => {
    const [q] = service.fixture.of(ETHICS);
    const real = decoded(alice.idToken);
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not bearer', { authorization: `Basic ${alice.idToken}` }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['garbage', { authorization: 'Bearer abc.def.ghi' }],
      ['user that does not exist', bearer(forge({ sub: 'nobody-here', user_id: 'nobody-here' }))],
      ['another project', bearer(forge({ sub: alice.uid, user_id: alice.uid, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }))],
      ['expired', bearer(forge({ ...real, iat: 1_600_000_000, exp: 1_600_003_600, auth_time: 1_600_000_000 }))],
    ];
    const id = randomUUID();
    for (const [name, headers] of cases) {
      const routes = [
        { url: `/api/updateMessageCount/${ETHICS}/${q.questionID}` },
        { url: `/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${id}`, payload: { user_ans: { [q.questionID]: q.answer } } },
      ];
      for (const route of routes) {
        const res = await service.app.inject({ method: 'POST', headers, ...route });
        assert.equal(res.statusCode, 401, `${name} ${route.url}`);
        assert.deepEqual(res.json(), { error: 'unauthorized' });
      }
    }
    assert.equal((await service.cloud.db.ref(`big_data/${ETHICS}/${q.questionID}`).get()).exists(), false);
    assert.equal((await service.cloud.db.ref(`message_counts/${ETHICS}/${q.questionID}`).get()).exists(), false);
  });

  test('a deleted, disabled or revoked user is refused on the very next call', async () => {
    const [q] = service.fixture.of(ETHICS);
    const cases: [string, (uid: string) => Promise<unknown>][] = [
      ['deleted', (uid) => service.cloud.auth.deleteUser(uid)],
      ['disabled', (uid) => service.cloud.auth.updateUser(uid, { disabled: true })],
      ['tokens revoked', (uid) => service.cloud.auth.revokeRefreshTokens(uid)],
    ];
    const users = await Promise.all(cases.map(() => signUpAnonymous()));
    // Revocation counts in whole seconds from the token's sign-in time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    for (const [i, [name, act]] of cases.entries()) {
      const call = () =>
        service.app.inject({ method: 'POST', url: `/api/updateMessageCount/${ETHICS}/${q.questionID}`, headers: bearer(users[i].idToken) });
      assert.equal((await call()).statusCode, 200, `${name}: before`);
      await act(users[i].uid);
      const after = await call();
      assert.equal(after.statusCode, 401, `${name}: after`);
    }
  });

  test('a token in the path instead of the header is not accepted', async () => {
    const [q] = service.fixture.of(ETHICS);
    const res = await service.app.inject({
      method: 'POST',
      url: `/api/updateMessageCount/${ETHICS}/${q.questionID}/${alice.idToken}`,
    });
    assert.equal(res.statusCode, 404);
  });
});

describe('failed authentication', () => {
  test('an undecodable token is 401 with one short log line; the address is held back after its allowance', async () => {
    const logLines: string[] = [];
    const limited = await startTestService({ perChapter: 1, config: { authFailuresPerMinute: 5 }, logLines });
    try {
      const [q] = limited.fixture.of(ETHICS);
      const part = (s: string) => Buffer.from(s).toString('base64url');
      const undecodable = [
        `${part('{"alg":"none","typ":"JWT"}')}.${part('null')}.`,
        `${part('{"alg":"none"}')}.${part('[1]')}.`,
        `${part('{')}.${part('{}')}.`,
        `${part('"x"')}.${part('{}')}.sig`,
        `${part('{"alg":"none"}')}.${part('{"sub":5,"aud":"demo-brevamo"}')}.`,
      ];
      const call = (token: string, remoteAddress = '203.0.113.7') =>
        limited.app.inject({ method: 'POST', url: `/api/updateMessageCount/${ETHICS}/${q.questionID}`, headers: bearer(token), remoteAddress });
      const statuses = [];
      for (const token of undecodable) statuses.push((await call(token)).statusCode);
      assert.deepEqual(statuses, [401, 401, 401, 401, 401]);
      assert.equal(logLines.length, 5 + 1, logLines.join('\n')); // one per request, and one when the limit is reached
      for (const line of logLines) {
        assert.ok(line.length < 400, line);
        assert.doesNotMatch(line, /stack|at .*\.(ts|js):\d+/, line);
      }
      const entries = logLines.map((line) => JSON.parse(line) as { status?: number; refused?: string; route?: string });
      assert.ok(entries.filter((e) => e.status === 401).every((e) => e.refused && e.route?.startsWith('/api/')));

      // Over the allowance: refused before any check, even with a good token, but only for that address.
      const held = await call(alice.idToken);
      assert.equal(held.statusCode, 429);
      assert.deepEqual(held.json(), { error: 'too_many_requests' });
      assert.equal((await call(undecodable[0], '203.0.113.8')).statusCode, 401);
      assert.equal((await call(alice.idToken, '203.0.113.9')).statusCode, 200);
    } finally {
      await limited.close();
    }
  });

  test('behind a trusted proxy each client address has its own allowance; a forged header is not believed', async () => {
    const proxied = await startTestService({ perChapter: 1, config: { authFailuresPerMinute: 2, trustProxy: 1 } });
    try {
      const [q] = proxied.fixture.of(ETHICS);
      const call = (forwardedFor: string) =>
        proxied.app.inject({
          method: 'POST',
          url: `/api/updateMessageCount/${ETHICS}/${q.questionID}`,
          headers: { ...bearer('abc.def.ghi'), 'x-forwarded-for': forwardedFor },
          remoteAddress: '10.0.0.1',
        });
      // The proxy appends the address it saw; what the client put in front of it does not count.
      const statuses = [];
      for (const header of ['1.1.1.1, 198.51.100.1', '2.2.2.2, 198.51.100.1', '3.3.3.3, 198.51.100.1', '198.51.100.2']) {
        statuses.push((await call(header)).statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 429, 401]);
    } finally {
      await proxied.close();
    }
  });

  test('an address is held back only until its window ends', () => {
    let now = 0;
    const limiter = new AuthFailureLimiter(2, 60_000, () => now);
    assert.deepEqual([limiter.fail('a'), limiter.blocked('a'), limiter.fail('a'), limiter.blocked('a')], [false, false, true, true]);
    assert.equal(limiter.blocked('b'), false);
    now = 59_999;
    assert.equal(limiter.blocked('a'), true);
    now = 60_000;
    assert.equal(limiter.blocked('a'), false);
    assert.deepEqual([limiter.fail('a'), limiter.blocked('a')], [false, false]);
  });
});

describe('cross-cutting behaviour', () => {
  test('CORS: preflight from the web origin is allowed with the Authorization header; other origins are not', async () => {
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: `/api/updateMessageCount/${ETHICS}/x`,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
    const ok = await preflight('http://127.0.0.1:8081');
    assert.equal(ok.statusCode, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    assert.match(String(ok.headers['access-control-allow-headers']), /authorization/i);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  test('security headers are set and a failing request names no internals', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: `/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${randomUUID()}`,
      headers: { ...bearer(alice.idToken), 'content-type': 'application/json' },
      payload: '{"user_ans": {',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.body, '{"error":"bad_request"}');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.headers['strict-transport-security']);
    assert.equal(res.headers['x-powered-by'], undefined);
  });

  test('the rate limit counts per user and per route', async () => {
    const bob = await signUpAnonymous();
    const [q] = service.fixture.of(ETHICS).slice(-1);
    const call = (user: TestUser) =>
      service.app.inject({ method: 'POST', url: `/api/updateMessageCount/${ETHICS}/${q.questionID}`, headers: bearer(user.idToken) });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call(bob)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Another user is not held back by bob, and bob's other route has its own allowance.
    assert.equal((await call(await signUpAnonymous())).statusCode, 200);
    const other = await service.app.inject({
      method: 'POST',
      url: `/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${randomUUID()}`,
      headers: bearer(bob.idToken),
      payload: { user_ans: { [q.questionID]: q.answer } },
    });
    assert.equal(other.statusCode, 200);
  });

  test("the framework's own refusals carry the service's body", async () => {
    const longId = `${ETHICS}_${'x'.repeat(300)}`;
    for (const [name, url] of [
      ['bad percent-encoding', `/api/updateMessageCount/${ETHICS}/%E0%A4%A`],
      ['overlong parameter', `/api/updateMessageCount/${ETHICS}/${longId}`],
    ]) {
      const res = await service.app.inject({ method: 'POST', url, headers: bearer(alice.idToken) });
      assert.ok([400, 404].includes(res.statusCode), `${name}: ${res.statusCode}`);
      assert.deepEqual(Object.keys(res.json()), ['error'], `${name}: ${res.body}`);
    }
    // Malformed HTTP never reaches a route; it needs a real socket.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { hostname, port } = new URL(address);
    for (const [name, raw, status] of [
      ['not HTTP', 'HELLO\r\n\r\n', 400],
      ['header too large', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ] as const) {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), hostname, () => socket.write(raw));
        let data = '';
        socket.on('data', (chunk) => (data += chunk.toString()));
        socket.on('end', () => resolve(data));
        socket.on('error', reject);
      });
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), name);
      assert.ok(answer.endsWith('{"error":"bad_request"}'), `${name}: ${answer}`);
    }
  });

  test('a database that does not answer gives 503 unavailable, not a hanging request', async () => {
    const sockets: net.Socket[] = [];
    const blackHole = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(blackHole.address() as net.AddressInfo).port}`;
    const saved = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    const stuck = await startTestService({
      perChapter: 1,
      config: { databaseEmulatorHost: host, databaseUrl: `http://${host}?ns=demo-brevamo`, dbDeadlineMs: 300 },
    });
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = saved;
    try {
      const [q] = stuck.fixture.of(ETHICS);
      const started = Date.now();
      const answers = await Promise.all([
        stuck.app.inject({ method: 'POST', url: `/api/updateMessageCount/${ETHICS}/${q.questionID}`, headers: bearer(alice.idToken) }),
        stuck.app.inject({
          method: 'POST',
          url: `/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${randomUUID()}`,
          headers: bearer(alice.idToken),
          payload: { user_ans: { [q.questionID]: q.answer } },
        }),
      ]);
      for (const res of answers) assert.deepEqual([res.statusCode, res.json()], [503, { error: 'unavailable' }]);
      assert.equal((await stuck.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 503);
      assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
    } finally {
      await stuck.close();
      for (const socket of sockets) socket.destroy();
      blackHole.close();
    }
  });

  test('a sign-in service that never answers gives 503 unavailable within the deadline, not a hanging request', async () => {
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const stuck = await startTestService({
      perChapter: 1,
      config: { authEmulatorHost: `127.0.0.1:${(silent.address() as net.AddressInfo).port}`, dbDeadlineMs: 300 },
    });
    try {
      const [q] = stuck.fixture.of(ETHICS);
      const started = Date.now();
      const res = await stuck.app.inject({
        method: 'POST',
        url: `/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${randomUUID()}`,
        headers: bearer(alice.idToken),
        payload: { user_ans: { [q.questionID]: q.answer } },
      });
      assert.deepEqual([res.statusCode, res.json()], [503, { error: 'unavailable' }]);
      assert.ok(sockets.length > 0, 'the token check went to the sign-in service');
      assert.ok(Date.now() - started < 3000, `took ${Date.now() - started} ms`);
    } finally {
      // The emulator's address is read from the environment on every call: give the other tests theirs back.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
      await stuck.close();
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });

  test('GET /healthz answers 200 while the database is reachable', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });
});
