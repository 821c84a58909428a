import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { BASE_URL } from './support';

describe('serving the web build', () => {
  it('sends the page and its script gzipped to a browser that accepts it, and plain to one that does not', async () => {
    const page = await fetch(BASE_URL, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(page.headers.get('content-encoding'), 'gzip');
    const html = await page.text(); // fetch unpacks it
    const script = /src="([^"]+\.js)"/.exec(html)?.[1];
    assert.ok(script, 'no script in the page');

    const { request } = await import('node:http');
    const raw = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      request(new URL(script, BASE_URL), { headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
      })
        .on('error', reject)
        .end();
    });
    assert.equal(raw.encoding, 'gzip');
    const plain = await (await fetch(new URL(script, BASE_URL), { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
    assert.ok(raw.body.length < plain.byteLength / 2, `gzipped ${raw.body.length} of ${plain.byteLength} bytes`);
    assert.deepEqual(gunzipSync(raw.body), Buffer.from(plain));
  });
});
