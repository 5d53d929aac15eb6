/*
 * Plays real local streams through the app's player and watches three sources: the event log kept
 * in the page, the player's own resource counts, and the media service's connection counts. The
 * FLV and HLS runs share one script that starts a room, checks a decoded frame, stops the room to
 * provoke a loss, plays again and then releases everything. Two further tests cover an address the
 * player cannot play and the late loading of the stream libraries. The event log only grows, so
 * repeated events are checked by counting them.
 */
import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const MEDIA = originOf('media', E2E_PORTS.base);
const H264_AAC = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

type Recorded = { name: string; at: number; arg?: unknown };
type Stats = { views: number[]; videoElements: number; libraryInstances: number };

/**
 * Loads the app and opens a player; the answer is what the page's open() returns, a name such as
 * "super_player_kit_1".
 */
async function openPlayer(page: Page): Promise<string> {
  await page.goto('/');
  // The hook appears only once the app's scripts have run, which may be after goto returns.
  await page.waitForFunction(() => (window as any).__e2ePlayer !== undefined);
  const supported = await page.evaluate(
    (type) => typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(type),
    H264_AAC,
  );
  // Fails at once with the cause; otherwise a browser without the codecs would only show up as a
  // timeout waiting for the first frame.
  if (!supported) {
    throw new Error(
      `This Chromium cannot play H.264/AAC through media source extensions (MediaSource.isTypeSupported('${H264_AAC}') is false). ` +
        "Use Debian's chromium package (it carries the proprietary codecs), or point CHROMIUM_PATH at a build that does.",
    );
  }
  return page.evaluate(() => (window as any).__e2ePlayer.open());
}

const events = (page: Page): Promise<Recorded[]> => page.evaluate(() => (window as any).__e2ePlayer.events());
const names = async (page: Page) => (await events(page)).map((e) => e.name);
const stats = (page: Page): Promise<Stats> => page.evaluate(() => (window as any).__superPlayer.stats());

/**
 * Without a body this is a GET, with one a JSON POST. The HTTP status is not checked; callers get
 * the parsed answer.
 */
async function media(path: string, body?: unknown): Promise<any> {
  const r = await fetch(MEDIA + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}

/** Mean brightness and the spread of the colours of the shown frame, read through a small canvas. */
function picture(page: Page): Promise<{ mean: number; spread: number; width: number }> {
  return page.evaluate(() => {
    const video = document.querySelector('video[data-player-view]') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    // Scales the frame down to 64 by 36, so 2304 pixels are read whatever the size of the video.
    g.drawImage(video, 0, 0, 64, 36);
    const px = g.getImageData(0, 0, 64, 36).data;
    let sum = 0;
    let min = 255;
    let max = 0;
    // Four bytes per pixel: red, green, blue and alpha, the last one ignored.
    for (let i = 0; i < px.length; i += 4) {
      // Weighted brightness from 0 to 255: the weights add up to 1, so white gives 255, black 0
      // and pure red about 76.
      const y = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      sum += y;
      min = Math.min(min, y);
      max = Math.max(max, y);
    }
    // Spread is the brightest minus the darkest pixel, so a flat colour gives about 0. The width
    // is the stream's own, not the canvas's.
    return { mean: sum / (px.length / 4), spread: max - min, width: video.videoWidth };
  });
}

for (const [kind, room] of [
  ['FLV', '1001.flv'],
  ['HLS', '1002.m3u8'],
] as const) {
  test.describe(`${kind}`, () => {
    // The stopped stream answers 404 until it starts again: the loss the test provokes.
    test.use({
      expectedErrors: [[/status of 404/], { scope: 'test' }],
      expectedFailures: [[new RegExp(`^404 .*/live/${room.replace('.', '\\.')}$`)], { scope: 'test' }],
    });

    test(`a local ${kind} stream plays, reports its loss, and leaves nothing behind`, async ({ page }) => {
      // The polls below may take 20, 30 and 20 seconds on their own, so the limit must lie above
      // their sum.
      test.setTimeout(90_000);
      // The file name carries the room: "1001.flv" gives 1001.
      const roomId = Number(room.split('.')[0]);
      await media('/__test/media/start', { room_id: roomId });
      expect(await openPlayer(page)).toBe('super_player_kit_1');
      await page.evaluate((url) => (window as any).__e2ePlayer.play(url), `${MEDIA}/live/${room}`);
      await expect.poll(() => names(page), { timeout: 20_000 }).toContain('firstFrame');
      const shot = await picture(page);
      expect(shot.width).toBe(540);
      expect(shot.mean, 'the first frame is not black').toBeGreaterThan(40);
      expect(shot.spread, 'the first frame is a picture, not a flat colour').toBeGreaterThan(60);
      await page.screenshot({ path: `test-results/player-${kind.toLowerCase()}.png` });
      // FLV is one long response, so a playing view holds one connection. HLS fetches its playlist
      // and segments in separate requests, so no steady count can be expected.
      if (kind === 'FLV') expect((await media('/__test/media/connections')).data[String(roomId)]).toBe(1);

      await media('/__test/media/stop', { room_id: roomId });
      await expect.poll(() => names(page), { timeout: 30_000 }).toContain('disconnect');
      // The loss must be told once, not again for each failed retry.
      expect((await names(page)).filter((n) => n === 'disconnect')).toHaveLength(1);
      await media('/__test/media/start', { room_id: roomId });

      // Playing again after the loss, then done with the view.
      await page.evaluate((url) => (window as any).__e2ePlayer.play(url), `${MEDIA}/live/${room}`);
      // The first play already left one "firstFrame" in the log, so the second play is proved by a
      // count of 2.
      await expect
        .poll(async () => (await names(page)).filter((n) => n === 'firstFrame').length, { timeout: 20_000 })
        .toBe(2);
      // One instance after two plays means that the first play's library object was not kept.
      expect((await stats(page)).libraryInstances).toBe(1);
      await page.evaluate(() => {
        (window as any).__e2ePlayer.stopPlay();
        (window as any).__e2ePlayer.release();
      });
      await expect.poll(() => stats(page)).toMatchObject({ views: [], videoElements: 0, libraryInstances: 0 });
      // A room without an entry counts as 0 connections.
      await expect.poll(async () => (await media('/__test/media/connections')).data[String(roomId)] ?? 0).toBe(0);
    });
  });
}

test('an rtmp address reports "unsupported", then the loss; animations complete after their answer', async ({
  page,
}) => {
  await openPlayer(page);
  await page.evaluate(() => (window as any).__e2ePlayer.play('rtmp://127.0.0.1/live/1001'));
  // The whole list is compared: no "firstFrame" may slip in, and the update must come before the
  // loss.
  await expect.poll(() => names(page)).toEqual(['created', 'updateStat', 'disconnect']);
  expect((await events(page))[1].arg).toBe('unsupported');
  // The call answers 1 straight away, while the end of the animation arrives later as an event.
  expect(await page.evaluate(() => (window as any).__e2ePlayer.playSvga('/gift/anim_1.svga'))).toBe(1);
  await expect.poll(() => names(page)).toContain('svgaDone');
});

test('the stream libraries stay out of the first screen', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before goto, so the scripts of the first screen are all caught.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 30_000 });
  // Every script the first screen links has come once the page has loaded.
  await page.waitForLoadState('load');
  expect(scripts.filter((u) => /hls|mpegts|web_player/i.test(u))).toEqual([]);
  await page.evaluate(() => (window as any).__e2ePlayer.open());
  await page.evaluate((url) => (window as any).__e2ePlayer.play(url), `${MEDIA}/live/1001.flv`);
  // The counterpart of the empty list above: playing FLV does request the library, and the pattern
  // does match its address.
  await expect.poll(() => scripts.filter((u) => /mpegts/i.test(u)).length).toBeGreaterThan(0);
});
