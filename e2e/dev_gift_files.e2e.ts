import { DEV_API, jumpTo, post, startOnDevServer } from './app_session';
import { test, expect } from './fixtures';
import { giftRow, gifts, plays, recordGifts, removed, ROOM, roomImJoined, sendFiles } from './gift_room';
import { movie2 } from '../tools/anim/gift_fixtures';
import { emptyFrames } from '../tools/anim/hostile_gifts';

// Gift files under the development server (strict mode), as `npm start` serves the app: read in
// the worker there too and drawn in the stage worker, a hostile one refused and the gift behind it
// played.

test('development server: gift files are read in the worker; a hostile one is refused, the next plays', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const [hostile, plain] = await sendFiles(
    [
      { name: 'empty frames', bytes: emptyFrames(4_000_000) },
      { name: 'plain', bytes: movie2({ width: 750, height: 1334 }) },
    ],
    9400,
    DEV_API,
  );
  await startOnDevServer(page);
  await jumpTo(page, `app://live_room?room_id=${ROOM}`);
  await expect(page.getByTestId('live-page')).toBeVisible({ timeout: 30_000 });
  await roomImJoined(DEV_API, 30_000);
  await recordGifts(page);
  await post(DEV_API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(hostile!, 1), giftRow(plain!, 1)] });
  await expect.poll(() => removed(page), { timeout: 60_000 }).toBe(2);
  const [first, second] = plays(await gifts(page));
  expect(first!.ready).toBeUndefined();
  expect(second!.ready).toBeDefined();
  const stats = await page.evaluate(() => (window as any).__superPlayer.stats());
  expect(stats.svgaReads).toBe('worker');
  // Drawn off the main thread, on the canvas handed to the stage worker.
  expect(stats.svgaDraws).toBe('stage');
});
