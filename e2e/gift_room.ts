/**
 * The room of the gift animation tests: the live page of room 1001 with its IM channel joined, and
 * a record of every animation the player views start, by "kind:id", in order (`__anims`); gift
 * files stored on the CDN with their items, and a record of what the viewer sees of them.
 */
import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { API, navigateTo, post, startAsGuest } from './app_session';
import { expect, test } from './fixtures';
import { E2E_PORTS } from './ports';

export { post };

export const CDN = originOf('cdn', E2E_PORTS.base);
export const MEDIA = originOf('media', E2E_PORTS.base);
export const ROOM = 1001;

/**
 * The set-up of a describe of gift room tests: a 390 x 844 phone, and the service's test data
 * (gift files and items included) reset after each test.
 */
export function giftRoomTests(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await post(API, '/__test/reset', {});
  });
}

export const cdnRequests = async (): Promise<Record<string, number>> =>
  (await (await fetch(`${CDN}/__test/cdn/stats`)).json()).requests;

/** A gift row of the room, as the IM server pushes it when someone sends a gift. */
export const giftRow = (itemId: number, count: number, nickname = '小明') => ({
  user_id: 20001,
  nickname,
  content_type: 8,
  optcode: 3,
  content: { optcode: 3, item_id: itemId, count },
});

/** The room's IM connection has joined once a pushed row reaches someone (a plain chat line). */
export async function roomImJoined(api = API, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      async () =>
        (
          await post(api, '/__test/push_room_msg', {
            room_id: ROOM,
            rows: [{ user_id: 20001, nickname: '小明', content: { text: '来了' } }],
          })
        ).pushed,
      { timeout },
    )
    .toBeGreaterThan(0);
}

/** Guest login, then the live page of the room through the search page's recent rooms. */
export async function openRoom(page: Page): Promise<void> {
  await post(MEDIA, '/__test/media/start', { room_id: ROOM });
  await startAsGuest(page, { locale: null, recentWatch: String(ROOM) });
  await navigateTo(page, '/homeSearchPage');
  await page.getByTestId('search-recent').locator(`[data-room-id="${ROOM}"]`).click();
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect
    .poll(
      () =>
        page
          .locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]')
          .getAttribute('data-shown'),
      { timeout: 20_000 },
    )
    .toBe('false');
  await roomImJoined();
  // Every animation the player views start, by "kind:id", in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__anims = seen;
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes)
          if (n instanceof HTMLElement && n.dataset.animation) seen.push(n.dataset.animation);
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/** Stores each file on the CDN with a full-screen, captioned gift item that plays it. */
export async function sendFiles(
  files: { name: string; bytes: Uint8Array }[],
  firstId: number,
  api = API,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, f] of files.entries()) {
    const id = firstId + i;
    await post(api, '/__test/gift_file', {
      path: `/static/upload/gift/fx${id}.svga`,
      base64: Buffer.from(f.bytes).toString('base64'),
      item: {
        id,
        name: f.name,
        is_animated: 7,
        anim_type: 'svga',
        anim_zip_name: `fx${id}`,
        play_type: 4,
        show_user: 1,
      },
    });
    ids.push(id);
  }
  return ids;
}

export interface Shown {
  t: number;
  ev: 'add' | 'ready' | 'remove' | 'caption' | 'caption-gone' | 'sound-play' | 'sound-pause';
  key: string;
}

/** Records, with page times, every animation canvas added, ready and removed, every caption and sound. */
export function installRecorder(): void {
  const seen: Shown[] = [];
  (window as any).__gifts = seen;
  const isCaption = (n: Node) => n instanceof HTMLElement && n.dataset.testid === 'room-gift-caption';
  const captionIn = (n: Node) =>
    isCaption(n) || (n instanceof HTMLElement && n.querySelector('[data-testid="room-gift-caption"]') !== null);
  const captionText = (n: Node) =>
    (isCaption(n) ? (n as HTMLElement) : (n as HTMLElement).querySelector('[data-testid="room-gift-caption"]'))
      ?.textContent ?? '';
  new MutationObserver((list) => {
    const t = performance.now();
    for (const m of list) {
      if (m.type === 'attributes' && m.target instanceof HTMLElement && m.target.dataset.animation)
        seen.push({ t, ev: 'ready', key: m.target.dataset.animation });
      for (const n of m.addedNodes) {
        if (n instanceof HTMLElement && n.dataset.animation) seen.push({ t, ev: 'add', key: n.dataset.animation });
        if (captionIn(n)) seen.push({ t, ev: 'caption', key: captionText(n) });
      }
      for (const n of m.removedNodes) {
        if (n instanceof HTMLElement && n.dataset.animation) seen.push({ t, ev: 'remove', key: n.dataset.animation });
        if (captionIn(n)) seen.push({ t, ev: 'caption-gone', key: captionText(n) });
      }
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
  const proto = HTMLMediaElement.prototype;
  for (const [name, ev] of [
    ['play', 'sound-play'],
    ['pause', 'sound-pause'],
  ] as const) {
    const original = proto[name] as (this: HTMLMediaElement) => unknown;
    (proto as any)[name] = function (this: HTMLMediaElement) {
      if (this.dataset.animationSound) seen.push({ t: performance.now(), ev, key: this.dataset.animationSound });
      return original.call(this);
    };
  }
}

export async function recordGifts(page: Page): Promise<void> {
  await page.evaluate(installRecorder);
}

export const gifts = (page: Page): Promise<Shown[]> => page.evaluate(() => (window as any).__gifts);
export const removed = async (page: Page) => (await gifts(page)).filter((e) => e.ev === 'remove').length;

/** One entry per animation, in the order they started. */
export function plays(events: Shown[]) {
  const out = new Map<string, { key: string; add: number; ready?: number; remove?: number }>();
  for (const e of events) {
    if (e.ev === 'add') out.set(e.key, { key: e.key, add: e.t });
    const p = out.get(e.key);
    if (p && e.ev === 'ready') p.ready = e.t;
    if (p && e.ev === 'remove') p.remove = e.t;
  }
  return [...out.values()];
}

/**
 * Resolves once the page has drawn `n` more frames: the page is not held up. Counted, not timed,
 * so that a busy machine's slower frames do not read as a hung page.
 */
export const framesDrawn = (page: Page, n: number): Promise<number> =>
  page.evaluate(
    (want) =>
      new Promise<number>((resolve) => {
        let drawn = 0;
        const tick = () => (++drawn >= want ? resolve(drawn) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
