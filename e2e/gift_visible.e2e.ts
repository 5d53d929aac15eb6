/**
 * What the viewer sees of gift files the caps let through, in the live room at 390 x 844 on the
 * shipped build: movies that never show a visible pixel are ended at once, with no caption, and
 * the next gift plays; a movie costly to draw (1,000 stroked dashed paths a frame) and one the size
 * of the largest real gifts (271 layers, 29,810 frames in all) play whole, drawn off the page's
 * main thread, and the page goes on drawing its own frames meanwhile.
 */
import { API } from './app_session';
import { test, expect } from './fixtures';
import { framesDrawn, giftRow, gifts, openRoom, plays, post, recordGifts, removed, ROOM, sendFiles } from './gift_room';
import { pictures } from '../tools/anim/gift_fixtures';
import { Raster } from '../tools/anim/make_animations';
import { MovieEntity } from '../tools/anim/svga_proto';
import { zlibSync } from 'fflate';

const FIRST_ID = 9600;
const W = 750;
const H = 1334;
const opaque = pictures(64, 64).backdrop.png();
const clear = new Raster(64, 64).png();

type Frame = Record<string, unknown>;

function movie(sprites: { imageKey: string; frames: Frame[] }[], frames: number, fps = 20): Uint8Array {
  const msg = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps, frames },
    images: { p: opaque, clear },
    sprites,
  });
  return zlibSync(MovieEntity.encode(msg).finish(), { level: 6 });
}

const whole = { x: 0, y: 0, width: W, height: H };
const frames = (n: number, f: (i: number) => Frame) => Array.from({ length: n }, (_, i) => f(i));
const picture = (o: Frame = {}) => ({ alpha: 1, layout: whole, ...o });

const invisible: Record<string, () => Uint8Array> = {
  'fully transparent pictures': () => movie([{ imageKey: 'clear', frames: frames(20, () => picture()) }], 20),
  'pictures at alpha 0.001': () => movie([{ imageKey: 'p', frames: frames(20, () => picture({ alpha: 0.001 })) }], 20),
  'pictures placed off the canvas': () =>
    movie([{ imageKey: 'p', frames: frames(20, () => picture({ transform: { a: 1, d: 1, tx: 2 * W, ty: 0 } })) }], 20),
  'shapes without paint': () =>
    movie(
      [
        {
          imageKey: 'vector',
          frames: frames(20, () => ({
            alpha: 1,
            layout: whole,
            shapes: [{ type: 0, shape: { d: `M0 0L${W} 0L${W} ${H}Z` } }],
          })),
        },
      ],
      20,
    ),
};

/** A dashed zigzag of `n` segments across the canvas, offset by `k`. */
const zigzag = (n: number, k: number) =>
  `M0 ${k % H}` +
  Array.from({ length: n }, (_, i) => `L${Math.round(((i + 1) * W) / n)} ${(k * 7 + i * 53) % H}`).join('');

/** 1,000 stroked dashed paths a frame (5 sprites of 200), 4 s; every frame draws them again. */
function heavy(): Uint8Array {
  const styles = { stroke: { r: 1, g: 0.3, b: 0.6, a: 1 }, strokeWidth: 3, lineDashI: 4, lineDashII: 3 };
  const sprites = Array.from({ length: 5 }, (_, s) => ({
    imageKey: `vector${s}`,
    frames: frames(80, (i) => ({
      alpha: 1,
      layout: whole,
      // The paths on the first frame; the frames after keep them (drawn again, read once).
      shapes:
        i === 0
          ? Array.from({ length: 200 }, (_, k) => ({ type: 0, shape: { d: zigzag(20, s * 200 + k) }, styles }))
          : Array.from({ length: 200 }, () => ({ type: 3 })),
    })),
  }));
  return movie(sprites, 80);
}

/** As many layers and frames as the largest real gift known: 271 sprites of 110 frames. */
function realSized(): Uint8Array {
  const sprites = Array.from({ length: 271 }, (_, s) => ({
    imageKey: 'p',
    frames: frames(110, (i) =>
      picture({
        layout: { x: 0, y: 0, width: 64, height: 64 },
        transform: { a: 1, d: 1, tx: (s * 37 + i * 3) % (W - 64), ty: (s * 61) % (H - 64) },
      }),
    ),
  }));
  return movie(sprites, 110, 30);
}

test.describe('gift files within the caps', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await post(API, '/__test/reset', {});
  });

  test('a movie that never shows a visible pixel ends at once, without its caption, and the next plays', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const names = Object.keys(invisible);
    const ids = await sendFiles(
      names.map((name) => ({ name, bytes: invisible[name]!() })),
      FIRST_ID,
    );
    const [next] = await sendFiles(
      [{ name: 'next', bytes: movie([{ imageKey: 'p', frames: frames(20, () => picture()) }], 20) }],
      FIRST_ID + 50,
    );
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
        { name: 'heavy', bytes: heavy() },
        { name: 'real', bytes: realSized() },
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
