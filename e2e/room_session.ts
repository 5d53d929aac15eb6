// What the live-room end-to-end tests share: a playing stream, entering a room until its chat
// receives pushed rows, the shown room cells and the tunnels' replies. The test API and the guest's
// start (simplified Chinese, the first-time guide already seen) come from the app's session
// helpers and are passed on here, so a room test imports from one place.
import type { Page, WebSocket } from '@playwright/test';
import { originOf } from '../server/ports';
import { startAsGuest, testApi } from './app_session';
import { expect } from './fixtures';
import { E2E_PORTS } from './ports';

export {
  animationsSettled,
  mainUserId,
  pauseClock,
  standsStill,
  startAsGuest,
  testApi,
  twoFrames,
} from './app_session';

const MEDIA = originOf('media', E2E_PORTS.base);

type Nav = { jumpTo(link: string): void };
type Chat = { lineIds(): number[] };

/** The room's stream plays, so the player shows no failure dialog. */
export async function startStream(roomId: number): Promise<void> {
  const r = await fetch(`${MEDIA}/__test/media/start`, { method: 'POST', body: JSON.stringify({ room_id: roomId }) });
  if (!r.ok) throw new Error(`media start: ${r.status}`);
}

/** The room's stream stops: its open connections end and it answers 404 until started again. */
export async function stopStream(roomId: number): Promise<void> {
  const r = await fetch(`${MEDIA}/__test/media/stop`, { method: 'POST', body: JSON.stringify({ room_id: roomId }) });
  if (!r.ok) throw new Error(`media stop: ${r.status}`);
}

export const lineIds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eChat?: Chat }).__e2eChat?.lineIds() ?? []);

/** Opens the room and waits until its chat holds the joined room's history (a line pushed first is in it). */
export async function enterRoom(page: Page, roomId: number): Promise<void> {
  await page.evaluate(
    (id) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(`app://live_room?room_id=${id}`),
    roomId,
  );
  await expect(page.getByTestId('live-page')).toBeVisible();
  // Pushed rows reach the chat once the instant-message room is joined: a row is pushed at each
  // try, and any of them in the chat will do (one pushed just before may still be on its way).
  const pushed: number[] = [];
  await expect
    .poll(
      async () => {
        const { ids } = await testApi('im_push', {
          room_id: roomId,
          table: 'room_msg',
          rows: [{ room_id: roomId, user_id: 2001, content_type: 1, content: JSON.stringify({ text: '歡迎' }) }],
        });
        pushed.push(...(ids as number[]));
        const shown = await lineIds(page);
        return pushed.some((id) => shown.includes(id));
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(true);
}

/**
 * The room's stream started, a guest signed in and the room entered until its chat receives
 * pushed rows, as most room tests begin. Answers the guest's id.
 */
export async function enterPlayingRoom(page: Page, roomId: number): Promise<number> {
  await startStream(roomId);
  const me = await startAsGuest(page);
  await enterRoom(page, roomId);
  return me;
}

/** The middle of the first room cell of the home list lying wholly on screen, or null. */
export function shownRoomCell(): { x: number; y: number } | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-testid="grid-cell"][data-room-id]')) {
    if (el.dataset.roomId === '') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (el.contains(document.elementFromPoint(x, y))) return { x, y };
  }
  return null;
}

type Sent = { uri?: string; random?: number; body?: Record<string, unknown> };
type Reply = { random: number; body: Record<string, unknown> };

/** Every socket's requests and replies, so a test can read what the server answered to a request. */
export function recordTunnels(page: Page) {
  const calls: { ws: WebSocket; sent: Sent }[] = [];
  const replies: { ws: WebSocket; reply: Reply }[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      try {
        calls.push({ ws, sent: JSON.parse(String(f.payload)) as Sent });
      } catch {
        // not a JSON frame
      }
    });
    ws.on('framereceived', (f) => {
      try {
        const frame = JSON.parse(String(f.payload)) as { opt?: string; data?: { random: number; body: unknown } };
        if (frame.opt !== 'http' || !frame.data) return;
        const body = typeof frame.data.body === 'string' ? JSON.parse(frame.data.body) : frame.data.body;
        replies.push({ ws, reply: { random: frame.data.random, body: body as Record<string, unknown> } });
      } catch {
        // not a JSON frame
      }
    });
  });
  /** The replies to the requests of a path (whose body matches `where`), in order. */
  const answers = (uri: string, where: (body: Record<string, unknown>) => boolean = () => true) =>
    calls
      .filter((c) => c.sent.uri === uri && where(c.sent.body ?? {}))
      .flatMap((c) =>
        replies.filter((r) => r.ws === c.ws && r.reply.random === c.sent.random).map((r) => r.reply.body),
      );
  return { answers };
}
