import './testSupport/nodeNetwork';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { requestDiscussionRecount, sendAnswerSubmission, type WebServiceDeps } from './webService';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A real HTTP server on 127.0.0.1 standing in for the web service: it records what arrives and answers `status`.
let server: http.Server;
let seen: Seen[];
let status: number;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  status = 200;
});

function deps(token: string | null, logs: string[]): WebServiceDeps {
  return { getUserToken: async () => token, log: (l) => void logs.push(l) };
}

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0.';

describe('web service calls', () => {
  test('the message-count call puts the token in the header, never in the address', async () => {
    const logs: string[] = [];
    await requestDiscussionRecount(deps(TOKEN, logs), { apiBaseUrl: base }, 'ch-1', 'ch-1_0007');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/updateMessageCount/ch-1/ch-1_0007', body: '' });
    expect(seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(seen[0].url).not.toContain(TOKEN);
    expect(logs).toEqual([]);
  });

  test('answer submissions send both maps as JSON to the percent-encoded test type and submission id', async () => {
    const logs: string[] = [];
    const id = '0b9a7c1e-2f3d-4a5b-8c6d-7e8f9a0b1c2d';
    await sendAnswerSubmission(deps(TOKEN, logs), { q1: '2', q2: 'O' }, { apiBaseUrl: base }, { q1: '2', q2: 'X' }, id, '金融市場常識與職業道德');
    expect(seen[0].url).toBe(`/api/bigdata/${encodeURIComponent('金融市場常識與職業道德')}/${id}`);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ user_ans: { q1: '2', q2: 'O' }, correct_ans: { q1: '2', q2: 'X' } });
    expect(logs).toEqual([]);
  });

  test('a segment cannot reach another route', async () => {
    await requestDiscussionRecount(deps(TOKEN, []), { apiBaseUrl: base }, '../../admin', 'a/b?c#d');
    expect(seen[0].url).toBe('/api/updateMessageCount/..%2F..%2Fadmin/a%2Fb%3Fc%23d');
  });

  test('without a signed-in user the call still goes out, with no Authorization header', async () => {
    await requestDiscussionRecount(deps(null, []), { apiBaseUrl: base }, 'ch', 'ch_0001');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['message count', (d: WebServiceDeps, b: string) => requestDiscussionRecount(d, { apiBaseUrl: b }, 'c', 'c_1'), '呼叫更新訊息數錯誤: ', undefined],
    // The answers' outcome tells the outbox to try again later.
    ['answers', (d: WebServiceDeps, b: string) => sendAnswerSubmission(d, {}, { apiBaseUrl: b }, {}, 'id', 't'), '發送大數據錯誤: ', 'failed'],
  ])('a failing %s call is logged and never thrown', async (_name, call, prefix, outcome) => {
    const logs: string[] = [];
    status = 500;
    await expect(call(deps(TOKEN, logs), base)).resolves.toBe(outcome);
    await expect(call(deps(TOKEN, logs), 'http://127.0.0.1:1/')).resolves.toBe(outcome);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toBe(`${prefix}HTTP 500`);
    expect(logs[1].startsWith(prefix)).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });
});
