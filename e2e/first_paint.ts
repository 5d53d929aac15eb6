import type { Page, Route } from '@playwright/test';

/** Where the first screenshot is sampled, as fractions of the screen: corners and the logo mark. */
const SAMPLES = { topLeft: [0.08, 0.05], mark: [0.5, 0.345], bottomRight: [0.92, 0.95] } as const;

type Rgb = [number, number, number];

/** The colours of the page's screenshot at the sample points (decoded by the browser). */
export async function firstPaintColours(page: Page): Promise<Record<keyof typeof SAMPLES, Rgb>> {
  const png = await page.screenshot();
  const probe = await page.context().newPage();
  try {
    return (await probe.evaluate(
      async ([b64, samples]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const at = ([x, y]: readonly number[]) =>
          Array.from(g.getImageData(Math.floor(x! * img.width), Math.floor(y! * img.height), 1, 1).data.slice(0, 3));
        return Object.fromEntries(Object.entries(samples).map(([k, p]) => [k, at(p)]));
      },
      [png.toString('base64'), SAMPLES] as const,
    )) as Record<keyof typeof SAMPLES, Rgb>;
  } finally {
    await probe.close();
  }
}

/**
 * Opens `url` with every script held back until the first screenshot is taken, so what is sampled
 * is what the HTML shell paints before the app's code has run (a fast start would otherwise be past
 * the start image by the time the load event lets a screenshot through). The scripts then load as usual.
 */
export async function shellPaintColours(page: Page, url = '/'): Promise<Record<keyof typeof SAMPLES, Rgb>> {
  const held: Array<() => void> = [];
  let holding = true;
  const hold = async (route: Route) => {
    if (holding && route.request().resourceType() === 'script') await new Promise<void>((go) => held.push(go));
    await route.continue();
  };
  await page.route('**/*', hold);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('boot-splash').locator('svg').waitFor({ state: 'visible' });
    return await firstPaintColours(page);
  } finally {
    holding = false;
    // The route stays installed and lets everything through from here on: removing it while held
    // requests are being continued would answer them twice.
    held.splice(0).forEach((go) => go());
  }
}

/** The start image: warm orange at the top left, the white mark, violet at the bottom right. */
export function isStartImage(c: Record<keyof typeof SAMPLES, Rgb>): boolean {
  const [r1, g1, b1] = c.topLeft;
  const [r3, g3, b3] = c.bottomRight;
  return r1 > 200 && g1 < 180 && b1 < 160 && c.mark.every((v) => v > 225) && b3 > 170 && g3 < 120 && r3 < 200;
}
