/*
 * Checks how media files are delivered: sizes, ETags, byte ranges, HEAD requests and the headers
 * that browsers may read across origins. It works on a short audio file and on a long track
 * generated at start-up into a folder that this code creates and removes itself. Requests go out
 * without a token, and the track's size is set through the server's environment.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { call, exerciseId, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;

/**
 * Created while the module loads, because its path is needed to start the server. It lies outside
 * the server's own temporary folder, so closing the server does not remove it.
 */
const generated = fs.mkdtempSync(path.join(os.tmpdir(), 'tevalon-media-'));

before(async () => {
  s = await startServer({ LARGE_MEDIA_MB: '3', GENERATED_MEDIA_DIR: generated });
  token = (await registerUser(s.app)).token;
});
after(async () => {
  await s.close();
  fs.rmSync(generated, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  s.app.inject({ method, url, headers });

describe('media as a media host serves them', () => {
  test('length, ETag, ranges: whole, partial, open-ended and unsatisfiable', async () => {
    const url = '/media/audio/singing-bowl.mp3';
    const whole = await get(url);
    const size = whole.rawPayload.length;
    assert.equal(whole.statusCode, 200);
    // Header values may arrive as strings, hence the conversion before the strict comparison.
    assert.equal(Number(whole.headers['content-length']), size);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    const etag = whole.headers.etag;
    assert.ok(etag);

    // HEAD has to report the size and ETag of the full file, so a client can plan a download
    // before fetching it.
    const head = await get(url, {}, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), size);
    assert.equal(head.headers.etag, etag);

    // Each case holds the requested range, the status, the Content-Range and the byte count. For a
    // file of 1000 bytes the second would be bytes=900-, answered with bytes 900-999/1000 and 100
    // bytes. The 416 case has no expected Content-Range, so its -1 is not compared.
    const cases: [string, number, string | undefined, number][] = [
      ['bytes=0-9', 206, `bytes 0-9/${size}`, 10],
      [`bytes=${size - 100}-`, 206, `bytes ${size - 100}-${size - 1}/${size}`, 100],
      [`bytes=${size + 10}-`, 416, undefined, -1],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const res = await get(url, { range });
      assert.equal(res.statusCode, status, range);
      if (contentRange) {
        assert.equal(res.headers['content-range'], contentRange);
        assert.equal(res.rawPayload.length, length);
        // The first match element is the whole text and becomes NaN, so it is skipped. Range ends
        // are inclusive while subarray excludes its end, hence the + 1: 0-9 is subarray(0, 10).
        const [, start, end] = /bytes (\d+)-(\d+)/.exec(contentRange)!.map(Number);
        assert.deepEqual(res.rawPayload, whole.rawPayload.subarray(start, end + 1));
      }
    }
  });

  test('a generated long track of the set size, played by its own exercise', async () => {
    const file = path.join(s.settings.generatedMediaDir, 'long-body-scan.mp3');
    // The setting of 3 means mebibytes: 3 * 1024 * 1024 = 3145728 bytes.
    assert.equal(fs.statSync(file).size, 3 * 1024 * 1024);
    const id = await exerciseId(s.app, token, 'Long body scan');
    const e = (await call(s.app, 'GET', `/api/exercises/${id}`, { token })).body.data;
    assert.equal(new URL(e.audioUrl).pathname, '/media/generated/long-body-scan.mp3');
    const head = await get('/media/generated/long-body-scan.mp3', {}, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), 3 * 1024 * 1024);
    // Starts close to the end, so only 3145728 - 3145000 = 728 bytes are transferred.
    const tail = await get('/media/generated/long-body-scan.mp3', { range: 'bytes=3145000-' });
    assert.equal(tail.statusCode, 206);
    assert.equal(tail.rawPayload.length, 3 * 1024 * 1024 - 3145000);
  });

  test('the headers a download reads are exposed to other origins', async () => {
    const res = await get('/media/audio/singing-bowl.mp3', { origin: 'http://localhost:8081' });
    // Scripts on another origin can read only a few response headers unless the server lists more
    // here. Header names ignore case, so the list is lowered before the comparison.
    const exposed = String(res.headers['access-control-expose-headers']).toLowerCase();
    for (const h of ['content-length', 'etag', 'content-range']) assert.ok(exposed.includes(h), h);
  });
});
