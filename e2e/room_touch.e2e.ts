// The live room under a finger: Chromium's touch input (not the mouse) on a phone-sized page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigateTo } from './app_session';
import { touchDrag } from './gestures';
import { shownRoomCell, startAsGuest, stopStream, testApi } from './room_session';

type Frame = { uri?: string; body?: Record<string, unknown> };

/** The rooms joined so far, from the frames the page sent. */
function recordJoins(page: Page): number[] {
  const joins: number[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(f.payload)) as Frame;
      } catch {
        return; // not a JSON frame
      }
      if (frame.uri === '/room_push/join') joins.push(Number(frame.body?.room_id));
    }),
  );
  return joins;
}

const SWIPE_PX = 500;

/**
 * A finger swipe of 500 px from (60, y0), up or down: the move that passes the slop moves nothing,
 * so the pager travels 15/16 of it, past the middle of the 844 px page, and the neighbour's join
 * goes out while the finger is still down. A shorter drag would rest on the lift's fling, which a
 * lift more than 40 ms after the last move does not throw (a finger at rest throws nothing).
 */
async function swipeRoom(page: Page, joins: number[], y0: number, way: 'up' | 'down', message: string): Promise<void> {
  const before = joins.length;
  const y1 = way === 'up' ? y0 - SWIPE_PX : y0 + SWIPE_PX;
  await touchDrag(page, 60, y0, y1, { whileHeld: () => expect.poll(() => joins.length, { message }).toBe(before + 1) });
}

/**
 * A viewer's quick swipe through Chromium's touch input: 400 px up or down in a quarter of a
 * second from (x, y0), lifted at once, so it stops short of the middle of the 844 px page and the
 * lift's fling changes the room. The room swiped to is joined within a few seconds of the lift.
 */
async function flickRoom(page: Page, joins: number[], x: number, y0: number, way: 'up' | 'down'): Promise<void> {
  const before = joins.length;
  await touchDrag(page, x, y0, way === 'up' ? y0 - 400 : y0 + 400, { durationMs: 250 });
  await expect.poll(() => joins.length, { message: `a swipe ${way} from (${x}, ${y0})` }).toBe(before + 1);
}

/** The room shows its stream and the join's page lock is over: the viewer may swipe again. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
  await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
}

const coverShown = (page: Page) =>
  page.locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]').getAttribute('data-shown');

/** A guest on a fresh profile with simplified Chinese and the first-time guide seen; `recent` preset. */
async function start(page: Page, recent: string): Promise<void> {
  await startAsGuest(page, { recentWatch: recent });
}

/** Into `roomId` from the recently watched rooms of the search page, by a finger tap; until it plays. */
async function enterFromRecent(page: Page, roomId: number): Promise<void> {
  await navigateTo(page, '/homeSearchPage');
  await page.getByTestId('search-recent').locator(`[data-room-id="${roomId}"]`).tap();
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
  await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
}

test.describe('the live room under a finger', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a swipe changes the room wherever it starts: on the chat area, in the middle, at the top', async ({ page }) => {
    test.setTimeout(120_000);
    const joins = recordJoins(page);
    await start(page, '1001,1003,1004,1005');
    await enterFromRecent(page, 1001);
    // The chat holds a line or two: nothing to scroll, so a drag on it belongs to the pager.
    const chat = (await page.getByTestId('chat-list').boundingBox())!;
    expect(chat.y).toBeLessThan(560);
    expect(chat.y + chat.height).toBeGreaterThan(650);
    const swipes: [string, number, 'up' | 'down'][] = [
      ['chat area', 620, 'up'],
      ['chat area', 560, 'up'],
      ['middle', 400, 'up'],
      ['top', 110, 'down'],
    ];
    for (const [where, y0, way] of swipes) {
      await swipeRoom(page, joins, y0, way, `a swipe from the ${where} (y ${y0})`);
      await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
      await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    }
    expect(new Set(joins).size).toBeGreaterThan(1);
    await page.screenshot({ path: 'test-results/room-touch-swiped.png' });
  });

  // Left, centre and right; from the header down through the chat's lower lines (the game icon
  // and the empty right of the chat column among them). Above the middle the swipe goes down.
  const COLUMNS: [string, number][] = [
    ['left', 40],
    ['centre', 195],
    ['right', 350],
  ];
  const ROWS = [110, 260, 422, 560, 640, 700];
  for (const [column, x] of COLUMNS)
    for (const y of ROWS)
      test(`a quick swipe from the ${column} at y ${y} changes the room on a fresh start`, async ({ page }) => {
        const joins = recordJoins(page);
        await start(page, '1001,1003,1004');
        await enterFromRecent(page, 1001);
        const chat = (await page.getByTestId('chat-list').boundingBox())!;
        expect(chat.y + chat.height, 'the lowest row lies on the chat').toBeGreaterThan(ROWS.at(-1)!);
        await flickRoom(page, joins, x, y, y < 422 ? 'down' : 'up');
      });

  test('ten quick swipes in a row from the centre change the room ten times', async ({ page }) => {
    test.setTimeout(180_000);
    const joins = recordJoins(page);
    await start(page, '1001,1003,1004,1005');
    await enterFromRecent(page, 1001);
    for (let i = 0; i < 10; i++) {
      // Right after the previous join's lock, alternately to the next room and back.
      await flickRoom(page, joins, 195, 422, i % 2 === 0 ? 'up' : 'down');
      await settled(page);
    }
    expect(joins).toHaveLength(11);
    expect(new Set(joins).size).toBe(2);
  });

  test('a chat with more lines than it shows scrolls under the finger; a drag outside it still changes the room', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const joins = recordJoins(page);
    await start(page, '1001,1003,1004');
    await enterFromRecent(page, 1001);
    await testApi('im_flood', { room_id: 1001, per_second: 40, seconds: 1 });
    const list = page.getByTestId('chat-list');
    // The flood's last tick is in (its strangers' lines never show, so the last shown is 39): no
    // line arriving during the drag scrolls the list back to the newest.
    await expect(list).toContainText('flood 39', { timeout: 15_000 });
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
    // At the newest line: a drag down on it scrolls back through the older lines.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    const top0 = await list.evaluate((el) => el.scrollTop);
    const before = joins.length;
    // Every position the pager takes from here on: one that kept the drag never moves.
    await page.getByTestId('live-pager').evaluate((el) => {
      const w = window as unknown as { __pagerMoves: string[] };
      w.__pagerMoves = [];
      new MutationObserver(() => w.__pagerMoves.push(el.dataset.pos ?? '')).observe(el, {
        attributeFilter: ['data-pos'],
      });
    });
    await touchDrag(page, 60, 580, 680);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(top0 - 40);
    expect(await page.evaluate(() => (window as unknown as { __pagerMoves: string[] }).__pagerMoves)).toEqual([]);
    expect(joins.length, 'the chat kept its drag').toBe(before);
    await expect(page.getByTestId('chat-to-bottom')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-touch-chat-scrolled.png' });
    await swipeRoom(page, joins, 400, 'up', 'a swipe above the chat');
  });

  test.describe('a lost stream', () => {
    // The stopped stream answers 404 until it starts again: the loss the test provokes.
    test.use({
      expectedErrors: [[/status of 404/, /code = 404/], { scope: 'test' }],
      expectedFailures: [[/^404 .*\/live\/1001\.flv$/], { scope: 'test' }],
    });

    test('the cover over a lost stream leaves the swipe to the pager: the next room joins under the finger and plays', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const joins = recordJoins(page);
      await start(page, '1001,1003,1004');
      await enterFromRecent(page, 1001);
      await stopStream(1001);
      await expect.poll(() => coverShown(page), { timeout: 15_000 }).toBe('true');
      await expect(page.locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]')).toContainText(
        '暂时无法播放直播视频，主播或是您的网络不通畅导致',
      );
      await swipeRoom(page, joins, 400, 'up', 'a swipe over the lost stream');
      expect(joins.at(-1)).not.toBe(1001);
      await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    });
  });

  test('a tap on a home list room within a second of the list showing reaches the first frame', async ({ page }) => {
    test.setTimeout(90_000);
    const joins = recordJoins(page);
    await page.addInitScript(() => {
      localStorage.setItem('sp.keyFirstLogin', 'true');
      localStorage.setItem('sp.kLocaleIndex.0', '1');
    });
    await page.goto('/');
    const cell = await page.waitForFunction(shownRoomCell, null, { timeout: 20_000 });
    const { x, y } = (await cell.jsonValue())!;
    // At once: the start-up's own work is still running.
    await page.touchscreen.tap(x, y);
    await page.screenshot({ path: 'test-results/room-touch-home-list.png' });
    await expect(page.getByTestId('live-page')).toBeVisible();
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    expect(joins).toHaveLength(1);
    await expect(page.locator('video[data-player-view]')).toHaveCount(1);
  });
});
