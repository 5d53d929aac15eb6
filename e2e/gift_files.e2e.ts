/**
 * Gift files of every kind and every fault, played as full-screen gifts over the live room at
 * 390 x 844 on the shipped build: what the viewer sees of each, how soon the next gift follows,
 * where the pictures land, and what the renderer's memory does.
 */
import type { CDPSession } from '@playwright/test';
import { API } from './app_session';
import { test, expect } from './fixtures';
import {
  CDN,
  giftRoomTests,
  giftRow,
  gifts,
  installRecorder,
  openRoom,
  plays,
  post,
  recordGifts,
  removed,
  ROOM,
  sendFiles,
} from './gift_room';
import { bomb2, GOOD_MOVIES, giftFixtures, movie1, movie2, type GiftFixture } from '../tools/anim/gift_fixtures';

const FIRST_ID = 9100;

test.describe('gift files of every kind', () => {
  giftRoomTests();

  test('each file plays whole, ends where it breaks, or is skipped at once; the next gift follows within a second', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(150_000);
    const files: GiftFixture[] = giftFixtures();
    const ids = await sendFiles(files, FIRST_ID);
    await openRoom(page);
    await recordGifts(page);
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: ids.map((id) => giftRow(id, 1)) });
    await expect.poll(() => removed(page), { timeout: 120_000 }).toBe(files.length);
    await expect(page.getByTestId('room-gift-show')).toHaveCount(0);

    const events = await gifts(page);
    const seen = plays(events);
    const logs = consoleLines.map((m) => m.text());
    const captions = events.filter((e) => e.ev === 'caption');
    const table = files.map((f, i) => {
      const p = seen[i]!;
      const lived = (p.remove ?? Infinity) - p.add;
      const log = logs.filter((l) => l.includes(`[animation] ${p.key} `) && l.includes(`fx${ids[i]}.svga`));
      const sees =
        p.ready === undefined
          ? 'nothing'
          : log.some((l) => l.includes('ends in its frame loop'))
            ? 'its first frames, then nothing'
            : 'the whole movie';
      return {
        file: f.name,
        sees,
        caption: captions.some((c) => c.key === `小明送了${f.name}`),
        logLines: log.length,
        lived: Math.round(lived),
        gapBefore: i === 0 ? 0 : Math.round(p.add - seen[i - 1]!.remove!),
      };
    });
    console.log(table.map((r) => JSON.stringify(r)).join('\n'));
    expect(seen).toHaveLength(files.length);
    const expected = { plays: 'the whole movie', 'ends early': 'its first frames, then nothing', skipped: 'nothing' };
    expect(table.map((r) => [r.file, r.sees, r.caption, r.logLines])).toEqual(
      files.map((f) => [f.name, expected[f.outcome], f.outcome !== 'skipped', f.outcome === 'plays' ? 0 : 1]),
    );
    // A well-formed movie of 20 frames at 20 a second plays its whole second.
    for (const [i, r] of table.entries())
      if (files[i]!.outcome === 'plays') expect(r.lived).toBeGreaterThanOrEqual(950);
    // Every gift starts within a second of the previous one's end, whatever that one was.
    expect(Math.max(...table.map((r) => r.gapBefore))).toBeLessThan(1000);
    // No caption ever shows before its picture, nor stays after it.
    for (const c of captions) {
      const p = seen.find((s) => s.ready !== undefined && s.ready <= c.t && (s.remove ?? Infinity) >= c.t);
      expect(p, `a picture under the caption ${c.key}`).toBeDefined();
    }
    // The viewer tapped into the room: the file's sound entry plays with its pictures.
    expect(events.filter((e) => e.ev === 'sound-play').map((e) => e.key)).toEqual(['sound']);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the pictures of a full-screen gift of every shape lie within the screen, centred', async ({ page }) => {
    test.setTimeout(90_000);
    const shapes = ['sound', 'v1', 'square', 'landscape', 'banner', 'small'] as const;
    // Four seconds each, so the canvas is read mid-run.
    const files = shapes.map((name) => ({
      name,
      bytes:
        name === 'v1'
          ? movie1({ width: 750, height: 750, frames: 80 })
          : movie2({
              width: GOOD_MOVIES[name].width,
              height: GOOD_MOVIES[name].height,
              frames: 80,
              sound: name === 'sound',
            }),
    }));
    const ids = await sendFiles(files, FIRST_ID);
    await openRoom(page);
    await recordGifts(page);
    const bounds: Record<string, unknown> = {};
    for (const [i, id] of ids.entries()) {
      await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(id, 1)] });
      const canvas = page.locator('[data-animation^="svga:"][data-ready]');
      await expect(canvas).toHaveCount(1, { timeout: 15_000 });
      // Mid-run: the star has turned, so at least one frame after the first is drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      bounds[shapes[i]!] = await canvas.evaluate(async (c: HTMLCanvasElement) => {
        // The stage worker draws the canvas: its pixels are read there.
        const p = (await (window as any).__superPlayer.canvasPixels(c)) as {
          width: number;
          height: number;
          box: [number, number, number, number] | null;
        };
        const [minX, minY, maxX, maxY] = p.box ?? [Infinity, Infinity, -Infinity, -Infinity];
        const r = c.getBoundingClientRect();
        const sx = r.width / p.width;
        const sy = r.height / p.height;
        const round = (v: number) => Math.round(v * 10) / 10;
        return {
          left: round(r.left + minX * sx),
          right: round(r.left + (maxX + 1) * sx),
          top: round(r.top + minY * sy),
          bottom: round(r.top + (maxY + 1) * sy),
        };
      });
      if (shapes[i] === 'landscape') await page.screenshot({ path: 'test-results/gift-landscape-fitted.png' });
      if (shapes[i] === 'small') await page.screenshot({ path: 'test-results/gift-small-capped.png' });
      await expect(canvas).toHaveCount(0, { timeout: 15_000 });
    }
    console.log(JSON.stringify(bounds));
    for (const name of shapes) {
      const b = bounds[name] as { left: number; right: number; top: number; bottom: number };
      expect(b.left, name).toBeGreaterThanOrEqual(0);
      expect(b.right, name).toBeLessThanOrEqual(390);
      expect(b.top, name).toBeGreaterThanOrEqual(0);
      expect(b.bottom, name).toBeLessThanOrEqual(844);
      // Centred: as much room on the left as on the right, above as below.
      expect(Math.abs(b.left - (390 - b.right)), name).toBeLessThanOrEqual(1);
      expect(Math.abs(b.top - (844 - b.bottom)), name).toBeLessThanOrEqual(1);
    }
    // Every movie wider than tall, or as wide as the screen allows, spans it; the small one is
    // enlarged at most two device pixels a movie pixel (here 96 -> 192).
    for (const name of ['square', 'landscape', 'banner'] as const) {
      const b = bounds[name] as { left: number; right: number };
      expect([b.left, b.right], name).toEqual([0, 390]);
    }
    const small = bounds.small as { left: number; right: number };
    expect(small.right - small.left).toBeCloseTo(192, 0);
  });

  test("a sound entry plays only after the viewer's first touch, stops with the gift; a muted room plays none", async ({
    browser,
    page,
  }) => {
    test.setTimeout(90_000);
    const [sound, longSound] = await sendFiles(
      [
        { name: 'sound', bytes: GOOD_MOVIES.sound.make() },
        { name: 'long sound', bytes: movie2({ width: 750, height: 1334, sound: true, frames: 200 }) },
      ],
      FIRST_ID,
    );
    const file = `/static/upload/gift/fx${sound}.svga`;
    // A bare player view playing the CDN's file, opened and played by the page itself: anything
    // this test runs in the page counts as the viewer's gesture, so nothing runs there before the
    // play is over and the page says so on its console.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const bare = await context.newPage();
    await bare.addInitScript(
      ({ cdn, path, record }) => {
        const run = async () => {
          const p = (window as any).__e2ePlayer;
          if (!p) {
            setTimeout(run, 50);
            return;
          }
          new Function(`(${record})()`)();
          p.animationFilesFrom(cdn);
          await p.open();
          await p.playSvga(path, { fullScreen: true });
          const done = () =>
            p.events().some((e: { name: string }) => e.name === 'svgaDone')
              ? console.log('bare gift done')
              : setTimeout(done, 50);
          done();
        };
        addEventListener('load', () => void run());
      },
      { cdn: CDN, path: file, record: installRecorder.toString() },
    );
    const played = bare.waitForEvent('console', { predicate: (m) => m.text() === 'bare gift done', timeout: 30_000 });
    await bare.goto('/');
    await played;
    const playOnce = async () => {
      const before = await removed(bare);
      await bare.evaluate((f) => (window as any).__e2ePlayer.playSvga(f, { fullScreen: true }), file);
      await expect.poll(() => removed(bare), { timeout: 20_000 }).toBe(before + 1);
    };
    let events = await gifts(bare);
    expect(events.filter((e) => e.ev === 'ready')).toHaveLength(1);
    expect(events.filter((e) => e.ev === 'sound-play')).toEqual([]);
    // The first touch; the next play has its sound, stopped no later than its canvas goes.
    await bare.touchscreen.tap(20, 800);
    await playOnce();
    events = await gifts(bare);
    expect(events.filter((e) => e.ev === 'sound-play').map((e) => e.key)).toEqual(['sound']);
    const pause = events.find((e) => e.ev === 'sound-pause');
    const end = events.filter((e) => e.ev === 'remove')[1]!;
    expect(pause).toBeDefined();
    expect(pause!.t).toBeLessThanOrEqual(end.t);
    await context.close();

    // A room whose sound is off (its video muted) plays the pictures without the sound.
    await openRoom(page);
    await recordGifts(page);
    await page.locator('video[data-player-view]').evaluate((v: HTMLVideoElement) => (v.muted = true));
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(sound!, 1)] });
    await expect.poll(() => removed(page), { timeout: 20_000 }).toBe(1);
    events = await gifts(page);
    expect(events.filter((e) => e.ev === 'ready')).toHaveLength(1);
    expect(events.filter((e) => e.ev === 'sound-play')).toEqual([]);

    // Sound on again, a ten-second gift with sound; leaving the room stops the sound with it.
    await page.locator('video[data-player-view]').evaluate((v: HTMLVideoElement) => (v.muted = false));
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(longSound!, 1)] });
    await expect.poll(async () => (await gifts(page)).filter((e) => e.ev === 'sound-play').length).toBe(1);
    await page.evaluate(() => (window as any).__e2eLive.leaveRoom());
    // The room's page goes with its player view and the canvas inside (removed with them).
    await expect(page.getByTestId('live-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-animation]')).toHaveCount(0);
    await expect.poll(async () => (await gifts(page)).filter((e) => e.ev === 'sound-pause').length).toBe(1);
  });

  test('memory levels off over 40 gifts of 12 files, and a bomb leaves it where it was', async ({ page }) => {
    test.setTimeout(180_000);
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      name: `m${i}`,
      bytes: movie2({ width: 750, height: 1334 - i * 40, frames: 4 }),
    }));
    const ids = await sendFiles(twelve, FIRST_ID);
    const [bomb] = await sendFiles([{ name: 'bomb', bytes: bomb2() }], FIRST_ID + 100);
    await openRoom(page);
    await recordGifts(page);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        embedderHeapUsedSize?: number;
        backingStorageSize?: number;
      };
      return u.usedSize + (u.embedderHeapUsedSize ?? 0) + (u.backingStorageSize ?? 0);
    };
    const kept = (): Promise<number> => page.evaluate(() => (window as any).__superPlayer.stats().animationKept);
    const playAll = async (rows: number[]) => {
      const before = await removed(page);
      await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: rows.map((id) => giftRow(id, 1)) });
      await expect.poll(() => removed(page), { timeout: 120_000 }).toBe(before + rows.length);
    };
    const cycle = (from: number, n: number) => Array.from({ length: n }, (_, i) => ids[(from + i) % 12]!);
    await playAll(cycle(0, 20));
    const at20 = await heap();
    await playAll(cycle(20, 20));
    const at40 = await heap();
    const memory = { at20: Math.round(at20 / 1e6), at40: Math.round(at40 / 1e6), kept: await kept() };
    console.log(`memory after 20 and 40 gifts (MB): ${JSON.stringify(memory)}`);
    // The decoded-file cache holds at most twelve files; beyond, memory stays where it was.
    expect(memory.kept).toBeLessThanOrEqual(12);
    expect(at40).toBeLessThan(at20 * 1.1);

    await playAll([bomb!]);
    await expect.poll(heap, { timeout: 5_000 }).toBeLessThan(at40 * 1.1);
    expect(await cdpOk(cdp)).toBe(true);
  });
});

/** The page still answers (a bomb did not take the renderer down). */
async function cdpOk(cdp: CDPSession): Promise<boolean> {
  const r = (await cdp.send('Runtime.evaluate', { expression: '1 + 1', returnByValue: true })) as {
    result: { value: number };
  };
  return r.result.value === 2;
}
