import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';

// The activity centre under the development server (strict mode mounts, unmounts and mounts every
// view once more): each tab's frame is made once and loads its page once, as in the shipped build.

const GAME = `http://127.0.0.1:${portsFrom(E2E_PORTS.devBase).game}`;
const ACTIVITY = `http://127.0.0.1:${portsFrom(E2E_PORTS.devBase).activity}`;
type Nav = { jumpTo(link: string): void; routes(): string[] };
const jump = (page: Page, link: string) =>
  page.evaluate((l) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(l), link);

test('development server: the activity centre makes each tab frame once and loads each page once', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  const gameUp = page.waitForRequest((r) => r.url().startsWith(GAME), { timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await gameUp;
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.frame() !== page.mainFrame())
      loads.push(new URL(r.url()).origin + new URL(r.url()).pathname);
  });
  // One link, one page: asking again while the development server still compiles the page's
  // code would open a second one once the repeat filter's second has passed.
  await jump(page, 'app://app_activity?target=1');
  await expect(page.getByTestId('activity-panel')).toBeVisible({ timeout: 20_000 });
  const live = page.getByTestId('activity-tab-1').frameLocator('[data-testid="web-frame"]');
  await expect(live.locator('#claim')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('activity-tabs').getByRole('tab').nth(0).click();
  const game = page.getByTestId('activity-tab-0').frameLocator('[data-testid="web-frame"]');
  await expect(game.locator('#heading')).toHaveText('热门活动', { timeout: 20_000 });
  // A frame made anew would be there in the render that switches the tab: both are marked before.
  const frames = page.getByTestId('web-frame');
  await expect(frames).toHaveCount(2);
  await frames.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-e2e-kept', '1')));
  await page.getByTestId('activity-tabs').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('activity-tab-1')).toHaveAttribute('data-shown', '1');
  await expect(page.locator('[data-testid="web-frame"][data-e2e-kept="1"]')).toHaveCount(2);
  await expect(frames).toHaveCount(2);
  expect(loads.sort()).toEqual([`${ACTIVITY}/activity.html`, `${GAME}/activity.html`].sort());
});
