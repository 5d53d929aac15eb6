// What the home tab's end-to-end tests share: the start on the home scene and its top menu bar.
import type { Page } from '@playwright/test';
import { mainUserId, seedReturningDevice } from './app_session';
import { expect } from './fixtures';

export const tabBar = (page: Page) => page.getByTestId('home-tab-bar');
export const selectedTab = (page: Page) => tabBar(page).locator('[role="tab"][aria-selected="true"]');

/** A device that logged in before: the app signs in as a guest without asking. */
export async function openHome(page: Page): Promise<void> {
  await seedReturningDevice(page, { locale: null });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('home-scene')).toBeVisible();
}
