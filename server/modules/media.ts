/**
 * The media origin: each live room's stream, looped from the committed test clips (the variant is
 * the look of the room's anchor, server/art/anchors.ts, so the stream shows the room and the person of
 * its cover and the anchor's avatar).
 *
 * - "/live/<room>.flv": HTTP-FLV, a connection that lasts as long as the stream (flv_live.ts);
 * - "/live/<room>.m3u8" with "/live/<room>/<n>.ts": live HLS, a sliding playlist of 1 s segments
 *   (hls_live.ts).
 * Only a room that is live has a stream; a paid room's only with the viewer's ticket (paid_rooms.ts). Seeded "video" rows name their stream by path
 * ("/live/1001.flv"); once the origin listens, this module makes them absolute addresses here.
 *
 * Test API, in process (`stopStream`, `startStream`, `openStreamConnections`) and over HTTP on this
 * origin: POST "/__test/media/stop" and "/__test/media/start" with {room_id} (a stopped stream ends
 * its open connections and answers 404 until started again, from the start of its clip), and GET
 * "/__test/media/connections": the open stream connections per room.
 */
import type http from 'node:http';
import type { LocalService, ServiceModule } from '../local_service';
import { ok, fail, intOf } from '../replies';
import { anchorLookIndex } from '../art/anchors';
import { clipBytes, clipPath, CLIP_SECONDS, segmentPath } from '../media/clip_files';
import { FIRST_ANCHOR_ID } from '../seed/rows';
import { FlvLiveReader, flvPreamble, parseFlv, type FlvClip } from '../media/flv_live';
import { livePlaylist, SEGMENT_MS, window as hlsWindow } from '../media/hls_live';
import { dataState } from './data';
import { mayStream } from './paid_rooms';

/** A (re)started stream has been running this long, so a player finds a full group and playlist at once. */
const LEAD_MS = 4000;
const FLV_TICK_MS = 20;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};

interface RoomStream {
  startedAt: number;
  stopped: boolean;
  flv: Set<http.ServerResponse>;
  /** HLS requests being answered now. */
  hls: number;
}

interface MediaState {
  streams: Map<number, RoomStream>;
}

const states = new WeakMap<LocalService, MediaState>();
const clips = new Map<number, FlvClip>();

function state(service: LocalService): MediaState {
  const s = states.get(service);
  if (!s) throw new Error('the media module is not installed');
  return s;
}

/** The clip of a room: its anchor's look. */
function clipVariantOf(roomId: number): number {
  return anchorLookIndex(roomId - FIRST_ANCHOR_ID);
}

function flvClip(variant: number): FlvClip {
  let c = clips.get(variant);
  if (!c) {
    c = parseFlv(clipBytes(clipPath(variant, 'flv')), CLIP_SECONDS * 1000);
    clips.set(variant, c);
  }
  return c;
}

function streamOf(service: LocalService, roomId: number): RoomStream {
  const streams = state(service).streams;
  let s = streams.get(roomId);
  if (!s) {
    s = { startedAt: Date.now() - LEAD_MS, stopped: false, flv: new Set(), hls: 0 };
    streams.set(roomId, s);
  }
  return s;
}

/** Whether the room is live now, by the data store's rows. */
function isLive(service: LocalService, roomId: number): boolean {
  const data = dataState(service);
  return data.rooms.get(roomId)?.live_in === 1 && data.videos.get(roomId)?.on_air !== 0;
}

export function stopStream(service: LocalService, roomId: number): void {
  const s = streamOf(service, roomId);
  s.stopped = true;
  for (const res of s.flv) res.end();
  s.flv.clear();
}

export function startStream(service: LocalService, roomId: number): void {
  const s = streamOf(service, roomId);
  s.stopped = false;
  s.startedAt = Date.now() - LEAD_MS;
}

/** Open stream connections by room: live FLV connections and HLS requests being answered. */
export function openStreamConnections(service: LocalService): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, s] of state(service).streams) {
    const n = s.flv.size + s.hls;
    if (n > 0) out[String(id)] = n;
  }
  return out;
}

/** The seeded rows' stream paths as addresses on this origin. */
function publishAddresses(service: LocalService): void {
  if (!service.origins.media.listening) return;
  const origin = service.origin('media');
  for (const video of dataState(service).videos.values()) {
    // A seeded path, or the address a former run on other ports wrote into the store.
    const path =
      typeof video.play_rtmp === 'string'
        ? /^(?:https?:\/\/[^/]+)?(\/live\/.*)$/.exec(video.play_rtmp)?.[1]
        : undefined;
    if (path !== undefined) video.play_rtmp = origin + path;
  }
}

function notFound(res: http.ServerResponse): true {
  res.writeHead(404, { ...CORS, 'content-type': 'text/plain; charset=utf-8' }).end('no such stream');
  return true;
}

function refused(res: http.ServerResponse): true {
  res.writeHead(403, { ...CORS, 'content-type': 'text/plain; charset=utf-8' }).end('payment required');
  return true;
}

function serveFlv(service: LocalService, roomId: number, res: http.ServerResponse): true {
  const s = streamOf(service, roomId);
  const clip = flvClip(clipVariantOf(roomId));
  const reader = new FlvLiveReader(clip);
  res.socket?.setNoDelay(true);
  res.writeHead(200, { ...CORS, 'content-type': 'video/x-flv', 'cache-control': 'no-cache' });
  res.write(Buffer.concat([flvPreamble(clip), ...reader.take(Date.now() - s.startedAt)]));
  s.flv.add(res);
  const timer = setInterval(() => {
    const tags = reader.take(Date.now() - s.startedAt);
    if (tags.length > 0) res.write(Buffer.concat(tags));
  }, FLV_TICK_MS);
  res.on('close', () => {
    clearInterval(timer);
    s.flv.delete(res);
  });
  return true;
}

function serveHls(
  service: LocalService,
  roomId: number,
  segment: number | null,
  res: http.ServerResponse,
  ticket: string | null,
): true {
  const s = streamOf(service, roomId);
  const now = Date.now() - s.startedAt;
  const headers = { ...CORS, 'cache-control': 'no-cache' };
  if (segment === null) {
    const body = livePlaylist({
      now,
      segmentsPerLoop: CLIP_SECONDS,
      uri: (n) => `${roomId}/${n}.ts${ticket === null ? '' : `?ticket=${encodeURIComponent(ticket)}`}`,
    });
    res.writeHead(200, { ...headers, 'content-type': 'application/vnd.apple.mpegurl' }).end(body);
    return true;
  }
  // A segment is there from its publication until it is well out of the window.
  const w = hlsWindow(now);
  if (!w || segment > w.last || segment < w.first - 2 * Math.ceil(CLIP_SECONDS * (1000 / SEGMENT_MS)))
    return notFound(res);
  const bytes = clipBytes(segmentPath(clipVariantOf(roomId), segment % CLIP_SECONDS));
  s.hls++;
  res.on('close', () => s.hls--);
  res.writeHead(200, { ...headers, 'content-type': 'video/mp2t', 'content-length': String(bytes.length) }).end(bytes);
  return true;
}

const LIVE_PATH = /^\/live\/(\d{1,12})(?:\.(flv|m3u8)|\/(\d{1,12})\.ts)$/;

function install(service: LocalService): void {
  states.set(service, { streams: new Map() });
  const media = service.origins.media;
  media.streamRoute('/live/', (req, res, path) => {
    const m = LIVE_PATH.exec(path);
    if (!m) return notFound(res);
    const roomId = Number(m[1]);
    if (!isLive(service, roomId) || streamOf(service, roomId).stopped) return notFound(res);
    // A paid room streams only to a viewer whose ticket shows payment or preview time left.
    const ticket = new URL(req.url ?? '/', 'http://media').searchParams.get('ticket');
    if (!mayStream(service, roomId, ticket)) return refused(res);
    if (m[2] === 'flv') return serveFlv(service, roomId, res);
    return serveHls(service, roomId, m[3] === undefined ? null : Number(m[3]), res, ticket);
  });
  const roomIdOf = (body: Record<string, unknown>) => intOf(body.room_id);
  media.route('/__test/media/stop', (req) => {
    const id = roomIdOf(req.jsonMap());
    if (id === null) return { body: fail(-1, 'room_id is required') };
    stopStream(service, id);
    return { body: ok() };
  });
  media.route('/__test/media/start', (req) => {
    const id = roomIdOf(req.jsonMap());
    if (id === null) return { body: fail(-1, 'room_id is required') };
    startStream(service, id);
    return { body: ok() };
  });
  media.route('/__test/media/connections', () => ({ body: ok({ data: openStreamConnections(service) }) }));
  media.onStop(() => {
    for (const s of state(service).streams.values()) for (const res of s.flv) res.destroy();
  });
}

export const mediaModule: ServiceModule = {
  name: 'media',
  install,
  reset(service) {
    const s = state(service);
    for (const id of s.streams.keys()) stopStream(service, id);
    s.streams.clear();
    publishAddresses(service);
  },
  started: publishAddresses,
};
