/*
 * Checks the cropper's geometry with plain numbers, without a canvas. Tests change the scale and
 * pan directly or through pointer and wheel calls, then repeat the layout and clamp of a paint
 * where the limits matter. Pointer tests that skip this step see the raw, unclamped result of a
 * gesture. The last test checks the transform used for the output.
 */
import { describe, expect, it } from 'vitest';
import { CropperImageRender } from './cropper_image_render';

/** A 390 by 700 view over a 1000 by 500 picture, painted once (cover scale, centred). */
function painted(outWidth = 512, outHeight = 512, picture = { w: 1000, h: 500 }) {
  const r = new CropperImageRender(outWidth, outHeight);
  // The clamp reads the window, so the layout has to come first, as in the component's paint. By
  // default the window is 386 square, since 390 loses 2 on each side.
  const paint = () => {
    r.layoutWindow(390, 700);
    r.clamp(picture.w, picture.h);
  };
  paint();
  return { r, paint };
}

const p = (device: number, dx: number, dy: number) => ({ device, dx, dy });

describe('the crop window and the clamp', () => {
  it('fits the output proportions into the view, inset by 2, centred', () => {
    const { r } = painted(512, 256);
    // The width limits the fit: 390/512 is smaller than 700/256. The height is then 256 * 390/512
    // = 195, and half of it less the inset of 2 gives 95.5.
    expect(r.window).toEqual({ left: 2, right: 388, top: 350 - 95.5, bottom: 350 + 95.5 });
  });

  it('shows the picture at its cover scale first, centred', () => {
    const { r } = painted();
    expect(r.scale).toBeCloseTo(386 / 500);
    expect([r.panX, r.panY]).toEqual([0, 0]);
  });

  it('snaps a pinch below the cover scale and a pan past an edge back', () => {
    const { r, paint } = painted();
    const cover = r.scale;
    r.scale = cover / 2;
    r.panX = 10_000;
    r.panY = -10_000;
    paint();
    expect(r.scale).toBe(cover);
    // the picture's left edge meets the window's left edge; vertically it just covers
    expect(r.centerX + r.panX - (1000 * r.scale) / 2).toBeCloseTo(r.window.left);
    expect(r.panY).toBeCloseTo(0);
  });

  it('stops the zoom at 5, unless 5 cannot cover the window', () => {
    const { r, paint } = painted();
    r.scale = 9;
    paint();
    expect(r.scale).toBe(5);
    const tiny = painted(512, 512, { w: 20, h: 20 });
    tiny.r.scale = 9;
    tiny.paint();
    // The clamp first cuts 9 to 5, then raises it to the cover scale of 19.3, because 20 * 5 = 100
    // pixels cannot fill a window of 386.
    expect(tiny.r.scale).toBeCloseTo(386 / 20);
  });
});

describe('pointers', () => {
  it('pans with one finger, by each move from the previous one', () => {
    const { r } = painted();
    r.down(p(1, 100, 100));
    r.move(p(1, 110, 95));
    r.move(p(1, 130, 95));
    expect([r.panX, r.panY]).toEqual([30, -5]);
  });

  it('zooms by the ratio of the distances and pans by the mean motion of two fingers', () => {
    const { r } = painted();
    const before = r.scale;
    r.down(p(1, 100, 300));
    r.down(p(2, 200, 300));
    r.move(p(1, 90, 310)); // only the first has moved: one-finger pan
    expect([r.panX, r.panY]).toEqual([-10, 10]);
    r.move(p(2, 230, 310)); // both have moved: 140 over the distance from (90,310) to (200,300)
    // Finger 1 has not moved since its last event, so its stored position and its move are both
    // (90,310). Finger 2 alone moves by (30,10), and the mean of both motions adds (15,5) to the
    // pan of (-10,10).
    expect(r.scale).toBeCloseTo(before * (140 / Math.hypot(110, 10)));
    expect([r.panX, r.panY]).toEqual([5, 15]);
  });

  it('skips the zoom for two fingers at one spot (no NaN or infinite scale)', () => {
    const { r, paint } = painted();
    r.down(p(1, 100, 100));
    r.down(p(2, 100, 100));
    r.move(p(1, 100, 100));
    // The old distance is 0, so dividing 20 by it would make the scale infinite; only the pan
    // changes.
    r.move(p(2, 120, 100));
    expect(Number.isFinite(r.scale)).toBe(true);
    paint();
    expect(Number.isFinite(r.scale) && Number.isFinite(r.panX)).toBe(true);
  });

  it('ignores a third finger; after the first lifts, the second pans alone and the next finger is first', () => {
    const { r } = painted();
    r.down(p(1, 0, 0));
    r.down(p(2, 50, 0));
    r.down(p(3, 80, 0));
    expect(r.secondPointer?.device).toBe(2);
    r.up(1);
    r.move(p(2, 60, 5));
    expect([r.panX, r.panY]).toEqual([10, 5]);
    r.down(p(4, 0, 0));
    expect(r.firstPointer?.device).toBe(4);
    // Finger 2's position and last move are the same point by now, so the pan step this call
    // computes is zero.
    r.move(p(3, 500, 500)); // untracked
    expect([r.panX, r.panY]).toEqual([10, 5]);
  });

  it('steps the wheel by 0.05 only while no finger is down, and repaints in every case', () => {
    let paints = 0;
    const r = new CropperImageRender(512, 512, () => paints++);
    r.scale = 1;
    r.wheel(-3);
    r.wheel(120);
    r.wheel(120);
    expect(r.scale).toBeCloseTo(1.05);
    r.down(p(1, 0, 0));
    r.wheel(120);
    expect(r.scale).toBeCloseTo(1.05);
    // Four wheel calls give four paints, including the one ignored for zooming; `down` asks for
    // none.
    expect(paints).toBe(4);
  });
});

describe('the output', () => {
  it('maps the window onto the output whatever the screen size', () => {
    for (const [w, h] of [
      [390, 700],
      [1200, 500],
    ]) {
      const r = new CropperImageRender(512, 512);
      r.layoutWindow(w, h);
      r.clamp(1000, 500);
      r.panX = 0;
      // On both screens the window size cancels out: 386/500 * 512/386 and 496/500 * 512/496 both
      // give a scale of 1.024.
      const t = r.outputTransform();
      // the picture's height (500 image pixels) covers the whole output height
      expect(500 * t.scale).toBeCloseTo(512);
      expect(t.translateX).toBeCloseTo(256);
    }
  });
});
