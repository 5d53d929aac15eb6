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

/** The last time stamp a paced gesture gave each page's input, so that the next one starts after it. */
const lastStamp = new WeakMap<Page, number>();

/**
 * A mouse drag through Chromium's input pipeline along `points` (press at the first, a move to each
 * next one `stepMs` apart, the lift `restMs` after the last move). Every event carries the time the
 * gesture is drawn at, stamped in the just-past, so a velocity tracker reads the pace as drawn however
 * late a busy machine delivers the events, and the test waits no real time for it. With `release`
 * false the button stays down for the caller to lift with `liftMouse`; with `press` false the drag
 * goes on from one left down (its first point is a move). A page whose clock is installed
 * (`page.clock.install()`) stamps events with its own clock whatever they carry: with `clock` the
 * page's clock is moved on by each step and rest instead, so the page sees the same pace.
 */
export async function pacedMouseDrag(
  page: Page,
  points: { x: number; y: number }[],
  {
    stepMs = 16,
    restMs = 0,
    press = true,
    release = true,
    clock = false,
  }: { stepMs?: number; restMs?: number; press?: boolean; release?: boolean; clock?: boolean } = {},
): Promise<void> {
  const span = (points.length - 1) * stepMs + restMs;
  const t0 = Math.max(Date.now() - span - 1, (lastStamp.get(page) ?? 0) + 1);
  lastStamp.set(page, t0 + span);
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', p: { x: number; y: number }, ms: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: (t0 + ms) / 1000,
    });
  try {
    const pass = async (ms: number) => {
      if (clock && ms > 0) await page.clock.runFor(ms);
    };
    await send(press ? 'mousePressed' : 'mouseMoved', points[0]!, 0);
    for (let i = 1; i < points.length; i++) {
      await pass(stepMs);
      await send('mouseMoved', points[i]!, i * stepMs);
    }
    if (release) {
      await pass(restMs);
      await send('mouseReleased', points.at(-1)!, span);
    }
  } finally {
    await cdp.detach();
  }
}

/** `steps` evenly spaced points after `from`, `d` px apart along x (or y), from included. */
export function line(from: { x: number; y: number }, d: number, steps: number, axis: 'x' | 'y' = 'x') {
  return Array.from({ length: steps + 1 }, (_, i) =>
    axis === 'x' ? { x: from.x + d * i, y: from.y } : { x: from.x, y: from.y + d * i },
  );
}

/** Lifts the button a `pacedMouseDrag` left down, at `at`, now: later than every stamp the drag gave. */
export async function liftMouse(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const now = Math.max(Date.now(), (lastStamp.get(page) ?? 0) + 1);
  lastStamp.set(page, now);
  try {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
      timestamp: now / 1000,
    });
  } finally {
    await cdp.detach();
  }
}
