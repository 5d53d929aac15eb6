import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { standsStill, twoFrames } from './app_session';
import { liftMouse, line, pacedMouseDrag } from './gestures';

// The kit page of the development and end-to-end builds, at phone size: one design unit of a
// 390-wide screen.
const U = 390 / 750;

const readout = async (page: Page, id: string) => {
  const el = page.getByTestId(id);
  return { index: Number(await el.getAttribute('data-index')), value: Number(await el.getAttribute('data-value')) };
};

/** Indicator rectangle and label boxes of the zooming bar, in strip coordinates. */
const zoomingGeometry = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="zooming-bar"]')!;
    const rect = bar.querySelector('svg rect')!;
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((b) => {
      const label = b.querySelector<HTMLElement>('[data-testid="tab-zoom"] > span')!;
      const zoom = new DOMMatrix(getComputedStyle(b.querySelector<HTMLElement>('[data-testid="tab-zoom"]')!).transform)
        .a;
      return {
        left: b.offsetLeft,
        width: b.offsetWidth,
        labelLeft: b.offsetLeft + (b.offsetWidth - label.offsetWidth) / 2,
        labelWidth: label.offsetWidth,
        shownWidth: label.getBoundingClientRect().width,
        zoom,
      };
    });
    const scroller = bar.querySelector<HTMLElement>('[class*="scroller"]')!;
    return {
      indicator: {
        x: Number(rect.getAttribute('x')),
        y: Number(rect.getAttribute('y')),
        width: Number(rect.getAttribute('width')),
        height: Number(rect.getAttribute('height')),
        rx: Number(rect.getAttribute('rx')),
        fill: rect.getAttribute('fill'),
      },
      tabs,
      scrollLeft: scroller.scrollLeft,
      // the range of the laid-out tabs: a zoomed label's transform does not count
      maxScroll: scroller.firstElementChild!.clientWidth - scroller.clientWidth,
    };
  });

/**
 * A mouse drag across the pages: `steps` moves of `dx` px, `pauseMs` apart, the release `pauseMs`
 * after the last move, or 120 ms when `rest` (the velocity tracker counts a release more than 40 ms
 * after the last move as a stop). The events carry these times, so the fling is the one drawn.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  steps: number,
  o: { pauseMs: number; rest: boolean; axis?: 'x' | 'y' },
) {
  await pacedMouseDrag(page, line(from, dx, steps, o.axis), { stepMs: o.pauseMs, restMs: o.rest ? 120 : o.pauseMs });
}

test.describe('zooming tab bar over a five-page view', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit?section=zooming-tab-bar');
    await expect(page.getByTestId('zooming-bar')).toBeVisible();
  });

  test('the indicator bar sits 8 to 48 units right of the selected label, 60 to 68 units down; labels zoom without moving the tabs', async ({
    page,
  }) => {
    const g = await zoomingGeometry(page);
    const sel = g.tabs[1]!;
    expect(g.indicator.x).toBeCloseTo(sel.labelLeft + 8 * U, 1);
    expect(g.indicator.width).toBeCloseTo(40 * U, 1);
    expect(g.indicator.y).toBeCloseTo(60 * U, 1);
    expect(g.indicator.height).toBeCloseTo(8 * U, 1);
    expect(g.indicator.fill).toMatch(/^url\(#/);
    // the selected label is drawn 1.25 times its laid-out width; the others at their width
    expect([sel.zoom, g.tabs[2]!.zoom]).toEqual([1.25, 1]);
    expect(sel.shownWidth / sel.labelWidth).toBeCloseTo(1.25, 1);
    await page.getByTestId('zooming-bar').getByTestId('tab-3').click();
    await expect.poll(() => readout(page, 'zooming-readout')).toEqual({ index: 3, value: 3 });
    const after = await zoomingGeometry(page);
    expect(after.tabs.map((t) => [t.left, t.width])).toEqual(g.tabs.map((t) => [t.left, t.width]));
    expect([after.tabs[3]!.zoom, after.tabs[1]!.zoom]).toEqual([1.25, 1]);
  });

  test('a drag of half a page moves the bar with the finger; released at rest it settles back, with a fling it moves on', async ({
    page,
  }) => {
    const pages = (await page.getByTestId('zooming-pages').boundingBox())!;
    const start = { x: pages.x + pages.width * 0.8, y: pages.y + 200 };
    // Held, its last move 120 ms before the lift below: the release comes at rest, without a fling.
    const moves = line(start, -12, 15);
    await pacedMouseDrag(page, moves, { restMs: 120, release: false });
    // 180 px of a 390-wide page, minus the slop the drag needs to start
    await expect.poll(async () => (await readout(page, 'zooming-readout')).value).toBeGreaterThan(1.4);
    const mid = await readout(page, 'zooming-readout');
    expect(mid.index).toBe(1);
    expect(mid.value).toBeGreaterThan(1.4);
    expect(mid.value).toBeLessThan(1.47);
    const g = await zoomingGeometry(page);
    // the indicator lies between tab 1's label and tab 2's, by the drag's fraction
    const f = mid.value - 1;
    const expectX = g.tabs[1]!.labelLeft + (g.tabs[2]!.labelLeft - g.tabs[1]!.labelLeft) * f + 8 * U;
    expect(g.indicator.x).toBeCloseTo(expectX, 0);
    await page.screenshot({ path: 'test-results/shots/kit_zooming_drag.png' });
    await liftMouse(page, moves.at(-1)!);
    await expect.poll(() => readout(page, 'zooming-readout')).toEqual({ index: 1, value: 1 });

    await drag(page, start, -12, 15, { pauseMs: 8, rest: false });
    await expect.poll(() => readout(page, 'zooming-readout')).toEqual({ index: 2, value: 2 });
    const settled = await zoomingGeometry(page);
    expect(settled.indicator.x).toBeCloseTo(settled.tabs[2]!.labelLeft + 8 * U, 1);
    await page.screenshot({ path: 'test-results/shots/kit_zooming_settled.png' });
  });

  test('a tap from tab 0 to tab 4 glides the indicator in one straight line and centres the bar as far as its range allows', async ({
    page,
  }) => {
    await page.getByTestId('zooming-bar').getByTestId('tab-0').click();
    await expect.poll(() => readout(page, 'zooming-readout')).toEqual({ index: 0, value: 0 });
    // The glide to tab 0 and the bar's scroll are over before the next glide is sampled.
    await standsStill(page.getByTestId('zooming-bar').locator('svg rect'));
    await standsStill(page.getByTestId('zooming-bar').getByTestId('tab-0'));
    const frames = await page.evaluate(
      () =>
        new Promise<{ x: number; width: number }[]>((resolve) => {
          const rect = document.querySelector('[data-testid="zooming-bar"] svg rect')!;
          const out: { x: number; width: number }[] = [];
          const t0 = performance.now();
          const tick = () => {
            out.push({ x: Number(rect.getAttribute('x')), width: Number(rect.getAttribute('width')) });
            if (performance.now() - t0 < 600) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
          document.querySelector<HTMLElement>('[data-testid="tab-4"]')!.click();
        }),
    );
    const g = await zoomingGeometry(page);
    const x0 = frames[0]!.x;
    const x4 = g.tabs[4]!.labelLeft + 8 * U;
    expect(frames.at(-1)!.x).toBeCloseTo(x4, 1);
    // the bar moves only forward, and never jumps back to a tab in between
    for (let i = 1; i < frames.length; i++) expect(frames[i]!.x).toBeGreaterThanOrEqual(frames[i - 1]!.x - 0.01);
    expect(frames.filter((f) => f.x > x0 && f.x < x4).length).toBeGreaterThan(2);
    expect(g.scrollLeft).toBeCloseTo(g.maxScroll, 0);
  });
});

test.describe('button tab bar', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit?section=button-tab-bar');
    await expect(page.getByTestId('widget-bar')).toBeVisible();
  });

  const selectedButton = (page: Page, bar: string) => page.getByTestId(bar).getByRole('tab', { selected: true });

  test('dragging the pages from page 1 towards 2 selects button 2 past 1.5, before the drag ends', async ({ page }) => {
    await page.getByTestId('widget-bar').getByTestId('button-tab-1').click();
    await expect.poll(() => readout(page, 'button-readout')).toEqual({ index: 1, value: 1 });
    const pages = (await page.getByTestId('button-pages').boundingBox())!;
    const start = { x: pages.x + pages.width * 0.9, y: pages.y + 200 };
    const moves = line(start, -10, 24);
    await pacedMouseDrag(page, moves.slice(0, 13), { release: false });
    // 120 px, less the slop: the pages have followed the finger past 1.2, short of 1.5
    await expect.poll(async () => (await readout(page, 'button-readout')).value).toBeGreaterThan(1.2);
    expect((await readout(page, 'button-readout')).value).toBeLessThan(1.5);
    await expect(selectedButton(page, 'widget-bar')).toHaveAttribute('data-testid', 'button-tab-1');
    await pacedMouseDrag(page, moves.slice(13), { press: false, release: false });
    await expect.poll(async () => (await readout(page, 'button-readout')).value).toBeGreaterThan(1.5);
    await expect(selectedButton(page, 'widget-bar')).toHaveAttribute('data-testid', 'button-tab-2');
    await liftMouse(page, moves.at(-1)!);
    await expect.poll(() => readout(page, 'button-readout')).toEqual({ index: 2, value: 2 });
  });

  test('the last button stops at the right edge; buttons that fit never scroll', async ({ page }) => {
    await page.getByTestId('widget-bar').getByTestId('button-tab-7').click();
    // the pages move to the last one and the bar scrolls its last button in, each over 300 ms
    await expect.poll(() => readout(page, 'button-readout')).toEqual({ index: 7, value: 7 });
    await expect
      .poll(() => page.getByTestId('widget-bar').evaluate((b) => b.scrollWidth - b.clientWidth - b.scrollLeft))
      .toBeLessThan(1);
    const g = await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="widget-bar"]')!;
      const last = bar.querySelector<HTMLElement>('[data-button-index="7"]')!;
      return {
        scroll: bar.scrollLeft,
        max: bar.scrollWidth - bar.clientWidth,
        lastRight: last.getBoundingClientRect().right + 4,
        barRight: bar.getBoundingClientRect().right,
      };
    });
    expect(g.max).toBeGreaterThan(0);
    expect(g.scroll).toBeCloseTo(g.max, 0);
    expect(g.lastRight).toBeCloseTo(g.barRight, 0);
    await page.screenshot({ path: 'test-results/shots/kit_button_bar.png' });
    for (const i of [2, 0, 1]) {
      await page.getByTestId('few-bar').getByTestId(`button-tab-${i}`).click();
      // Once the tap is taken and two frames drawn, a scroll it started would have moved the bar.
      await expect(selectedButton(page, 'few-bar')).toHaveAttribute('data-testid', `button-tab-${i}`);
      await twoFrames(page);
      expect(await page.getByTestId('few-bar').evaluate((b) => b.scrollLeft)).toBe(0);
    }
    await expect(page.getByTestId('few-taps')).toHaveText('taps 2,0,1');
  });
});

test.describe('vertical tab bar and view', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit?section=vertical-tabs');
    await expect(page.getByTestId('vtab-bar')).toBeVisible();
  });

  const trackY = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector<HTMLElement>('[data-testid="vtab-pages"] [data-page]')!.parentElement!.style.transform,
    );

  test('a pull of more than 50 px past a grid’s end moves to the next category; 50 px or a sideways strip does not', async ({
    page,
  }) => {
    const grid = page.getByTestId('vtab-grid-0');
    await grid.evaluate((g) => (g.scrollTop = g.scrollHeight));
    const box = (await grid.boundingBox())!;
    // a mouse pull of 40 px at the end: nothing
    await drag(page, { x: box.x + 100, y: box.y + 400 }, -10, 4, { pauseMs: 16, rest: false, axis: 'y' });
    // The release decides at once: two frames later a change of category would be read out.
    await twoFrames(page);
    expect((await readout(page, 'vtab-readout')).index).toBe(0);
    // the same pull to 80 px: the next category
    await drag(page, { x: box.x + 100, y: box.y + 400 }, -10, 8, { pauseMs: 16, rest: false, axis: 'y' });
    await expect.poll(() => readout(page, 'vtab-readout').then((r) => r.index)).toBe(1);
    // the label turns red at once; the pages take 300 ms to arrive
    await expect(page.getByTestId('vtab-1')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect.poll(() => trackY(page)).toBe('translate3d(0px, -100%, 0px)');
    await page.screenshot({ path: 'test-results/shots/kit_vtab_switched.png' });

    // category 2 has a sideways strip: a sideways pull past its end changes nothing
    await page.getByTestId('vtab-2').click();
    await expect.poll(() => trackY(page)).toBe('translate3d(0px, -200%, 0px)');
    const strip = page.getByTestId('vtab-strip');
    await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth));
    const sb = (await strip.boundingBox())!;
    await drag(page, { x: sb.x + 250, y: sb.y + 40 }, -15, 8, { pauseMs: 16, rest: false });
    await twoFrames(page);
    expect((await readout(page, 'vtab-readout')).index).toBe(2);
  });

  test('the first category ignores a pull above its top; a tab two away warps and restores the page order', async ({
    page,
  }) => {
    const grid = page.getByTestId('vtab-grid-0');
    const box = (await grid.boundingBox())!;
    await drag(page, { x: box.x + 100, y: box.y + 100 }, 12, 8, { pauseMs: 16, rest: false, axis: 'y' });
    await twoFrames(page);
    expect((await readout(page, 'vtab-readout')).index).toBe(0);

    const slots = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="vtab-pages"] [data-page]')].map(
          (p) => p.style.transform.match(/, (-?\d+)%/)![1],
        ),
      );
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const out = new Set<string>();
          const pages = [...document.querySelectorAll<HTMLElement>('[data-testid="vtab-pages"] [data-page]')];
          const t0 = performance.now();
          const tick = () => {
            out.add(pages.map((p) => p.style.transform.match(/, (-?\d+)%/)![1]).join(','));
            if (performance.now() - t0 < 600) requestAnimationFrame(tick);
            else resolve([...out]);
          };
          requestAnimationFrame(tick);
          document.querySelector<HTMLElement>('[data-testid="vtab-3"]')!.click();
        }),
    );
    // page 0 stood in at slot 2 next to page 3 while the view moved one page, then the order came back
    expect(seen).toContain('200,100,0,300,400,500,600,700');
    expect(await slots()).toEqual(['0', '100', '200', '300', '400', '500', '600', '700']);
    expect(await trackY(page)).toBe('translate3d(0px, -300%, 0px)');
    await page.screenshot({ path: 'test-results/shots/kit_vtab_warped.png' });
  });
});
