// The betting sheet in the live room (built app, Chromium at phone size):
// - frame times with the sheet open through a seal (its result slots rolling 20 times a second,
//   the countdown redrawn every second), against the same room with the sheet closed;
//   target p95 ≤ 16.7 ms;
// - a tap on a game of the picker to the sheet's first frame, against a tap that opens a plain
//   dialog; target median ≤ 200 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { installFrameRecorder, frames, p95, record } from './kit_frames';
import { originOf } from '../server/ports';
import { atMost } from './targets';

/**
 * Top-level awaits start the app, seed a guest, enter the room and wait for its game icon before
 * any bench is registered. All four benches then share that one page, so each one pops what it
 * opened before the next begins. The bodies take their own samples: `seal` stores frame times and
 * the two tap functions store click-to-frame times, in two maps keyed by the printed label. The
 * hook at the end closes the app first and then prints both maps, which live in Node and don't
 * need the page.
 */
const ROOM = 1001;
const TAPS = 8;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-bet', firstBase: 35700, testMode: true });
const { base, browser } = app;
const api = (path: string, body: unknown) =>
  fetch(`${originOf('api', base)}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await fetch(`${originOf('media', base)}/__test/media/start`, {
  method: 'POST',
  body: JSON.stringify({ room_id: ROOM }),
});
await page.addInitScript(() => {
  // Init scripts run again on every navigation, including the reload below. The session flag
  // survives a reload in the same tab, so the seeds are written once and never overwrite what the
  // app stored since.
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('sp.keyFirstLogin', 'true');
  localStorage.setItem('sp.kLocaleIndex.0', '1');
});
await page.goto(`${app.appUrl}/`);
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
  timeout: 30_000,
});
const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
// These keys carry the user id, so they can only be written once the wait above has seen an id
// above 0. The reload then starts the app with them already in place.
await page.evaluate((u) => {
  localStorage.setItem(`sp.is_new.${u}`, 'false');
  localStorage.setItem(`sp.kLocaleIndex.${u}`, '1');
}, uid);
await page.reload();
await page.getByTestId('root-scene').waitFor({ timeout: 30_000 });
await page.evaluate((id) => (window as any).__e2eNav.jumpTo(`app://live_room?room_id=${id}`), ROOM);
await page
  .getByTestId('game-icon-text')
  .filter({ hasText: /00:|开奖中/ })
  .waitFor({ timeout: 30_000 });
await installFrameRecorder(page);

const frameResults: Record<string, number[]> = {};
const tapResults: Record<string, number[]> = {};

/** Milliseconds from a click on `selector` to the first frame after `target` is in the page. */
function tapToFrame(selector: string, target: string): Promise<number> {
  return page.evaluate(
    ([sel, want]) =>
      new Promise<number>((resolve) => {
        // The clock starts and stops inside the page, so Playwright's round trip is not in the
        // figure.
        const start = performance.now();
        const done = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const observer = new MutationObserver(() => {
          // This looks at the whole document, not at the added nodes. If the target is already in
          // the page, the first node change after the click ends the timing.
          if (document.querySelector(`[data-testid="${want}"]`)) {
            observer.disconnect();
            done();
          }
        });
        // Observing starts before the click, so a target inserted synchronously by the click
        // handler is still caught.
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(sel) as HTMLElement).click();
      }),
    [selector, target] as const,
  );
}

async function openPickerOnLottery(): Promise<void> {
  await page.evaluate(() => (window as any).__e2eBet.openPicker());
  const picker = page.getByTestId('room-game-page');
  await picker.waitFor();
  await picker.getByTestId('picker-tabs').getByText('彩票').click();
  await page.waitForTimeout(400);
}

async function tapGames(): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await openPickerOnLottery();
    times.push(await tapToFrame('[data-testid=picker-game][data-url*="type=1"]', 'live-game-panel'));
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as any).__e2eNav.pop());
    // A panel left from this round would match the next round's query at its first node change and
    // cut that time short.
    await page.getByTestId('live-game-panel').waitFor({ state: 'detached' });
  }
  tapResults['picker tap to betting sheet'] = times;
}

async function tapDialogs(): Promise<void> {
  const times: number[] = [];
  await openPickerOnLottery();
  for (let i = 0; i < TAPS; i++) {
    // The button is added before `tapToFrame` starts observing, so its own insertion can't end the
    // timing.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'bench-dialog';
      b.onclick = () => (window as any).__e2eNav.showDialog('bench');
      document.body.appendChild(b);
    });
    // The picker stays open under the dialog for all rounds, so its test id always matches: the
    // time runs to the frame after the first node change the click causes.
    times.push(await tapToFrame('#bench-dialog', 'room-game-page'));
    await page.evaluate(() => {
      document.getElementById('bench-dialog')?.remove();
      (window as any).__e2eNav.pop();
    });
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window as any).__e2eNav.pop());
  await page.getByTestId('room-game-page').waitFor({ state: 'detached' });
  tapResults['baseline: a tap to a frame of the open picker'] = times;
}

/** Frames over a seal of the five-ball game's issue, with or without its sheet open. */
async function seal(name: string, sheet: boolean): Promise<void> {
  // The sheet's issue is read when it opens: the clock moves first.
  await api('game_clock', { ends_in: 6 });
  // Both branches reach the seal before recording. With the sheet, its sealed label is awaited;
  // without it, the 6000 ms wait equals the 6 seconds just set on the clock.
  if (sheet) {
    await openPickerOnLottery();
    await page.locator('[data-testid=picker-game][data-url*="type=1"]').first().click();
    await page.getByTestId('live-game-panel').waitFor();
    await page.getByTestId('head-slot-1').getByText('本期封盘:').waitFor({ timeout: 15_000 });
  } else await page.waitForTimeout(6000);
  // The result is dropped on purpose, so that frames left from earlier don't count in this run.
  await frames(page);
  await record(page, true);
  await page.waitForTimeout(5000);
  await record(page, false);
  frameResults[name] = await frames(page);
  if (sheet) await page.evaluate(() => (window as any).__e2eNav.pop());
  await page.waitForTimeout(8000);
}

afterAll(async () => {
  await app.close();
  // Sorts a copy, so the printed list keeps the order of the rounds. With 8 taps the index is 4,
  // the fifth smallest, the upper of the two middle values; an empty list gives NaN.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  for (const [name, xs] of Object.entries(frameResults))
    console.log(`${name}: ${xs.length} frames, p95 ${p95(xs).toFixed(2)} ms (${atMost(p95(xs), 16.7)})`);
  for (const [name, xs] of Object.entries(tapResults))
    console.log(
      `${name}: ${xs.length} taps, median ${median(xs).toFixed(1)} ms (${atMost(median(xs), 200)}), all ${xs.map((x) => x.toFixed(0)).join(' ')}`,
    );
});

/** A failure is printed, not lost in the bench's summary. */
const loud = (fn: () => Promise<void>) => async () => {
  try {
    await fn();
  } catch (e) {
    console.log(`bench failed: ${String(e)}`);
    // Thrown again so that the runner still sees the bench fail.
    throw e;
  }
};

describe('the betting sheet in the live room', () => {
  // One iteration with no warmup and zero time runs the body once; the repeats are inside it.
  bench(
    'baseline: the room through a seal, no sheet',
    loud(() => seal('baseline: room, no sheet', false)),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
  bench(
    'the sheet open through a seal: slots rolling, countdown ticking',
    loud(() => seal('sheet open through a seal', true)),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
  bench(
    'baseline: a tap to a frame of an open sheet',
    loud(() => tapDialogs()),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
  bench(
    'picker tap to the betting sheet’s first frame',
    loud(() => tapGames()),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
