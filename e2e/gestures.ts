import type { Page } from '@playwright/test';

/** Draws a pattern on the lock page's pattern view with real mouse moves. */
export async function drawPattern(page: Page, points: number[]): Promise<void> {
  const box = (await page.getByTestId('gesture-view').boundingBox())!;
  const at = (i: number) => ({
    x: box.x + ((2 * (i % 3) + 1) * box.width) / 6,
    y: box.y + ((2 * Math.floor(i / 3) + 1) * box.height) / 6,
  });
  const first = at(points[0]!);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  await page.mouse.move(first.x + 2, first.y + 2);
  for (const i of points.slice(1)) {
    const p = at(i);
    await page.mouse.move(p.x, p.y, { steps: 12 });
  }
  await page.mouse.up();
}

/**
 * A finger drag through Chromium's touch input (not the mouse): touch start at (x, y0), `steps`
 * moves to (x, y1) spread over `durationMs` (as fast as they go by default), then `whileHeld` runs with the finger still down at (x, y1), then the finger
 * lifts. The page needs `hasTouch`. One session sends the whole touch, so the lift ends it.
 */
export async function touchDrag(
  page: Page,
  x: number,
  y0: number,
  y1: number,
  {
    steps = 16,
    durationMs = 0,
    whileHeld,
  }: { steps?: number; durationMs?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const t0 = Date.now();
    // Paced, each event carries the moment the finger made it (as a phone's touch screen stamps
    // them), not the moment a busy page got round to taking it.
    const at = (ms: number) => (durationMs > 0 ? { timestamp: (t0 + ms) / 1000 } : {});
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], ...at(0) });
    try {
      for (let i = 1; i <= steps; i++) {
        // A finger's pace: move i goes out at its share of the drag's time, not sooner.
        const due = t0 + (durationMs * i) / steps - Date.now();
        if (due > 0) await new Promise((r) => setTimeout(r, due));
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
          ...at((durationMs * i) / steps),
        });
      }
      if (whileHeld) await whileHeld();
    } finally {
      // The lift follows the last move by one step's time, unless the finger was held.
      const lift = whileHeld ? {} : at((durationMs * (steps + 1)) / steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...lift });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * A sideways finger swipe through Chromium's touch input: touch start at (x0, y), `steps` moves to
 * (x1, y), lift. The page needs `hasTouch`.
 */
export async function touchSwipe(page: Page, x0: number, x1: number, y: number, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    try {
      for (let i = 1; i <= steps; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }],
        });
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}
