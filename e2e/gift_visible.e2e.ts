/**
 * What the viewer sees of gift files the caps let through, in the live room at 390 x 844 on the
 * shipped build: movies that never show a visible pixel are ended at once, with no caption, and
 * the next gift plays; a movie costly to draw (1,000 stroked dashed paths a frame) and one the size
 * of the largest real gifts (271 layers, 29,810 frames in all) play whole, drawn off the page's
 * main thread, and the page goes on drawing its own frames meanwhile.
 */
import { API } from './app_session';
import { test, expect } from './fixtures';
import {
  framesDrawn,
  giftRoomTests,
  giftRow,
  gifts,
  openRoom,
  plays,
  post,
  recordGifts,
  removed,
  ROOM,
  sendFiles,
} from './gift_room';
import { LAYERED_MOVIES, layeredMovie, movie2 } from '../tools/anim/gift_fixtures';
import { dashedPaths, INVISIBLE } from '../tools/anim/costly_gifts';

const FIRST_ID = 9600;

test.describe('gift files within the caps', () => {
  giftRoomTests();

  test('a movie that never shows a visible pixel ends at once, without its caption, and the next plays', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const names = Object.keys(INVISIBLE) as (keyof typeof INVISIBLE)[];
    const ids = await sendFiles(
      names.map((name) => ({ name, bytes: INVISIBLE[name]() })),
      FIRST_ID,
    );
    const [next] = await sendFiles([{ name: 'next', bytes: movie2({ width: 750, height: 1334 }) }], FIRST_ID + 50);
    await openRoom(page);
    await recordGifts(page);
    const rows = ids.flatMap((id) => [giftRow(id, 1), giftRow(next!, 1)]);
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows });
    await expect.poll(() => removed(page), { timeout: 60_000 }).toBe(rows.length);
    const events = await gifts(page);
    const seen = plays(events);
    expect(seen).toHaveLength(rows.length);
    // Each invisible movie: never ready, gone at once; the gift behind it plays whole.
    for (const [i, name] of names.entries()) {
      expect(seen[2 * i]!.ready, name).toBeUndefined();
      expect(seen[2 * i + 1]!.ready, `the gift after ${name}`).toBeDefined();
    }
    const logs = consoleLines.map((m) => m.text());
    expect(logs.filter((l) => / ends at once: Error: the movie shows nothing$/.test(l))).toHaveLength(names.length);
    // Captions only for the gifts that showed.
    const captions = await page.evaluate(() => (window as any).__gifts.filter((e: any) => e.ev === 'caption').length);
    expect(captions).toBe(names.length);
  });

  test('a movie costly to draw and one of real size play whole off the main thread; the page draws on', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const ids = await sendFiles(
      [
        // 4 s of 1,000 stroked dashed paths a frame, every frame drawn again.
        { name: 'heavy', bytes: dashedPaths(80) },
        { name: 'real', bytes: layeredMovie(LAYERED_MOVIES['271 layers, 29,810 frames in all']) },
      ],
      FIRST_ID + 60,
    );
    await openRoom(page);
    await recordGifts(page);
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: ids.map((id) => giftRow(id, 1)) });
    const canvas = page.locator('[data-animation^="svga:"][data-ready]');
    await expect(canvas).toHaveCount(1, { timeout: 30_000 });
    // While the costly movie plays (4 s), the page's own frames keep coming: its canvas is still
    // there once the page has drawn 30 more.
    const key = await canvas.getAttribute('data-animation');
    await framesDrawn(page, 30);
    await expect(page.locator(`[data-animation="${key}"]`)).toHaveCount(1);
    const p = await canvas.evaluate((c) => (window as any).__superPlayer.canvasPixels(c));
    expect(p.drawn).toBeGreaterThan(0);
    await expect.poll(() => removed(page), { timeout: 60_000 }).toBe(2);
    const [costly, real] = plays(await gifts(page));
    expect(costly!.ready).toBeDefined();
    expect(real!.ready).toBeDefined();
    // Both ran their whole course: neither was ended by a failure.
    const logs = consoleLines.map((m) => m.text());
    expect(
      logs.filter((l) => l.includes(`[animation] ${costly!.key} `) || l.includes(`[animation] ${real!.key} `)),
    ).toEqual([]);
    expect(await page.evaluate(() => (window as any).__superPlayer.stats().svgaDraws)).toBe('stage');
  });
});
