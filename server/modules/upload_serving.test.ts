/*
 * Sends files of misleading content through several upload routes and checks the headers and bytes
 * with which the service hands them back. A sender from the upload table scrambles the bytes,
 * posts them and returns the stored path; each serving entry turns that path into a URL to fetch.
 * The expected type follows from the leading bytes, so the name a file was uploaded under must not
 * change it. All cases share one running service, whose state is reset and whose device token is
 * registered anew before each case.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { xorEncode } from '../../src/utility/image_scrambler';
import { loginToken } from './api_calls';
import { INTRO_VIDEO_PATH, picCachePath } from './cdn';
import { FIRST_VIEWER_ID } from '../seed/rows';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
// The reset gives the upload module an empty state, so no stored file, record or finished chunked
// upload carries over from an earlier case. The token is registered after it because "/upload/h5"
// answers 403 to a token that is not in the API session's token map.
beforeEach(() => {
  service.reset(true);
  loginToken(service, 'tok-upload', FIRST_VIEWER_ID);
});

/** The bytes as a client sends them (scrambled in a copy: the scrambler works in place). */
const scramble = (bytes: Uint8Array) => xorEncode(new Uint8Array(bytes));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
/**
 * Text is taken as latin1, so each character becomes one byte, while number arrays go in as raw
 * bytes; signatures such as 0x89 or 0xff therefore stay exact.
 */
const bytesOf = (...texts: Array<string | number[]>) =>
  new Uint8Array(Buffer.concat(texts.map((t) => (typeof t === 'string' ? Buffer.from(t, 'latin1') : Buffer.from(t)))));

/** A multipart body of the one octet-stream part the clients send. */
function multipart(field: string, bytes: Uint8Array): RequestInit {
  // The server accepts exactly one part, typed application/octet-stream and without a file name;
  // anything else is refused. The field goes between quotes unescaped, so it must not contain a
  // quote itself.
  const boundary = 'h0stile';
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="${field}"\r\ncontent-type: application/octet-stream\r\n\r\n`;
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: new Uint8Array(Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])),
  };
}

/**
 * Status 200 alone does not mean success: a refused upload can also arrive with 200 and a negative
 * code in its body, which is why pathOf checks the code.
 */
async function postJson(origin: string, path: string, init: RequestInit): Promise<Record<string, unknown>> {
  const r = await fetch(`${origin}${path}`, init);
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}
/**
 * Requiring code 0 also rules out code 1, the answer to a chunk that leaves the file incomplete.
 */
const pathOf = (answer: Record<string, unknown>): string => {
  expect(answer).toMatchObject({ code: 0 });
  return (answer.data as { path: string }).path;
};

/** A whole web-page file posted to the origin's "/upload/h5". */
const wholeFile = (role: 'upload' | 'cdn') => async (name: string, bytes: Uint8Array) =>
  pathOf(
    await postJson(service.origin(role), '/upload/h5?token=tok-upload', multipart(`/sdcard/${name}`, scramble(bytes))),
  );

/** Every way a file reaches the service; each answers the stored path. */
const UPLOADS: Record<string, (name: string, bytes: Uint8Array) => Promise<string>> = {
  'a web page, whole, on the upload origin': wholeFile('upload'),
  'a web page, whole, on the file-server origin': wholeFile('cdn'),
  'a web page, in chunks': async (name, bytes) => {
    const scrambled = scramble(bytes);
    // This hash covers the scrambled bytes, because the server compares it with the joined chunks
    // before restoring them.
    const hash = md5(scrambled);
    // The file name must begin with the hash, and page.html becomes the hash plus ".html". With
    // chunk 1 of 1 the chunk is also the last, so it may be shorter than 2,097,152 bytes, though
    // not empty. Percent-encoding turns the JSON's quotes into %22, which keeps the quoted field
    // name whole.
    const descriptor = encodeURIComponent(
      JSON.stringify({ filename: `${hash}${name.slice(name.lastIndexOf('.'))}`, chunks: 1, hash, chunk: 1 }),
    );
    return pathOf(
      await postJson(service.origin('upload'), '/upload/h5?token=tok-upload', multipart(descriptor, scrambled)),
    );
  },
  'a picture with its hash check': async (_name, bytes) => {
    // Here the hash is of the plain bytes, since the server restores the picture before hashing
    // it. The name sent is built from the hash's last 16 digits, so even page.html is stored as a
    // .jpg.
    const hash = md5(bytes);
    const asked = await postJson(service.origin('upload'), '/user_attachment/try_add_file?token=tok-upload', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hash, name: `${hash.slice(16, 32)}.jpg`, size: bytes.length, e: 'eee' }),
    });
    // The query must be kept: it holds the record's id and ticket, without which the post gets
    // 403.
    const url = new URL(asked.upload_url as string);
    return pathOf(await postJson(url.origin, url.pathname + url.search, multipart('file', scramble(bytes))));
  },
};

/** Every answer that serves a stored file: [what it is, the fetch, whether the bytes are the file's own]. */
const SERVINGS: ReadonlyArray<readonly [string, (path: string) => string, boolean]> = [
  ['the upload origin at its path', (p) => service.origin('upload') + p, true],
  ['the CDN at its path', (p) => service.origin('cdn') + p, true],
  ['the CDN scrambled at its picture-cache name', (p) => service.origin('cdn') + picCachePath(p), false],
  [
    "the test runner's copy",
    (p) => `${service.origin('upload')}/__test/upload/file?path=${encodeURIComponent(p)}`,
    true,
  ],
];

/** [what it is, the name it is uploaded under, its bytes, the type it is served as]. */
const HOSTILE: ReadonlyArray<readonly [string, string, Uint8Array, string]> = [
  [
    'an HTML page',
    'page.html',
    bytesOf('<!DOCTYPE html><html><script>alert(document.cookie)</script>'),
    'application/octet-stream',
  ],
  [
    'an HTML page after a byte-order mark and blank lines',
    'page.htm',
    bytesOf([0xef, 0xbb, 0xbf], '\r\n  <html><body onload="alert(1)">'),
    'application/octet-stream',
  ],
  [
    'an SVG drawing with a script',
    'logo.svg',
    bytesOf('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    'application/octet-stream',
  ],
  [
    'an SVG drawing named as a picture',
    'photo.jpg',
    bytesOf('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    'application/octet-stream',
  ],
  [
    'a GIF that is also a script',
    'x.gif',
    bytesOf('GIF89a=1;/*', [0, 0, 0], '*/<script>alert(1)</script>'),
    'image/gif',
  ],
  [
    'a PNG followed by an HTML page',
    'x.html',
    bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '<html><script>alert(1)</script></html>'),
    'image/png',
  ],
  [
    'a JPEG start with an SVG drawing after it',
    'x.svg',
    bytesOf([0xff, 0xd8, 0xff, 0xe0], '<svg onload="alert(1)"/>'),
    'image/jpeg',
  ],
  [
    'a page cut to less than a signature',
    'x.png',
    bytesOf([0x89, 0x50, 0x4e, 0x47], '<html>'),
    'application/octet-stream',
  ],
];

// Four ways of uploading times eight files make 32 cases, and each fetches its file through all
// four servings.
describe('uploaded files are served as their content, never as a page that runs', () => {
  for (const [upload, send] of Object.entries(UPLOADS)) {
    it.each(HOSTILE)(`${upload}: %s`, async (_what, name, bytes, type) => {
      const path = await send(name, bytes);
      for (const [serving, url, plain] of SERVINGS) {
        const r = await fetch(url(path));
        const headers = Object.fromEntries(
          ['content-type', 'x-content-type-options'].map((h) => [h, r.headers.get(h)]),
        );
        // The serving's label stands on both sides so that a failed comparison shows which one
        // differed. A missing header reads as null and fails too. For the PNG followed by HTML,
        // the plain servings must say image/png and the scrambled one application/octet-stream.
        expect({ serving, status: r.status, headers }).toEqual({
          serving,
          status: 200,
          headers: {
            'content-type': plain ? type : 'application/octet-stream',
            'x-content-type-options': 'nosniff',
          },
        });
        // Equality with the original bytes shows that scrambling and restoring cancel out; the
        // scrambled copy is left out because its bytes differ by design.
        if (plain) expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes);
      }
    });
  }

  // These paths are fetched without any upload in the case, so they cover the CDN's own files,
  // which must carry the nosniff header as well.
  it.each([
    ['/static/upload/img2/a.png', 'image/png'],
    [INTRO_VIDEO_PATH, 'video/mp4'],
    ['/static/upload/car/101.svga', 'application/octet-stream'],
  ])('the CDN serves its own %s as %s', async (path, type) => {
    const r = await fetch(service.origin('cdn') + path);
    expect([r.status, r.headers.get('content-type'), r.headers.get('x-content-type-options')]).toEqual([
      200,
      type,
      'nosniff',
    ]);
  });
});
