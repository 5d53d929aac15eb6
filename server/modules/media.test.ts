/*
 * Checks live streaming made from a short looping clip, from the timing arithmetic up to real HTTP
 * connections. The first two groups pass a chosen time to the FLV reader and the playlist builder,
 * so their results don't depend on the clock and need no server. The last group starts a seeded
 * service of its own, resets it before each test, and reads streams, playlists and segments as a
 * player would. Its stop and start calls change which rooms have a stream, and the connection
 * counts show whether the server let go of closed ones.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { clipBytes, clipPath, CLIP_SECONDS } from '../media/clip_files';
import { FlvLiveReader, groupStart, parseFlv, streamTimeOf } from '../media/flv_live';
import { livePlaylist } from '../media/hls_live';
import { dataState } from './data';
import { INTRO_VIDEO_PATH } from './cdn';

/**
 * Parsed once and shared by the FLV tests. They write the loop length as 4000 ms, so a clip of
 * another length would break their numbers.
 */
const clip = parseFlv(clipBytes(clipPath(0, 'flv')), CLIP_SECONDS * 1000);

function tagTimes(tags: Buffer[]): number[] {
  // An FLV tag keeps the low 24 bits of its time in bytes 4 to 6 and the high 8 bits in byte 7.
  // Bytes 00 03 E8 followed by 00 give 1000 ms.
  return tags.map((t) => t.readUIntBE(4, 3) | (t[7] << 24));
}

describe('FLV live schedule', () => {
  it('parses the clip into sequence headers and key-framed media, one key frame a second', () => {
    // In FLV, tag type 9 is video and type 8 is audio.
    expect(clip.videoConfig.type).toBe(9);
    expect(clip.audioConfig?.type).toBe(8);
    const keys = clip.media.filter((t) => t.keyframe).map((t) => t.timestamp);
    // Measured from the first key frame, which need not be at time 0 in the clip.
    expect(keys.map((k) => k - keys[0])).toEqual([0, 1000, 2000, 3000]);
    expect(Math.max(...clip.media.map((t) => t.timestamp))).toBeLessThan(4000);
  });

  it('starts a connection at the current group of pictures, then hands out tags as they fall due, across the loop', () => {
    const reader = new FlvLiveReader(clip);
    const key = clip.media.filter((t) => t.keyframe)[2].timestamp;
    const now = 2 * 4000 + key + 500; // third loop, half a second after its third key frame
    const first = reader.take(now);
    // Loops count from 0, so 8000 ms and more falls in loop 2. The start goes back 500 ms to the
    // key frame, because a decoder can't begin between key frames.
    expect(groupStart(clip, now)).toEqual({
      loop: 2,
      index: clip.media.findIndex((t) => t.timestamp === key && t.keyframe),
    });
    expect(first[0][11] >> 4).toBe(1); // a key frame
    const times = tagTimes(first);
    // Times are rebased so that the connection's first tag is 0. The 500 ms since the key frame
    // are handed out at once, so the latest tag lies just under 500.
    expect(times[0]).toBe(0);
    expect(Math.max(...times)).toBeLessThanOrEqual(500);
    expect(Math.max(...times)).toBeGreaterThan(400);
    // The reader remembers its position, so asking again at the same time yields nothing.
    expect(reader.take(now)).toEqual([]);
    // Two seconds on: past the loop's end, timestamps keep growing from the connection's start.
    const later = tagTimes(reader.take(now + 2000));
    // The new time is 12500 ms plus the first key frame's own time, past the loop end at 12000,
    // yet the tags go on from about 500 up to 2500. The 30 ms allowance is for neighbouring tags
    // that are slightly out of time order.
    expect(later[0]).toBeGreaterThan(Math.max(...times) - 30);
    expect(Math.max(...later)).toBeLessThanOrEqual(2500);
    for (let i = 1; i < later.length; i++) expect(later[i]).toBeGreaterThanOrEqual(later[i - 1] - 30);
  });

  it('before the first key frame of a loop, takes the previous loop last group', () => {
    const keys = clip.media.filter((t) => t.keyframe).map((t) => t.timestamp);
    // One millisecond before the second loop's first key frame there is nothing to start from in
    // that loop, so the answer is the fourth key frame of loop 0, whose stream time equals its
    // clip time.
    const c = groupStart(clip, 4000 + keys[0] - 1);
    expect(streamTimeOf(clip, c)).toBe(keys[3]);
  });
});

describe('live HLS playlist', () => {
  const uri = (n: number) => `1/${n}.ts`;
  // Only finished one-second segments are listed, at most the last four. At 6200 ms segments 0 to
  // 5 are finished, so 2 to 5 are listed, with a mark before 4, where the clip starts over. At
  // 9000 ms the window is 5 to 8: the mark before 4 has slid out and is counted in the
  // discontinuity sequence, and 8 carries the next one.
  it.each([
    // now, media sequence, discontinuity sequence, listed segments, discontinuity before
    [500, 0, 0, [], []],
    [2500, 0, 0, [0, 1], []],
    [6200, 2, 0, [2, 3, 4, 5], [4]],
    [8000, 4, 1, [4, 5, 6, 7], []],
    [9000, 5, 1, [5, 6, 7, 8], [8]],
  ])('at %d ms: sequence %d, discontinuity sequence %d', (now, seq, dseq, listed, marks) => {
    const text = livePlaylist({ now, segmentsPerLoop: 4, uri });
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${seq}\n`);
    expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${dseq}\n`);
    expect([...text.matchAll(/^1\/(\d+)\.ts$/gm)].map((m) => Number(m[1]))).toEqual(listed);
    const lines = text.split('\n');
    // The segment's address stands two lines below its discontinuity tag, with one line in
    // between, hence i + 2.
    const marked = lines.flatMap((l, i) =>
      l === '#EXT-X-DISCONTINUITY' ? [Number(/^1\/(\d+)/.exec(lines[i + 2])![1])] : [],
    );
    expect(marked).toEqual(marks);
    // An end tag would tell the player that the stream is complete, and it would stop reloading
    // the playlist.
    expect(text).not.toContain('ENDLIST');
  });
});

describe('the media origin', () => {
  let service: LocalService;
  let media: string;
  beforeAll(async () => {
    service = await createLocalService({ testMode: true, basePort: 0, seed: true });
    media = service.origin('media');
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset(true));

  // Maps a room id to its number of open connections. A room with none is absent, so the idle
  // state is an empty object.
  const connections = async () =>
    ((await (await fetch(`${media}/__test/media/connections`)).json()) as { data: Record<string, number> }).data;
  const post = (path: string, body: unknown) => fetch(media + path, { method: 'POST', body: JSON.stringify(body) });

  /** Opens an FLV connection and collects its bytes until `bytes` have come or the answer ends. */
  function openFlv(
    path: string,
    bytes: number,
  ): Promise<{ status: number; data: Buffer; ended: Promise<void>; close(): void }> {
    // A live answer has no end of its own, so reading the whole body would hang. The promise
    // resolves with at least the wanted bytes, or with fewer if the answer ends first, and the
    // connection stays open until close is called or the server ends it.
    return new Promise((resolve, reject) => {
      const req = http.get(media + path, (res) => {
        const chunks: Buffer[] = [];
        let done = false;
        // Listens for "close" and not "end", because a request destroyed from this side never
        // reaches "end".
        const ended = new Promise<void>((r) => res.on('close', () => r()));
        const finish = () => {
          if (done) return;
          done = true;
          resolve({ status: res.statusCode ?? 0, data: Buffer.concat(chunks), ended, close: () => req.destroy() });
        };
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          if (Buffer.concat(chunks).length >= bytes) finish();
        });
        res.on('end', finish);
      });
      req.on('error', reject);
    });
  }

  it('names every seeded live room by an absolute address here, FLV for most rooms and HLS for some', () => {
    const addresses = [...dataState(service).videos.values()].map((v) => String(v.play_rtmp));
    expect(addresses.every((a) => a.startsWith(`${media}/live/`))).toBe(true);
    const hls = addresses.filter((a) => a.endsWith('.m3u8')).length;
    expect(hls).toBeGreaterThan(0);
    expect(addresses.length - hls).toBeGreaterThan(hls);
  });

  it('streams FLV from the current group at once, counts the connection, and ends it when the stream stops', async () => {
    const c = await openFlv('/live/1001.flv', 20_000);
    expect(c.status).toBe(200);
    expect(c.data.subarray(0, 3).toString('latin1')).toBe('FLV');
    // openFlv has resolved but not closed its request, so the room still counts one connection.
    expect(await connections()).toEqual({ '1001': 1 });
    await post('/__test/media/stop', { room_id: 1001 });
    // The client does not close here: this resolves only because stopping the room makes the
    // server end the answer.
    await c.ended;
    expect(await connections()).toEqual({});
    expect((await fetch(`${media}/live/1001.flv`)).status).toBe(404);
    await post('/__test/media/start', { room_id: 1001 });
    const again = await openFlv('/live/1001.flv', 1000);
    expect(again.status).toBe(200);
    again.close();
    await again.ended;
    // The client sees its own close before the server does, so the server gets a moment to drop
    // the connection from its count.
    await new Promise((r) => setTimeout(r, 50));
    expect(await connections()).toEqual({});
  });

  it('answers a sliding HLS playlist whose segments are the clip segments', async () => {
    const r = await fetch(`${media}/live/1002.m3u8`);
    expect(r.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    const text = await r.text();
    const segs = [...text.matchAll(/^1002\/(\d+)\.ts$/gm)].map((m) => Number(m[1]));
    expect(segs.length).toBeGreaterThanOrEqual(3);
    const last = segs[segs.length - 1];
    // The playlist's addresses are relative: "1002/7.ts" in "/live/1002.m3u8" means
    // "/live/1002/7.ts".
    const seg = await fetch(`${media}/live/1002/${last}.ts`);
    expect(seg.status).toBe(200);
    const body = new Uint8Array(await seg.arrayBuffer());
    expect(body[0]).toBe(0x47); // MPEG-TS sync byte
    // Five segments ahead leaves some seconds to spare, so the segment can't fall due while the
    // test is running.
    expect((await fetch(`${media}/live/1002/${last + 5}.ts`)).status).toBe(404); // not published yet
  });

  // In order: an unknown room, a room that is not live, an extension with no stream, a path that
  // fetch itself shortens to "/x.flv", and a segment name that is not a number.
  it.each(['/live/9999.flv', '/live/1009.flv', '/live/1001.mp4', '/live/../x.flv', '/live/1001/abc.ts'])(
    'has no stream at %s',
    async (path) => {
      // 1009 is a seeded room that is not live.
      expect(dataState(service).rooms.get(1009)?.live_in).toBe(0);
      expect((await fetch(media + path)).status).toBe(404);
    },
  );

  it('the CDN serves the intro video as MP4', async () => {
    const r = await fetch(service.origin('cdn') + INTRO_VIDEO_PATH);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file begins with a box whose first four bytes are its size and the next four its
    // type, "ftyp".
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(4, 8)
        .toString('latin1'),
    ).toBe('ftyp');
  });
});
