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
 * moves to (x, y1), then `whileHeld` runs with the finger still down at (x, y1), then the finger
 * lifts. The page needs `hasTouch`. One session sends the whole touch, so the lift ends it.
 */
export async function touchDrag(
  page: Page,
  x: number,
  y0: number,
  y1: number,
  { steps = 16, whileHeld }: { steps?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    try {
      for (let i = 1; i <= steps; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
        });
      if (whileHeld) await whileHeld();
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
