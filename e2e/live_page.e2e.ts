/*
 * Drives the live page in a browser against the test servers: entering a room, swiping between
 * rooms, losing and regaining the stream, the live-end page, paid rooms and the prompts around a
 * room. A typical test signs in as a guest with preset recent rooms, opens one from the search
 * page and waits for the cover to fade, which stands for a playing stream. It then changes server
 * state through the test endpoints and compares what the screen shows with the frames and requests
 * the browser sent. Those recorders must be attached before the page connects, and server changes
 * last until the reset after each test.
 */
import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { animationsSettled, mainUserId, navigateTo, routes, startAsGuest, testApi, twoFrames } from './app_session';
import { test, expect } from './fixtures';
import { line, pacedMouseDrag } from './gestures';
import { E2E_PORTS } from './ports';
import { recordTunnels } from './room_session';

const MEDIA = originOf('media', E2E_PORTS.base);

type Nav = { navigateTo(path: string, params?: Record<string, string>): void; routes(): string[] };

/**
 * Without a body this is a plain GET; with one it is a POST of that body as JSON. The HTTP status
 * is not looked at, so an error answer that is still JSON comes back like any other.
 */
async function media(path: string, body?: unknown): Promise<any> {
  const r = await fetch(MEDIA + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}

/** Guest login, the recently watched rooms preset, the search page open. */
async function openSearch(page: Page, recentWatch: string): Promise<void> {
  await startAsGuest(page, { recentWatch });
  await navigateTo(page, '/homeSearchPage');
  await expect(page.getByTestId('home-search-page')).toBeVisible();
}

/**
 * Both fields are optional because JSON frames of other shapes are recorded too; callers pick
 * theirs by `uri`.
 */
type Frame = { uri?: string; body?: Record<string, unknown> };

/** Every frame the page sends on its sockets (API and instant messages), parsed. */
function recordFrames(page: Page): Frame[] {
  // The array is returned at once and filled as frames go out, so a caller can poll the same
  // reference. Sockets opened before this call are missed, because the page event fires when a
  // socket is created.
  const sent: Frame[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)) as Frame);
      } catch {
        // not a JSON frame
      }
    }),
  );
  return sent;
}

/**
 * Pairs of room and menu id in sending order with repeats kept, so a join sent twice shows as two
 * entries. Rooms opened from the search page join with 94, those picked on the live-end page with
 * 92.
 */
const joinsOf = (sent: Frame[]) =>
  sent.filter((f) => f.uri === '/room_push/join').map((f) => [f.body?.room_id, f.body?.menu_id]);
/**
 * The position counts in pages and is text with three decimals. The room entered first sits on
 * page 5000, so after one swipe forward the value must read exactly "5001.000", with no offset
 * left over.
 */
const pagerPos = (page: Page) => page.getByTestId('live-pager').getAttribute('data-pos');

/** Opens room `roomId` from the search page's recently watched rooms. */
async function enterRoom(page: Page, recent: string, roomId: number): Promise<Frame[]> {
  // The recorder goes on before the login so that sockets opened during start-up are covered as
  // well.
  const sent = recordFrames(page);
  await openSearch(page, recent);
  await page.getByTestId('search-recent').locator(`[data-room-id="${roomId}"]`).click();
  await expect(page.getByTestId('live-page')).toBeVisible();
  return sent;
}

/**
 * A finger drag on the pager from y0 to y1 in steps; `release` false keeps it down. With `restMs`
 * the moves are a frame apart on the page's clock (installed by the test) and the lift comes that
 * long after the last: a release at rest.
 */
async function drag(page: Page, y0: number, y1: number, { release = true, restMs = 0 } = {}): Promise<void> {
  const steps = 24;
  // `release` plays no part on this path, since the paced drag ends in its own lift. The step is a
  // signed distance: from 600 to 262.4 in 24 steps it is about -14.07 px per move.
  if (restMs > 0)
    return pacedMouseDrag(page, line({ x: 195, y: y0 }, (y1 - y0) / steps, steps, 'y'), { restMs, clock: true });
  await page.mouse.move(195, y0);
  await page.mouse.down();
  // Each point is worked out from y0, so rounding does not build up and the last move lands on y1.
  // From 600 to 93.6 that is 21.1 px a step. Many small moves let the pager follow the finger as
  // in a real drag, where one jump would give it a single event.
  for (let i = 1; i <= steps; i++) await page.mouse.move(195, y0 + ((y1 - y0) * i) / steps);
  if (release) await page.mouse.up();
}

/** The current room page's cover: shown or faded out. */
const coverShown = (page: Page) =>
  page.locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]').getAttribute('data-shown');

/** Mean brightness and spread of the shown video frame. */
function picture(page: Page): Promise<{ mean: number; spread: number }> {
  // The work is done inside the page because the video's pixels exist only there. Shrinking the
  // frame to 64x36 leaves 2304 pixels to read. The stream has to be readable across origins, or
  // the canvas is tainted and `getImageData` throws.
  return page.evaluate(() => {
    const video = document.querySelector('video[data-player-view]') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    g.drawImage(video, 0, 0, 64, 36);
    const px = g.getImageData(0, 0, 64, 36).data;
    let sum = 0;
    // The limits start at the opposite ends of the range, so the first pixel sets both.
    let min = 255;
    let max = 0;
    for (let i = 0; i < px.length; i += 4) {
      // The weights add up to 1, so brightness stays within 0 to 255: a pixel of 100, 200, 50
      // gives 29.9 + 117.4 + 5.7 = 153. The fourth byte of each pixel is alpha and is left out.
      const y = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      sum += y;
      min = Math.min(min, y);
      max = Math.max(max, y);
    }
    // Four bytes make one pixel, hence the division by 4 before taking the mean.
    return { mean: sum / (px.length / 4), spread: max - min };
  });
}

test.describe('the live page', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a tap on a room cell opens the live page; the cover fades and the video shows a frame', async ({ page }) => {
    test.setTimeout(60_000);
    // The stream is started before the room is opened, so the first request for it can be
    // answered.
    await media('/__test/media/start', { room_id: 1001 });
    await openSearch(page, '1001');
    await page.getByTestId('search-recent').locator('[data-room-id="1001"]').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/homeSearchPage', '/livePage?menuId=94&roomId=1001']);
    await expect(page.getByTestId('live-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-page-joining.png' });
    // The frame may be read only after the cover has gone; before that the video may have nothing
    // to draw.
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    const shot = await picture(page);
    // Two checks are needed: a plain bright area would pass the mean, and only the spread between
    // its darkest and brightest pixel shows that there is a picture.
    expect(shot.mean, 'the frame is not black').toBeGreaterThan(40);
    expect(shot.spread, 'the frame is a picture').toBeGreaterThan(60);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/live-page-playing.png' });
  });
});

test.describe('swiping rooms', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('past the middle the next room joins while the finger is down; a short drag settles back; the second after a join is locked', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The lock's second is the page's own: the page's clock stands still while the test drags
    // within it, however slow the machine.
    await page.clock.install();
    const sent = await enterRoom(page, '1001,1002,1003', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    expect(joinsOf(sent)).toEqual([[1001, 94]]);
    // The first join locks the pager too. This wait has to come before the clock is paused,
    // because the lock runs out on the page's time.
    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    // The clock can be paused only at a moment still ahead of it. Time passes between reading the
    // page's time and pausing, and the extra 1000 ms covers that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // Up to 0.6 of a page, the finger still down: the next room's join goes out (after the join's
    // own short wait, run on the page's clock).
    // Above the chat strip along the bottom, which keeps its vertical drags.
    await drag(page, 600, 600 - 0.6 * 844, { release: false });
    await expect
      .poll(async () => {
        // Time moves on in 50 ms steps and only while the second join is missing. Running further
        // than needed would use up the lock's second, which the next drag depends on.
        if (joinsOf(sent).length < 2) await page.clock.runFor(50);
        return joinsOf(sent);
      })
      .toEqual([
        [1001, 94],
        [1002, 94],
      ]);
    // The finger rests at 0.6 of a page, yet the pager already stands on the whole next page:
    // passing the middle completes the swipe without waiting for the lift.
    expect(await pagerPos(page)).toBe('5001.000');
    await page.screenshot({ path: 'test-results/live-swipe-held.png' });
    await page.mouse.up();

    // Within the second after that join a drag moves nothing.
    await expect(page.getByTestId('live-page-lock')).toHaveCount(1);
    // The finger stays down while the position is read. After a lift, a pager that had moved could
    // have settled back and the movement would go unseen.
    await drag(page, 600, 300, { release: false });
    expect(await pagerPos(page)).toBe('5001.000');
    await page.mouse.up();
    // The second runs out: the lock goes, and the page's time runs on.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    // From here the stream has to play and the cover to fade, which needs the page's time to run
    // by itself again.
    await page.clock.resume();

    // The new room plays.
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);

    // To 0.4 and released without a fling: back to the room, nothing joined.
    await drag(page, 600, 600 - 0.4 * 844, { restMs: 300 });
    await expect.poll(() => pagerPos(page)).toBe('5001.000');
    // A join of the settled page goes out as it settles: two frames later it would be sent.
    await twoFrames(page);
    // Still the same two joins: the drag of 337.6 px ended short of the middle, and the 300 ms at
    // rest left no speed for a fling.
    expect(joinsOf(sent)).toEqual([
      [1001, 94],
      [1002, 94],
    ]);
    await page.screenshot({ path: 'test-results/live-swipe-settled.png' });
  });
});

test.describe('the streams a room asks for', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test("a playing room asks for no neighbour's stream; each swipe asks for the room swiped to, once", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Every request of any room's stream: its address (".flv", ".m3u8") or an HLS segment of it.
    const requests: { room: string; address: boolean }[] = [];
    page.on('request', (r) => {
      // The first group is the room, the second is present only for a stream's address.
      // "/live/1001.flv" gives room 1001 with `address` true; "/live/1001-3.ts" gives room 1001
      // with `address` false.
      const m = /\/live\/(\d+)(\.(?:flv|m3u8)\b)?/.exec(r.url());
      if (m) requests.push({ room: m[1]!, address: m[2] !== undefined });
    });
    // Counts addresses alone, since HLS segments would raise the number while a single stream is
    // playing.
    const asked = (id: string) => requests.filter((r) => r.room === id && r.address).length;
    // Segments do count here: a request of any kind for a neighbour must show up. Removing repeats
    // and sorting makes the result independent of how often and in which order the rooms were
    // asked for.
    const roomsAsked = () => [...new Set(requests.map((r) => r.room))].sort();
    const videoElements = () =>
      page.evaluate(() => ((window as any).__superPlayer.stats() as { videoElements: number }).videoElements);
    const sent = await enterRoom(page, '1001,1003', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    // 1001's own stream, asked for once its join was answered: one request.
    expect(asked('1001')).toBe(1);
    // The viewer tapped the room cell: the stream plays with sound.
    const shownMuted = () =>
      page.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-player-view]')?.muted ?? null);
    // Without a shown video the value is null, which does not pass as false, so the poll waits for
    // a real element playing with sound.
    await expect.poll(shownMuted).toBe(false);
    // The pager takes a drag once the second after the join is over; by then the room has played
    // for a while, and its neighbours still only show their pictures.
    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    await twoFrames(page);
    expect(asked('1003'), 'the next room is not asked for before the swipe').toBe(0);
    expect(roomsAsked(), "no stream but the room's own").toEqual(['1001']);
    // The drag runs from 600 up to 93.6, past the middle, and brings the next room. It needs the
    // lock gone, or it would move nothing.
    await drag(page, 600, 600 - 0.6 * 844);
    await expect.poll(() => joinsOf(sent).length).toBe(2);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    expect(asked('1003')).toBe(1);
    await expect.poll(shownMuted).toBe(false);
    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    await twoFrames(page);
    expect(asked('1001'), 'the room swiped away is not asked for again before the swipe back').toBe(1);
    expect(roomsAsked()).toEqual(['1001', '1003']);
    // Two rooms have been opened by now, yet one video element exists: the room left behind must
    // not keep its own.
    expect(await videoElements()).toBe(1);
    // Downwards goes back one room. Starting at 200 keeps the end, 706.4, on the 844 px high
    // screen.
    await drag(page, 200, 200 + 0.6 * 844);
    await expect.poll(() => joinsOf(sent).at(-1)?.[0]).toBe(1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    // Two in total: one from entering the room and one from swiping back to it.
    expect(asked('1001')).toBe(2);
    expect(roomsAsked()).toEqual(['1001', '1003']);
    expect(await videoElements()).toBe(1);
  });

  test("a room's stream is asked for only after its join is answered, at the tap and at a swipe", async ({ page }) => {
    test.setTimeout(90_000);
    // One log, in the order the browser saw them: the joins sent on the API socket, their answers,
    // and the requests for the rooms' streams.
    const events: string[] = [];
    // Maps the `random` number of a join to its room. An answer is matched through that number
    // alone, so each join has to be noted here before its answer arrives.
    const joins = new Map<number, number>();
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => {
        try {
          const frame = JSON.parse(String(f.payload)) as { uri?: string; random?: number; body?: { room_id?: number } };
          // A join without a numeric `random` could not be matched to an answer later, so it is
          // left out of the log as well.
          if (frame.uri !== '/room_push/join' || typeof frame.random !== 'number') return;
          joins.set(frame.random, frame.body?.room_id ?? 0);
          events.push(`join ${frame.body?.room_id}`);
        } catch {
          // not a JSON frame
        }
      });
      ws.on('framereceived', (f) => {
        try {
          const frame = JSON.parse(String(f.payload)) as { opt?: string; data?: { random?: number } };
          // Only frames marked "http" are looked up. An answer to some other call finds no entry
          // in the map, gives undefined and is not logged.
          const room = frame.opt === 'http' ? joins.get(frame.data?.random ?? -1) : undefined;
          if (room !== undefined) events.push(`answer ${room}`);
        } catch {
          // not a JSON frame
        }
      });
    });
    page.on('request', (r) => {
      const m = /\/live\/(100[13])\.flv/.exec(r.url());
      if (m) events.push(`stream ${m[1]}`);
    });
    // The space before the number makes the whole id match. Three entries are enough for the order
    // of join, answer and stream; later requests for the same room would only lengthen the list.
    const firstOf = (room: number) => events.filter((e) => e.endsWith(` ${room}`)).slice(0, 3);

    await enterRoom(page, '1001,1003', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    expect(firstOf(1001)).toEqual(['join 1001', 'answer 1001', 'stream 1001']);

    await expect(page.getByTestId('live-page-lock')).toHaveCount(0);
    await drag(page, 600, 600 - 0.6 * 844);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    // The faded cover belongs to the browser, while the log is filled by events reaching the test.
    // Waiting for three entries keeps the comparison below from reading a list that is still
    // growing.
    await expect.poll(() => firstOf(1003).length).toBe(3);
    expect(firstOf(1003)).toEqual(['join 1003', 'answer 1003', 'stream 1003']);
  });
});

test.describe('the stream and the room state', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The stopped stream answers 404 until it starts again: the loss the test provokes.
  test.use({
    expectedErrors: [[/status of 404/, /code = 404/], { scope: 'test' }],
    expectedFailures: [[/^404 .*\/live\/1001\.flv$/], { scope: 'test' }],
  });
  test.afterEach(async () => {
    // The test stops this stream on purpose. Starting it here as well keeps a failure halfway
    // through from leaving it down for the tests that follow.
    await media('/__test/media/start', { room_id: 1001 });
    await testApi('reset', {});
  });

  test('a lost stream shows its text and is played again every second; back on, the cover fades; the anchor away shows its text', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const streamRequests: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/live/1001.flv')) streamRequests.push(Date.now());
    });
    await enterRoom(page, '1001', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    // This cover is found by its page number, 5000 for the room entered first, and the test never
    // swipes away from it.
    const cover = page.locator('[data-page="5000"] [data-testid="room-cover"]');

    await media('/__test/media/stop', { room_id: 1001 });
    await expect(cover).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
    await expect(cover).toContainText('暂时无法播放直播视频，主播或是您的网络不通畅导致');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/live-stream-lost.png' });
    // Requests made up to this point, the one from entering the room among them, are taken off, so
    // only later retries count.
    const lostAt = streamRequests.length;
    // One new request ("stopPlay", then "play") a second after each loss.
    await expect.poll(() => streamRequests.length - lostAt, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // A copy, so retries arriving during the comparison do not change what is being compared.
    const retries = streamRequests.slice(lostAt);
    // The bound is 900 and not 1000 because the times are taken when the events reach the test. A
    // request noted 60 ms late followed by one on time shows a gap of 940 ms for a full second.
    for (let i = 1; i < retries.length; i++) expect(retries[i]! - retries[i - 1]!).toBeGreaterThanOrEqual(900);

    await media('/__test/media/start', { room_id: 1001 });
    await expect(cover).toHaveAttribute('data-shown', 'false', { timeout: 15_000 });

    // With `on_air` at 0 the viewer stays in the room and the cover changes its text. The live-end
    // tests set `live_in` to 0 instead, which brings up the end page.
    await testApi('change_video', { id: 1001, on_air: 0 });
    await expect(cover).toHaveAttribute('data-shown', 'true');
    await expect(cover).toContainText('主播暂时离开下,马上回来哦!');
    const colour = await cover
      .getByText('主播暂时离开下,马上回来哦!')
      .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(colour).toBe('rgba(31, 9, 52, 0.784)');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/live-anchor-away.png' });
  });
});

test.describe('the end of a live and leaving', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('off air: the live-end page with the viewer count and the suggestions; a suggestion joins with list 92', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const tunnels = recordTunnels(page);
    const sent = await enterRoom(page, '1001', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    // The instant-message join counts this viewer into the show: the count is set after it answered.
    await expect
      .poll(() => tunnels.answers('/websock/join', (b) => b.room_id === 1001).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The count is set while the room is still live, so the new number is in place when the end
    // page appears.
    await testApi('change_video', { id: 1001, player_count: 4321 });
    await testApi('change_room', { id: 1001, live_in: 0 });
    const end = page.getByTestId('live-end-page');
    await expect(end).toBeVisible();
    await expect(page.getByTestId('live-end-viewers')).toHaveText('4321人看过');
    await expect(page.getByTestId('live-end-follow')).toHaveText('关注');
    await expect(end).toContainText('为您推荐的在线主播或上下切换房间！');
    const cells = page.getByTestId('live-end-suggestions').locator('[data-room-id]');
    await expect(cells.first()).toBeVisible({ timeout: 5000 });
    // Exactly four cells, each a live room: list 92 holds more than four once this room is left out.
    await expect(cells).toHaveCount(4);
    // Counts the direct children whether or not they carry a room id, so an empty filler cell
    // would be noticed; the check above sees only cells with an id.
    await expect(page.getByTestId('live-end-suggestions').locator(':scope > *')).toHaveCount(4);
    await expect(page.getByTestId('live-end-suggestions').locator('[data-room-id="1001"]')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/live-end.png' });
    // The id is read before the click, because joining the suggested room takes the end page and
    // its cells away.
    const target = Number(await cells.first().getAttribute('data-room-id'));
    await cells.first().click();
    await expect.poll(() => joinsOf(sent).at(-1)).toEqual([target, 92]);
    await expect(page.getByTestId('live-end-page')).toHaveCount(0);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
  });

  test('leaving stops and frees the player, tells the server and leaves the instant-message room', async ({ page }) => {
    test.setTimeout(60_000);
    const sent = await enterRoom(page, '1001', 1001);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    const stats = () =>
      page.evaluate(
        () =>
          (window as any).__superPlayer.stats() as { views: number[]; videoElements: number; libraryInstances: number },
      );
    // Taken as a baseline: the later zero means something only if a video element existed before
    // leaving.
    expect((await stats()).videoElements).toBe(1);
    // The instant-message join goes out separately from the room join. Leaving before it was sent
    // would give no reason for the "/websock/leave" checked below.
    await expect
      .poll(() => sent.some((f) => f.uri === '/websock/join' && f.body?.room_id === 1001), { timeout: 10_000 })
      .toBe(true);
    await page.evaluate(() => (window as any).__e2eLive.leaveRoom());
    await expect(page.getByTestId('live-page')).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/', '/homeSearchPage']);
    await expect.poll(stats).toMatchObject({ views: [], videoElements: 0, libraryInstances: 0 });
    await expect.poll(() => sent.some((f) => f.uri === '/room_push/leave')).toBe(true);
    await expect
      .poll(() => sent.some((f) => f.uri === '/websock/leave' && f.body?.room_id === 1001), { timeout: 10_000 })
      .toBe(true);
    // The media server's own count shows that the connection was closed, not just hidden from the
    // page. A room without an entry counts as 0.
    await expect.poll(async () => (await media('/__test/media/connections')).data['1001'] ?? 0).toBe(0);
  });
});

// The same checks run on two screens. The column fits the larger one at scale 1 and has to shrink
// on the smaller, and `scaled` picks both the title and the expected branch.
for (const [width, height, scaled] of [
  [390, 844, false],
  [360, 640, true],
] as const) {
  test.describe(`the live-end page at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test.afterEach(async () => {
      await testApi('reset', {});
    });

    test(`its centre column is ${scaled ? 'scaled down as a whole' : 'at its own size, and every follow tap asks'}, all of it on the screen`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const sent = await enterRoom(page, '1001', 1001);
      await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
      await testApi('change_room', { id: 1001, live_in: 0 });
      const cells = page.getByTestId('live-end-suggestions').locator('[data-room-id]');
      await expect(cells).toHaveCount(4, { timeout: 10_000 });
      await animationsSettled(page);
      // The scale is read from the column's parent, the element carrying the attribute, and turned
      // from text into a number for the comparisons.
      const scale = Number(await page.getByTestId('live-end-column').locator('..').getAttribute('data-scale'));
      if (scaled) expect(scale).toBeLessThan(1);
      else expect(scale).toBe(1);
      const column = (await page.getByTestId('live-end-column').boundingBox())!;
      // Scaling gives fractional pixels, so half a pixel of overhang is accepted.
      expect(column.y + column.height).toBeLessThanOrEqual(height + 0.5);
      // Scaled both ways alike from the top centre: narrower by the same factor, still centred.
      expect(column.width).toBeCloseTo(width * scale, 0);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px. At a scale of 0.9 on the
      // 360 px screen the column would be 324 px wide with its middle still at 180.
      expect(column.x + column.width / 2).toBeCloseTo(width / 2, 0);
      for (const cell of await cells.all()) {
        const box = (await cell.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
      }
      await page.screenshot({ path: `test-results/live-end-${width}x${height}.png` });
      if (scaled) return;
      // Two taps on the follow button before the first answer: each asks the server.
      await page.getByTestId('live-end-follow').evaluate((el) => {
        // Both clicks happen in one script run inside the page, so no answer from the server can
        // be handled between them. Two separate Playwright clicks would leave room for one.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
      await expect
        .poll(() => sent.filter((f) => f.uri === '/user_follow/add' && f.body?.podcast_id === 1001).length)
        .toBe(2);
    });
  });
}

test.describe('paid rooms', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('without a preview no stream is asked for before the check; the pay dialog shows', async ({ page }) => {
    test.setTimeout(60_000);
    // With "0" there is no preview, so entering leads straight to the pay check. The value lives
    // on the server and stays until the reset after the test.
    await testApi('config', { key: 'chargeroom_freetime', value: '0' });
    const streams: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/live/1006.')) streams.push(r.url());
    });
    const sent = await enterRoom(page, '1006', 1006);
    // Seeing the check go out first proves that the room was really opened; otherwise an empty
    // list of streams would say nothing.
    await expect.poll(() => sent.some((f) => f.uri === '/video_pay/pay_for_video'), { timeout: 10_000 }).toBe(true);
    await expect(page.getByText('确定').first()).toBeVisible({ timeout: 5000 });
    // The check has answered and the dialog stands: no video of the page holds a source and no
    // stream library runs, so no request of the room's stream can be on its way.
    const player = await page.evaluate(() => ({
      sources: [...document.querySelectorAll('video')].flatMap((v) => v.getAttribute('src') ?? []),
      libraryInstances: (window as any).__superPlayer.stats().libraryInstances as number,
    }));
    // A video without a `src` adds nothing to the list, so an idle element is allowed while one
    // with a source fails the check.
    expect(player).toEqual({ sources: [], libraryInstances: 0 });
    expect(streams).toEqual([]);
    await page.screenshot({ path: 'test-results/live-paid-dialog.png' });
  });

  test('with a preview the stream plays, and stops when the preview ends on -502', async ({ page }) => {
    test.setTimeout(60_000);
    await testApi('config', { key: 'chargeroom_freetime', value: '3' });
    const sent = await enterRoom(page, '1006', 1006);
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    const src = () =>
      page.evaluate(() => document.querySelector('video[data-player-view]')?.getAttribute('src') ?? null);
    // The source must be there first, so that the null further down shows a stop and not a video
    // that never started.
    expect(await src()).not.toBeNull();
    await expect
      .poll(() => sent.filter((f) => f.uri === '/video_pay/pay_for_video').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // A missing `src` attribute and a missing video element both read as null; either way the page
    // no longer holds the stream.
    await expect.poll(src, { timeout: 5000 }).toBeNull();
    await expect.poll(async () => (await media('/__test/media/connections')).data['1006'] ?? 0).toBe(0);
    await page.screenshot({ path: 'test-results/live-paid-preview-end.png' });
  });
  test('a per-minute room paid for shows the watched minutes in a badge with a 2-unit border', async ({ page }) => {
    test.setTimeout(60_000);
    await testApi('config', { key: 'chargeroom_freetime', value: '0' });
    // The field is in whole seconds while `Date.now()` gives milliseconds: 1,700,000,045,678
    // becomes 1,700,000,045 and, less 30, 1,700,000,015. The paid time thus began half a minute
    // ago.
    await testApi('change_video', { id: 1011, pay_start_time: Math.floor(Date.now() / 1000) - 30 });
    const sent = await enterRoom(page, '1011', 1011);
    await expect(page.getByText('确定').first()).toBeVisible({ timeout: 10_000 });
    await page.getByText('确定').first().click();
    // More than one, because entering the room already sent a check of its own; the second request
    // comes from confirming the dialog.
    await expect
      .poll(() => sent.filter((f) => f.uri === '/video_pay/pay_for_video').length, { timeout: 10_000 })
      .toBeGreaterThan(1);
    const badge = page.getByTestId('head2-pay-time');
    await expect(badge).toBeVisible({ timeout: 10_000 });
    // 2 design units at 390 px wide are 1.04 px, which Chromium draws on one whole device pixel (not 2 px).
    expect(await badge.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
  });
});

test.describe('the prompts around the room', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('"/focusTipPage" follows the given room and leaves; "/roomTimePage" counts down and closes; the guide shows once', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const sent = recordFrames(page);
    await openSearch(page, '1001');
    // `page.evaluate` passes a single argument to the page, so path and parameters travel together
    // as a pair.
    const nav = (path: string, params?: Record<string, string>) =>
      page.evaluate(
        ([p, q]) =>
          (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(
            p as string,
            q as Record<string, string> | undefined,
          ),
        [path, params] as const,
      );

    await nav('/roomTimePage');
    await expect(page.getByTestId('room-time-page')).toHaveText('3');
    await page.screenshot({ path: 'test-results/room-time-page.png' });
    // The number goes first and the page itself a little later, so the empty text and the removal
    // are awaited one after the other.
    await expect(page.getByTestId('room-time-page')).toHaveText('', { timeout: 4000 });
    await expect(page.getByTestId('room-time-page')).toHaveCount(0, { timeout: 3000 });

    // No live page is open here, so the room to follow can come only from the `roomId` parameter.
    await nav('/focusTipPage', { roomId: '1001' });
    const prompt = page.getByTestId('room-focus-page');
    await expect(prompt).toContainText('关注主播不迷路～');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-focus-page.png' });
    await prompt.getByText('关注并退出').click();
    await expect
      .poll(() => sent.filter((f) => f.uri === '/user_follow/add').map((f) => f.body?.podcast_id))
      .toEqual([1001]);
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => sent.some((f) => f.uri === '/room_push/leave')).toBe(true);

    // The first-time guide, for a user who has not seen it.
    const uid = await mainUserId(page);
    // The flag is stored per user id, which is why the id is fetched first. It survives the
    // reload, so the app starts again with this user marked as new.
    await page.evaluate((u) => localStorage.setItem(`sp.is_new.${u}`, 'true'), uid);
    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    await nav('/homeSearchPage');
    await page.getByTestId('search-recent').locator('[data-room-id="1001"]').click();
    await expect(page.getByTestId('first-guide')).toBeVisible({ timeout: 10_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/first-guide.png' });
    // The click goes near the top left corner, since the default would hit the middle of the
    // guide.
    await page.getByTestId('first-guide').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('first-guide')).toHaveCount(0);
    // Closing the guide stores "false" under the same key, and this is what keeps it from showing
    // again.
    expect(await page.evaluate((u) => localStorage.getItem(`sp.is_new.${u}`), uid)).toBe('false');
  });
});
