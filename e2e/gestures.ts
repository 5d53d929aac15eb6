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
