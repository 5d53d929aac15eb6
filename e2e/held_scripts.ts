import type { Page } from '@playwright/test';

/**
 * Holds back every script of the app's build that carries `marker` until `release` runs, however
 * early the app asks for it (a tap, or its loads at idle): `held` lists the held requests,
 * `delivered` those answered since.
 */
export async function holdScripts(
  page: Page,
  marker: string,
): Promise<{ held: string[]; delivered: string[]; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  const delivered: string[] = [];
  await page.route(/\/assets\/[^?]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const isHeld = body.includes(marker);
    if (isHeld) {
      held.push(route.request().url());
      await released;
    }
    await route.fulfill({ response, body });
    if (isHeld) delivered.push(route.request().url());
  });
  return { held, delivered, release };
}
