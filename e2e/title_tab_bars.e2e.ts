import type { Page } from '@playwright/test';
import { navigateTo, signInAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

/** The indicator rectangle of a tab bar and its tabs' boxes, in strip coordinates (CSS px). */
const barGeometry = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const bar = document.querySelector(`[data-testid="${id}"]`)!;
    const rect = bar.querySelector('svg rect')!;
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((b) => {
      const zoom = b.querySelector<HTMLElement>('[data-testid="tab-zoom"]')!;
      const label = zoom.querySelector<HTMLElement>(':scope > span')!;
      return {
        left: b.offsetLeft,
        selected: b.getAttribute('aria-selected') === 'true',
        labelLeft: b.offsetLeft + (b.offsetWidth - label.offsetWidth) / 2,
        fontSize: parseFloat(getComputedStyle(label).fontSize),
        zoom: new DOMMatrix(getComputedStyle(zoom).transform).a,
      };
    });
    return {
      x: Number(rect.getAttribute('x')),
      y: Number(rect.getAttribute('y')),
      width: Number(rect.getAttribute('width')),
      height: Number(rect.getAttribute('height')),
      tabs,
    };
  }, testId);

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  const U = size.width / 750;
  test.describe(`title tab bars at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    test.afterEach(async () => {
      await testApi('reset');
    });

    test("each bar's indicator stands where its screen puts it, from the tab's or the label's left edge", async ({
      page,
    }) => {
      await signInAsGuest(page);
      // The home scene's top menus: sized to the label, 8 units right of it and 60 units down.
      await expect(page.getByTestId('home-tab-bar').getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(async () => {
          const g = await barGeometry(page, 'home-tab-bar');
          const sel = g.tabs.find((t) => t.selected)!;
          return [g.x - sel.labelLeft, g.y, g.width, g.height].map((v) => Math.round(v * 10) / 10);
        })
        .toEqual([8 * U, 60 * U, 40 * U, 8 * U].map((v) => Math.round(v * 10) / 10));

      // The records page: 40 over 32 labels, a whole-tab indicator 100 units right of the tab's
      // left edge, 8 units high at the indicator's default top of 38 px.
      await navigateTo(page, '/MyShouzhiView', {});
      await expect(page.getByTestId('shouzhi-tabs').getByRole('tab')).toHaveCount(2);
      const records = await barGeometry(page, 'shouzhi-tabs');
      const recordsSel = records.tabs.find((t) => t.selected)!;
      expect(records.x - recordsSel.left).toBeCloseTo(100 * U, 1);
      expect([records.y, records.width, records.height]).toEqual([38, 40 * U, 8 * U].map((v) => expect.closeTo(v, 1)));
      expect(records.tabs.map((t) => t.fontSize)).toEqual([32 * U, 32 * U].map((v) => expect.closeTo(v, 1)));
      expect(recordsSel.zoom).toBeCloseTo(1.25, 5);

      // The bag page: a whole-tab indicator too, 100 units right of the tab's left edge.
      await navigateTo(page, '/myGiftBagPanel', {});
      await expect(page.getByTestId('bag-tabs').getByRole('tab').first()).toBeVisible();
      await expect
        .poll(async () => {
          const g = await barGeometry(page, 'bag-tabs');
          return Math.round((g.x - g.tabs.find((t) => t.selected)!.left) * 10) / 10;
        })
        .toBe(Math.round(100 * U * 10) / 10);
    });
  });
}
