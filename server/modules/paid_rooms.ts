/**
 * Paid rooms on the server side: who has paid which show, the per-minute watch sessions, each
 * viewer's free preview per show, and the per-viewer ticket a paid room's stream address carries.
 *
 * - Per show ("live_pay_type" 1): a viewer pays the fee once per show ("seq"); later charges of the
 *   same show answer 0 without charging.
 * - Per minute (2): the first charge opens a session and pays its first minute; a later charge pays
 *   the next minute only once that minute has started, so requests closer together than a minute
 *   answer 0 without charging. Leaving the room ends the session.
 * - Preview: counted here from the join of a paid room until the viewer leaves or joins another
 *   room, per viewer and show; the device's own record is not trusted.
 * - Stream: the media origin serves a paid room's stream only with a valid ticket of a viewer who
 *   has paid (the show, or the minute now running) or still has preview time.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { LocalService } from '../local_service';
import type { Row } from '../seed/rows';
import { configRows, dataState } from './data_state';

const MINUTE_MS = 60_000;
/** A per-minute viewer's client charges every 30 s; the stream waits this long past a paid minute. */
const MINUTE_GRACE_MS = 45_000;
/** Slack for the preview's end: the client asks at its last second, then the check's round trip. */
const PREVIEW_GRACE_MS = 5_000;

interface MinuteSession {
  seq: number;
  start: number;
  charged: number;
}

interface PreviewClock {
  usedMs: number;
  since: number | null;
}

interface PaidState {
  secret: Uint8Array;
  /** "user:room:seq" of paid shows. */
  shows: Set<string>;
  /** "user:room" → the running per-minute session. */
  minutes: Map<string, MinuteSession>;
  /** "user:room:seq" → preview time used. */
  previews: Map<string, PreviewClock>;
  /** The viewer's paid room whose preview clock runs, by user. */
  previewing: Map<number, string>;
}

const states = new WeakMap<LocalService, PaidState>();

/** Test seam and the module's clock: milliseconds now. */
export const paidClock = { now: (): number => Date.now() };

export function paidRoomsState(service: LocalService): PaidState {
  let s = states.get(service);
  if (!s) {
    s = { secret: randomBytes(32), shows: new Set(), minutes: new Map(), previews: new Map(), previewing: new Map() };
    states.set(service, s);
  }
  return s;
}

export function resetPaidRooms(service: LocalService): void {
  states.delete(service);
}

function roomOf(service: LocalService, roomId: number): Row | undefined {
  return dataState(service).rooms.get(roomId);
}

function seqOf(service: LocalService, roomId: number): number {
  return Number(dataState(service).videos.get(roomId)?.seq ?? 0);
}

export function payTypeOf(room: Row | undefined): number {
  return Number(room?.live_pay_type ?? 0);
}

/** A room whose stream needs payment from everyone but its anchor. */
export function isPaidRoom(room: Row | undefined): boolean {
  return payTypeOf(room) > 0 && Number(room?.live_fee ?? 0) > 0;
}

function previewLimitMs(service: LocalService): number {
  const row = configRows(service).find((r) => r.config_key === 'chargeroom_freetime');
  const n = Number(row?.config_value);
  return Number.isInteger(n) && n > 0 ? n * 1000 : 0;
}

// ---- preview clock ----

function stopPreviewClock(s: PaidState, userId: number, now: number): void {
  const key = s.previewing.get(userId);
  if (key === undefined) return;
  const clock = s.previews.get(key);
  if (clock && clock.since !== null) {
    clock.usedMs += now - clock.since;
    clock.since = null;
  }
  s.previewing.delete(userId);
}

/** A viewer entered a room: the preview clock of a paid show starts; any other one stops. */
export function viewerJoined(service: LocalService, userId: number, roomId: number): void {
  const s = paidRoomsState(service);
  const now = paidClock.now();
  stopPreviewClock(s, userId, now);
  const minute = [...s.minutes.keys()].filter((k) => k.startsWith(`${userId}:`) && k !== `${userId}:${roomId}`);
  for (const k of minute) s.minutes.delete(k);
  if (!isPaidRoom(roomOf(service, roomId)) || roomId === userId) return;
  const key = `${userId}:${roomId}:${seqOf(service, roomId)}`;
  const clock = s.previews.get(key) ?? { usedMs: 0, since: null };
  clock.since = now;
  s.previews.set(key, clock);
  s.previewing.set(userId, key);
}

/** A viewer left their room: the preview clock stops and a per-minute session ends. */
export function viewerLeft(service: LocalService, userId: number): void {
  const s = paidRoomsState(service);
  stopPreviewClock(s, userId, paidClock.now());
  for (const k of [...s.minutes.keys()]) if (k.startsWith(`${userId}:`)) s.minutes.delete(k);
}

export function previewUsedMs(service: LocalService, userId: number, roomId: number): number {
  const clock = paidRoomsState(service).previews.get(`${userId}:${roomId}:${seqOf(service, roomId)}`);
  if (!clock) return 0;
  return clock.usedMs + (clock.since === null ? 0 : paidClock.now() - clock.since);
}

// ---- paying ----

function minuteDue(session: MinuteSession, now: number): number {
  return Math.floor((now - session.start) / MINUTE_MS) + 1;
}

/** Whether the viewer may watch now without paying more. */
function hasPaid(service: LocalService, userId: number, roomId: number, graceMs: number): boolean {
  const room = roomOf(service, roomId);
  if (!isPaidRoom(room) || roomId === userId) return true;
  const s = paidRoomsState(service);
  const seq = seqOf(service, roomId);
  if (payTypeOf(room) === 1) return s.shows.has(`${userId}:${roomId}:${seq}`);
  const session = s.minutes.get(`${userId}:${roomId}`);
  return (
    session !== undefined &&
    session.seq === seq &&
    paidClock.now() < session.start + session.charged * MINUTE_MS + graceMs
  );
}

/**
 * "/video_pay/pay_for_video" for a viewer: 0 (may watch, or charged), -502 (a query of a room
 * still to be paid) or -501 (not enough diamonds). The fee is the room's own, never the client's.
 */
export function payForVideo(
  service: LocalService,
  userId: number,
  roomId: number,
  isQuery: boolean,
  spend: (fee: number) => boolean,
): number {
  const room = roomOf(service, roomId);
  if (!isPaidRoom(room) || roomId === userId) return 0;
  const s = paidRoomsState(service);
  const fee = Number(room!.live_fee);
  const seq = seqOf(service, roomId);
  const now = paidClock.now();
  if (payTypeOf(room) === 1) {
    const key = `${userId}:${roomId}:${seq}`;
    if (s.shows.has(key)) return 0;
    if (isQuery) return -502;
    if (!spend(fee)) return -501;
    s.shows.add(key);
    return 0;
  }
  const key = `${userId}:${roomId}`;
  let session = s.minutes.get(key);
  if (session && session.seq !== seq) {
    s.minutes.delete(key);
    session = undefined;
  }
  if (isQuery) return session && minuteDue(session, now) <= session.charged ? 0 : -502;
  if (!session) {
    if (!spend(fee)) return -501;
    s.minutes.set(key, { seq, start: now, charged: 1 });
    stopPreviewClock(s, userId, now);
    return 0;
  }
  if (minuteDue(session, now) <= session.charged) return 0;
  if (!spend(fee)) {
    s.minutes.delete(key);
    return -501;
  }
  session.charged += 1;
  return 0;
}

// ---- the stream ticket ----

function mac(s: PaidState, userId: number, roomId: number): string {
  return createHmac('sha256', s.secret).update(`${userId}:${roomId}`).digest('hex').slice(0, 32);
}

/** The ticket of a viewer for a room's stream: the viewer's id and a keyed digest. */
export function ticketFor(service: LocalService, userId: number, roomId: number): string {
  return `${userId}.${mac(paidRoomsState(service), userId, roomId)}`;
}

/** The viewer a ticket was issued to for that room, or null for a missing or forged one. */
export function viewerOfTicket(service: LocalService, roomId: number, ticket: string | null): number | null {
  const m = /^(\d{1,12})\.([0-9a-f]{32})$/.exec(ticket ?? '');
  if (!m) return null;
  const userId = Number(m[1]);
  const want = Buffer.from(mac(paidRoomsState(service), userId, roomId));
  const got = Buffer.from(m[2]!);
  return want.length === got.length && timingSafeEqual(want, got) ? userId : null;
}

/** The video row as the joining viewer gets it: a paid room's stream address carries the ticket. */
export function videoForViewer(
  service: LocalService,
  video: Row | undefined,
  userId: number,
  roomId: number,
): Row | undefined {
  if (!video || !isPaidRoom(roomOf(service, roomId)) || typeof video.play_rtmp !== 'string' || video.play_rtmp === '')
    return video;
  const sep = video.play_rtmp.includes('?') ? '&' : '?';
  return { ...video, play_rtmp: `${video.play_rtmp}${sep}ticket=${ticketFor(service, userId, roomId)}` };
}

/** Whether the media origin may serve this room's stream to the holder of the ticket. */
export function mayStream(service: LocalService, roomId: number, ticket: string | null): boolean {
  if (!isPaidRoom(roomOf(service, roomId))) return true;
  const userId = viewerOfTicket(service, roomId, ticket);
  if (userId === null) return false;
  if (hasPaid(service, userId, roomId, MINUTE_GRACE_MS)) return true;
  const limit = previewLimitMs(service);
  return limit > 0 && previewUsedMs(service, userId, roomId) < limit + PREVIEW_GRACE_MS;
}
