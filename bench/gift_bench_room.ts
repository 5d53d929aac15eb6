/**
 * The live room of the room benches: a guest in a room through the search page's recent rooms,
 * the stream shown and the room's IM channel joined; and the chat rows the IM server pushes.
 */
import type { Page } from '@playwright/test';
import type { BenchApp } from './bench_app';
import type { LocalService } from '../server/local_service';
import { addGiftFile } from '../server/modules/cdn';
import { imServer } from '../server/modules/im';

let msgId = 5_000_000;

type Nav = { navigateTo(path: string): void };

/**
 * `ready` is what the room must show before the bench goes on: its stream (the cover gone) or only its
 * chat list; `probe` is the row pushed until a connection of the room's IM channel takes it.
 */
export async function openBenchRoom(
  app: BenchApp,
  room: number,
  ready: 'stream' | 'chat' = 'stream',
  probe: () => Record<string, unknown> = () => chatRow(room),
): Promise<Page> {
  const { browser, service } = app;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
  });
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
    timeout: 30_000,
  });
  await page.evaluate((room) => {
    const u = JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0');
    localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(String(room)));
    localStorage.setItem(`sp.is_new.${u}`, 'false');
  }, room);
  await page.reload();
  await page.getByTestId('root-scene').waitFor({ timeout: 30_000 });
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSearchPage'));
  await page.getByTestId('search-recent').locator(`[data-room-id="${room}"]`).click();
  if (ready === 'stream') {
    await page
      .locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"][data-shown="false"]')
      .waitFor({ timeout: 30_000 });
  } else {
    await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  }
  // In the room's IM channel: a pushed row reaches a connection.
  for (let i = 0; i < 150 && imServer(service).pushRows(room, 'room_msg', [probe()]) === 0; i++)
    await page.waitForTimeout(100);
  return page;
}

export function chatRow(room: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: msgId++,
    room_id: room,
    user_id: 20001,
    optcode: 1,
    optcode_ref_id: 0,
    content_type: 1,
    receiver_id: 0,
    nickname: '观众',
    mystery_man: 0,
    create_time: Math.floor(Date.now() / 1000),
    content: JSON.stringify({ text: `第${msgId}条` }),
    ...extra,
  };
}

/** Gift `id`, played full screen, whose SVGA movie `bytes` the CDN serves at /static/upload/gift/<name>.svga. */
export function addSvgaGift(service: LocalService, id: number, name: string, bytes: Uint8Array): void {
  addGiftFile(service, `/static/upload/gift/${name}.svga`, bytes, {
    id,
    name,
    is_animated: 7,
    anim_type: 'svga',
    anim_zip_name: name,
    play_type: 4,
    show_user: 1,
  });
}

/** A gift row of `room`: `count` units of gift `itemId`. */
export function giftRow(room: number, itemId: number, count = 1): Record<string, unknown> {
  return chatRow(room, {
    content_type: 8,
    optcode: 3,
    content: JSON.stringify({ optcode: 3, item_id: itemId, count }),
  });
}

/** A flood's chat row of `room`, ids counting up from `firstId`, from five viewers in turn. */
export function floodRowMaker(
  room: number,
  firstId: number,
): (extra?: Record<string, unknown>) => Record<string, unknown> {
  let msgId = firstId;
  return (extra = {}) => {
    const id = msgId++;
    return {
      id,
      room_id: room,
      user_id: 2001 + (id % 5),
      optcode: 1,
      optcode_ref_id: 0,
      content_type: 1,
      receiver_id: 0,
      nickname: '',
      mystery_man: 0,
      create_time: Math.floor(Date.now() / 1000),
      content: JSON.stringify({ text: `第${id}条 弹幕刷屏测试` }),
      ...extra,
    };
  };
}

/**
 * The chat flood: ten rows every 100 ms into `room`; with `gifts`, a full-screen gift unit (2 s
 * each) queued every second. Answers the timer (cleared, the flood stops).
 */
export function startChatFlood(
  service: LocalService,
  room: number,
  gifts: boolean,
  row: (extra?: Record<string, unknown>) => Record<string, unknown>,
): ReturnType<typeof setInterval> {
  let tick = 0;
  return setInterval(() => {
    imServer(service).pushRows(
      room,
      'room_msg',
      Array.from({ length: 10 }, () => row()),
    );
    if (gifts && tick % 10 === 0)
      imServer(service).pushRows(room, 'room_msg', [
        row({
          user_id: 2001,
          content_type: 8,
          optcode: 3,
          content: JSON.stringify({ optcode: 3, item_id: 6, count: 1 }),
        }),
      ]);
    tick++;
  }, 100);
}
