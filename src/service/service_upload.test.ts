/*
 * Runs ServiceUpload against the local server modules and compares what it sends with what the
 * server ends up holding. The simpler groups check pure results: the multipart body, file
 * addresses and chunk cutting. The upload groups start a service through the shared fixture, hand
 * it generated bytes, then read uploadState for the received parts and stored files, since a good
 * reply alone would not prove the bytes arrived intact. Configuration and progress travel through
 * the process-wide business environment and event bus, so tests that replace the environment
 * restore it afterwards.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { parseMultipart, uploadState } from '../../server/modules/upload';
import { ServiceUrl } from '../network/service_url';
import { eventBus } from '../utility/event_bus';
import { xorEncode } from '../utility/image_scrambler';
import { localServiceFixture, TOKEN } from './business_test_fixture';
import { resetBusinessEnv, setBusinessEnv } from './business_env';
import { escapeFieldName, multipartBody } from './multipart_body';
import { CHUNK_BYTES, ServiceUpload, type UploadFile } from './service_upload';

/**
 * Shared by the upload tests, whose exact counts of received parts hold only if a test starts with
 * an empty list and an unlowered body limit.
 */
const fx = localServiceFixture();

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Repeatable pseudo-random bytes: the same length and seed give the same content, and so the same
 * md5, while different seeds keep the files of different tests apart.
 */
function bytesOf(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The product can exceed 2^53 and be rounded, but the rounding is the same on every run. With
    // seed 7 the first state is 7724619060 mod 2^32 = 3429651764.
    s = (s * 1103515245 + 12345) >>> 0;
    // Takes the top byte, because the low bits of such a generator repeat after short periods. The
    // state 3429651764 gives 204.
    out[i] = s >>> 24;
  }
  return out;
}

/** A file whose reads hand out fresh copies (the service scrambles what it reads in place). */
function fileOf(path: string, bytes: Uint8Array): UploadFile {
  return { path, readBytes: async () => new Uint8Array(bytes) };
}

/**
 * The sent JSON bodies for one path, in call order. Host and query are ignored in the match; a
 * path that receives multipart bodies would make JSON.parse throw.
 */
function jsonBodies(spy: MockInstance<typeof fetch>, path: string): unknown[] {
  return spy.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === path)
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

async function uploadService(role: 'cdn' | 'upload' = 'cdn'): Promise<ServiceUpload> {
  return fx.start(new ServiceUpload(), role);
}

describe('multipart body', () => {
  it('one octet-stream part named by the field, without a file name; quotes and line breaks escaped', () => {
    const bytes = bytesOf(300);
    // The boundary is passed in so that the content type can be compared exactly. The field name
    // holds quotes and a CRLF, which would end the quoted name or the header line if sent raw.
    const { body, contentType } = multipartBody('/sdcard/DCIM/a "b"\r\nc.jpg', bytes, 'BOUNDARY');
    expect(contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    const parts = parseMultipart(contentType, Buffer.from(body))!;
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: '/sdcard/DCIM/a %22b%22%0D%0Ac.jpg',
      hasFileName: false,
      type: 'application/octet-stream',
    });
    expect(Buffer.from(parts[0].bytes).equals(Buffer.from(bytes))).toBe(true);
    // A lone LF and a lone CR each become the full %0D%0A, whereas the CRLF pair above became one
    // %0D%0A, not two.
    expect(escapeFieldName('a\nb\rc')).toBe('a%0D%0Ab%0D%0Ac');
  });
});

describe('file addresses and chunks', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['/static/upload/a.png', 'https://h:8443/static/upload/a.png'],
  ])('cdnUrl(%s) on an https base with a port and a token', (path, url) => {
    const s = new ServiceUpload();
    // The base carries a port and a token: the expected address keeps the port and drops the
    // token, so a file link does not leak it.
    s.showurl = ServiceUrl.parse('https://h:8443/?token=abc');
    expect(s.cdnUrl(path)).toBe(url);
  });

  it('cdnUrl leaves every path unchanged while there is no base', () => {
    expect(new ServiceUpload().cdnUrl('/static/upload/a.png')).toBe('/static/upload/a.png');
  });

  it('the file origin is known once configured or once init settled the base', async () => {
    const s = new ServiceUpload();
    expect(s.filesOriginKnown).toBe(false);
    await s.init();
    expect(s.filesOriginKnown).toBe(true);
    // Replaces the process-wide environment, hence the reset in the finally block: a failed
    // expectation must not leave this CDN configured for later tests.
    setBusinessEnv({ getConfig: (k) => (k === 'new_cdn_res' ? 'http://cdn.test:9609' : undefined) });
    try {
      // This instance never runs init, so the configured value alone has to make the origin known.
      expect(new ServiceUpload().filesOriginKnown).toBe(true);
    } finally {
      resetBusinessEnv();
    }
  });

  it.each([
    [
      'the configured CDN, before the base was switched to it',
      'http://cdn.test:9609',
      'http://cdn.test:9609/static/upload/a.png',
    ],
    ['the current base when the configuration names no CDN', undefined, 'http://api.test:9600/static/upload/a.png'],
    [
      'the current base when the configured CDN is no address',
      'not an address',
      'http://api.test:9600/static/upload/a.png',
    ],
  ])('cdnUrl uses %s', (_, configured, url) => {
    setBusinessEnv({ getConfig: (k) => (k === 'new_cdn_res' ? configured : undefined) });
    try {
      const s = new ServiceUpload();
      // The base names a different host from the configured CDN, so the result shows which of the
      // two was used.
      s.showurl = ServiceUrl.parse('http://api.test:9600/?token=abc');
      expect(s.cdnUrl('/static/upload/a.png')).toBe(url);
    } finally {
      resetBusinessEnv();
    }
  });

  it('2 MiB is one uncopied chunk; one byte more makes a second chunk of 1 byte', () => {
    const s = new ServiceUpload();
    const exact = new Uint8Array(CHUNK_BYTES);
    const one = s._getFileChunks(exact);
    // Compares identity, not content: a file that fits in one chunk is handed on as the same
    // array, without a second copy in memory.
    expect([one.length, one[0] === exact]).toEqual([1, true]);
    expect(s._getFileChunks(new Uint8Array(CHUNK_BYTES + 1)).map((c) => c.length)).toEqual([CHUNK_BYTES, 1]);
  });
});

describe('picture upload with the hash check', () => {
  it('a 40-byte picture: try_add_file, the scrambled bytes, the status, the record; the server holds the unscrambled bytes', async () => {
    const s = await uploadService();
    const original = bytesOf(40);
    // Taken over the unscrambled bytes; the chunked web-page upload below is identified by the md5
    // of the scrambled ones instead.
    const hash = md5(original);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const reply = await s.uploadImage(fileOf('/sdcard/DCIM/avatar.jpg', original));
    expect(jsonBodies(fetchSpy, '/user_attachment/try_add_file')).toEqual([
      { hash, name: `${hash.slice(16, 32)}.jpg`, size: 40, e: 'eee' },
    ]);
    // The last 16 of the 32 hex digits plus ".jpg" make 20 characters.
    expect(`${hash.slice(16, 32)}.jpg`).toHaveLength(20);
    expect(jsonBodies(fetchSpy, '/user_attachment/update_file_status')).toEqual([{ hash, size: 40, status: 2 }]);
    // The caller gets the answer of the closing record request, not that of the upload itself.
    expect(reply.uri).toBe('/user_attachment/get_file_info');
    const path = (reply.data as { name: string }).name;
    const state = uploadState(fx.service);
    expect(state.received).toEqual([{ path: '/user_attachment/upload', field: '/sdcard/DCIM/avatar.jpg', size: 40 }]);
    // The stored bytes equal the original although scrambled ones were sent, so client and server
    // must keep using the same scrambling.
    expect(Buffer.from(state.files.get(path)!.bytes).equals(Buffer.from(original))).toBe(true);
    const served = await fetch(`${fx.origin('upload')}${path}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(original))).toBe(true);

    // The same picture again: status 2, so no multipart and no status update.
    fetchSpy.mockClear();
    // Another path with the same bytes: the server recognises the picture by its hash, not by its
    // file name.
    const again = await s.uploadImage(fileOf('/sdcard/other.jpg', original));
    expect(fetchSpy.mock.calls.map(([u]) => new URL(String(u)).pathname)).toEqual([
      '/user_attachment/try_add_file',
      '/user_attachment/get_file_info',
    ]);
    expect(state.received).toHaveLength(1);
    expect((again.data as { name: string }).name).toBe(path);
  });

  it('an upload answered with HTTP 413 ends with -55605 and the status in the message', async () => {
    const s = await uploadService();
    // The limit of 100 bytes is below the 400-byte picture, which makes the server refuse the
    // multipart request.
    uploadState(fx.service).maxBodyBytes = 100;
    const reply = await s.uploadImage(fileOf('/sdcard/big.jpg', bytesOf(400)));
    expect(reply.res).toEqual({ code: -55605, msg: 'Error uploading file, Status code: 413' });
  });
});

describe('web-page uploads', () => {
  function progress(): number[] {
    const seen: number[] = [];
    eventBus.on('uploadPro', (p) => seen.push(p as number));
    return seen;
  }

  it('a 5 MiB file in 2 MiB chunks arrives whole and byte-identical, with progress up to 100', async () => {
    const s = await uploadService('upload');
    const original = bytesOf(5 * 1024 * 1024, 11);
    // Scrambles a copy, because the untouched original is needed for the final comparison.
    const scrambled = xorEncode(new Uint8Array(original));
    const hash = md5(scrambled);
    // Subscribed before the upload starts, so that the earliest progress values are recorded too.
    const seen = progress();
    const reply = await s.h5UploadControl(fileOf('/sdcard/Movies/clip.mp4', original), '/upload/h5?from=page', {
      is_chunk: '1',
    });
    expect(reply?.code).toBe(0);
    const path = (reply!.data as { path: string }).path;
    expect(path).toBe(`/static/upload/h5/${hash}.mp4`);
    const state = uploadState(fx.service);
    // The first chunk goes alone; the others go side by side, so they may arrive in either order.
    const received = state.received.map((r): [{ chunk: number }, number] => [
      JSON.parse(decodeURIComponent(r.field)),
      r.size,
    ]);
    // Must come before the sort below, which reorders this same array in place and would make the
    // check meaningless.
    expect(received[0][0].chunk).toBe(1);
    // 5 MiB is cut into 2 + 2 + 1 MiB, so chunks 1 and 2 are full and chunk 3 holds 1024 * 1024
    // bytes.
    expect(received.sort((a, b) => a[0].chunk - b[0].chunk)).toEqual(
      [1, 2, 3].map((chunk) => [
        { filename: `${hash}.mp4`, chunks: 3, hash, chunk },
        chunk < 3 ? CHUNK_BYTES : 1024 * 1024,
      ]),
    );
    expect(Buffer.from(state.files.get(path)!.bytes).equals(Buffer.from(original))).toBe(true);
    // Progress counts per request. Up to the first 100 the values belong to chunk 1, which travels
    // alone; later values of the parallel chunks may interleave, so rising order is checked for
    // this stretch only.
    const firstRequest = seen.slice(0, seen.indexOf(100) + 1);
    expect(firstRequest.length).toBeGreaterThan(2);
    expect(firstRequest.every((p, i) => i === 0 || p >= firstRequest[i - 1])).toBe(true);
    // One 100 for each of the three chunk requests.
    expect(seen.filter((p) => p === 100)).toHaveLength(3);
    expect(seen.every((p) => p > 0 && p <= 100 && Number(p.toFixed(2)) === p)).toBe(true);
  });

  it('the server answers a first chunk with 0 only when it holds the whole file: then nothing more is sent', async () => {
    const s = await uploadService('upload');
    // Ten bytes over one chunk, so the first upload needs two requests.
    const original = bytesOf(CHUNK_BYTES + 10, 5);
    const file = fileOf('/sdcard/Movies/short.mp4', original);
    const state = uploadState(fx.service);
    const first = await s.h5UploadControl(file, `${fx.origin('upload')}/upload/h5`, { is_chunk: '1' });
    expect(first?.code).toBe(0);
    expect(state.received).toHaveLength(2);

    const again = await s.h5UploadControl(file, `${fx.origin('upload')}/upload/h5`, { is_chunk: '1' });
    expect(again?.res).toEqual(first?.res);
    // Two parts from the first upload plus one from the repeat: the answer to chunk 1 already
    // settled it.
    expect(state.received).toHaveLength(3);
    expect(JSON.parse(decodeURIComponent(state.received[2].field)).chunk).toBe(1);
  });

  it('an incomplete chunked upload is nothing, and a chunk the server lacks is never reported as done', async () => {
    const s = await uploadService('upload');
    // Makes the chunks after the first fail. Chunk 1 does not pass through this method, which is
    // why the server still receives one part below.
    vi.spyOn(s, '__runPostFile').mockResolvedValue(null);
    const reply = await s.h5UploadControl(fileOf('/sdcard/x.mp4', bytesOf(CHUNK_BYTES * 2, 3)), '/upload/h5', {
      is_chunk: '1',
    });
    expect(reply).toBeNull();
    const state = uploadState(fx.service);
    // One of two chunks arrived, so no file may be assembled from it.
    expect(state.files.size).toBe(0);
    expect(state.received).toHaveLength(1);
  });

  it('a whole upload is one part named by the file path; a refused one is nothing', async () => {
    const s = await uploadService('upload');
    const original = bytesOf(1000, 9);
    const reply = await s.h5UploadControl(fileOf('/sdcard/Pictures/p.png', original), '/upload/h5', null);
    // Here the stored name carries the md5 of the original bytes, unlike the chunked upload.
    expect(reply?.data).toEqual({ path: `/static/upload/h5/${md5(original)}.png` });
    expect(uploadState(fx.service).received.at(-1)).toEqual({
      path: '/upload/h5',
      field: '/sdcard/Pictures/p.png',
      size: 1000,
    });
    // Lowered only after the successful upload, as 1000 bytes would not pass. A refusal gives null
    // here, where uploadImage answers with an error reply.
    uploadState(fx.service).maxBodyBytes = 10;
    expect(
      await s.h5UploadControl(fileOf('/sdcard/Pictures/p.png', original), '/upload/h5', { is_chunk: '0' }),
    ).toBeNull();
  });

  it('a relative upload address is the base with that path and its own query, without the base token', () => {
    const s = new ServiceUpload();
    s.showurl = ServiceUrl.parse(`http://127.0.0.1:9/?token=${TOKEN}`);
    // The path's own query replaces that of the base, so the token is not sent along; an absolute
    // address passes through unchanged.
    expect(s.resolveUploadUrl('/upload/h5?from=page')).toBe('http://127.0.0.1:9/upload/h5?from=page');
    expect(s.resolveUploadUrl('https://u.example/up')).toBe('https://u.example/up');
  });
});
