// The bag page in Chromium at phone size against the end-to-end build and the local service, with
// 20 mounts in the catalogue and 30 entries in the bag: from the call that opens "/myGiftBagPanel"
// to its first painted mounts tab (one more frame drawn), and the frame cost of the mount preview
// playing over the page (see kit_frames.ts for a frame's cost). Baselines in the same run: one
// bare animation frame, and the page's frames at rest. Targets: opening median at most 150 ms;
// the preview p95 at most 16.7 ms. A failed round makes its figure "missed".
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { apiCallsState } from '../server/modules/api_calls';
import { dataState } from '../server/modules/data';
import { Rounds, startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';

/**
 * The folder and the first port belong to this bench; the port search starts at 35800 and goes up
 * in blocks of 20, so it can run beside other benches.
 */
const app = await startBenchApp({ outDir: 'dist-e2e-bench-bag', firstBase: 35800 });
const { browser } = app;

type Nav = { navigateTo(path: string): void; pop(): void };
type Row = import('../server/seed/rows').Row;

const MOUNTS = 20;
/**
 * The number is the least count of rounds that must finish before figures are printed. Warm-up
 * rounds go through `run` too, so `ran` can end above 10, and one failure in any of them voids
 * that line.
 */
const ROUNDS = {
  baseline: new Rounds('baseline frame', 10),
  open: new Rounds('bag page opening', 10),
  preview: new Rounds('mount preview', 2),
};
const ENTRIES = 30;
const now = Math.floor(Date.now() / 1000);

// More mounts, up to 20 in the catalogue, each with its entrance animation.
const items = dataState(app.service).tables.get('item')!;
/**
 * The copies keep this row's `typ`, which has to be 2: the loop below counts rows of that type and
 * ends only when there are 20.
 */
const template = items.find((r) => r.id === 101)!;
for (let id = 3001; items.filter((r) => r.typ === 2).length < MOUNTS; id++)
  items.push({ ...template, id, name: `座驾${id}`, sort: id });

async function signedIn(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  // The id is stored as JSON and appears only after sign-in; the '0' fallback keeps the check
  // false until then. The bag is keyed by this id, so it must be known first.
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
  // 30 entries: every mount (running, some run out) and ten other items; the reload brings them.
  const mounts = items.filter((r) => r.typ === 2).map((r) => Number(r.id));
  const others = [1, 2, 3, 4, 5, 202, 301, 302, 121, 123];
  const bag = new Map<number, Row>();
  // Mounts come first, so 20 mounts and ten others fill the 30 places exactly; with more mounts
  // the slice would cut the others.
  [...mounts, ...others].slice(0, ENTRIES).forEach((itemId, i) => {
    const id = 90_000 + i;
    // Entries 0, 3, 6 up to 27 are dated 40 days back (3,456,000 s), ten of the 30; the others
    // start now.
    bag.set(id, {
      id,
      item_id: itemId,
      count: 30,
      create_time: i % 3 === 0 ? now - 40 * 86400 : now,
      uesr_id: uid,
      selFlag: false,
    });
  });
  // Replaces the user's whole bag, and has to happen before the reload that fetches it.
  apiCallsState(app.service).bags.set(uid, bag);
  await page.reload();
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  // Up to 11 tries. Mount 3001 is the first one added above, so finding it shows that the extended
  // catalogue has reached the page. A timeout becomes `false` instead of throwing, and the page is
  // popped either way, so the first timed opening starts from the root.
  for (let attempt = 0; ; attempt++) {
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/myGiftBagPanel'));
    const ready = await page
      .locator(`[data-testid="bag-mounts"] [data-testid="mount-3001"]`)
      .waitFor({ state: 'attached', timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.pop());
    await page.waitForTimeout(1100);
    if (ready) return page;
    if (attempt === 10) throw new Error('the mounts never arrived');
  }
}

const page = await signedIn();
const opens: number[] = [];
const baseline: number[] = [];
const previewFrames: number[] = [];
const idle: number[] = [];

/**
 * Timed inside the page, so the round trips between the bench and the browser stay out of the
 * figure. The page must be closed beforehand, or the button would be found at once.
 */
function timedOpen(): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/myGiftBagPanel');
    let n = 0;
    while (!document.querySelector('[data-testid="bag-mounts"] [data-testid="mount-button"]')) {
      await new Promise((r) => requestAnimationFrame(r));
      // About 10 s at 60 frames a second.
      if (++n > 600) throw new Error('the bag page did not show');
    }
    // The button is found before the current frame is painted; the next callback comes after that
    // paint.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  });
}

async function closePage(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.pop());
  await page.locator('[data-testid="my-gift-bag"]').waitFor({ state: 'detached' });
  // The router drops a repeat of the same navigation within a second.
  await page.waitForTimeout(1100);
}

async function previewRun(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/myGiftBagPanel'));
  await page.locator('[data-testid="mount-play"]').first().waitFor();
  await page.waitForTimeout(800);
  await installFrameRecorder(page);
  await record(page, true);
  await page.waitForTimeout(1000);
  // The second at rest is read before the tap, so its frames go to the baseline.
  idle.push(...(await frames(page)));
  await page.locator('[data-testid="mount-play"]').first().click();
  // Waiting for the preview to appear first matters: a wait for `detached` alone would pass at
  // once if it had not mounted yet.
  await page.locator('[data-testid="mount-preview"]').waitFor();
  await page.locator('[data-testid="mount-preview"]').waitFor({ state: 'detached', timeout: 15_000 });
  previewFrames.push(...(await frames(page)));
  await record(page, false);
  await closePage();
}

const median = (xs: number[]) => {
  // Sorts a copy, leaving the rounds in order. An even count takes the upper middle (ten values
  // give the sixth smallest), an empty list NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min / median / max ${(s[0] ?? NaN).toFixed(1)} / ${median(s).toFixed(1)} / ${(s[s.length - 1] ?? NaN).toFixed(1)} ms`;
};

afterAll(async () => {
  await page.close();
  await app.close();
  // The text is a function, so figures are computed only when no round was missed.
  const figure = (rounds: Rounds, text: () => string) => rounds.missed() ?? text();
  console.log(
    [
      `bag page (Chromium, 390x844):`,
      figure(
        ROUNDS.baseline,
        () =>
          `  baseline, one bare animation frame: median ${median(baseline).toFixed(1)} ms over ${baseline.length} rounds, ${spread(baseline)}`,
      ),
      figure(ROUNDS.open, () => {
        const m = median(opens);
        // The target is tested on the unrounded median: 150.04 prints as 150.0 yet reads MISSED.
        return `  opened to its first painted mounts tab: median ${m.toFixed(1)} ms over ${opens.length} opens (target <= 150 ms ${m <= 150 ? 'met' : 'MISSED'}), ${spread(opens)}`;
      }),
      figure(ROUNDS.preview, () => {
        // Frames of all preview rounds are pooled, so the p95 is over frames, not over rounds.
        const p = p95(previewFrames);
        return (
          `  the mount preview over the page: p95 ${p.toFixed(2)} ms over ${previewFrames.length} frames (target <= 16.7 ms ${p <= 16.7 ? 'met' : 'MISSED'}), ` +
          `frames ${spread(previewFrames)}; at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`
        );
      }),
    ].join('\n'),
  );
});

describe('the bag page', () => {
  bench(
    'baseline: one bare animation frame',
    () =>
      ROUNDS.baseline.run(async () => {
        baseline.push(
          await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                const start = performance.now();
                requestAnimationFrame(() => resolve(performance.now() - start));
              }),
          ),
        );
      }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    '"/myGiftBagPanel" to its first painted mounts tab, 20 mounts and 30 entries (Chromium, 390×844)',
    async () => {
      await ROUNDS.open.run(async () => {
        opens.push(await timedOpen());
        // Closing is outside the time `timedOpen` returns, but inside the round the runner times,
        // so the runner's own table shows over a second more.
        await closePage();
      });
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    'the mount preview over the page',
    async () => {
      await ROUNDS.preview.run(previewRun);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
