// Cold start as a phone would feel it: the shipped build (built by `vite build` in a process of its
// own, so React's production build is measured, not the development build a test runner's
// environment picks), served by `vite preview`, with the local service on loopback, in Chromium
// at 390x844. Each round opens a fresh profile (the login chooser shows; a guest login makes it a
// returning profile), then the returning profile, each unthrottled and under 4x CPU throttling,
// and the same for a bare React page with the root scene's four tab labels, built and served in
// the same run, as the yardstick. A start is timed from navigation start to the frame where the
// root scene is fully shown: the start picture gone, the splash route gone, the shown tab's page
// in the scene, and the scene and every element around it at full opacity (its fade has ended):
// what the viewer waits for, the router's 250 ms fade included. The figures are printed that way,
// and again less the fade's own length as its animation states it, so a fade held back by a busy
// main thread still counts in both. Figures: min/median/max of 10 rounds; a failed round makes
// the bench report "missed" and no figures. Targets (fresh profile,
// against the yardstick's median in the same run): within 5x unthrottled and within 4x at 4x CPU;
// the first screen's JavaScript as shipped <= 200 KB gzipped.
import { afterAll, bench, describe } from 'vitest';
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createLocalService } from '../server/create';
import { localBuildEnv, SERVER_ROLES } from '../server/ports';
import { launchChromium, portFree, Rounds } from './bench_app';

// COLD_START_ROUNDS lowers the count for a quick look; the figures to quote are of 10.
const ROUNDS = Number(process.env.COLD_START_ROUNDS ?? 10);
const RATES = [1, 4] as const;

async function freeBase(): Promise<number> {
  for (let base = 29500; base < 30500; base += 20) {
    const free = await Promise.all([base + 18, base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the cold-start bench');
}

const base = await freeBase();
// Named like the end-to-end builds, which lint, git and the dev server already leave alone.
const outDir = 'dist-e2e-bench';
const yardstickDir = 'dist-e2e-bench-yardstick';
// The shipped build: a process of its own with the production environment, as `npm run build` runs.
const buildEnv = { ...process.env, ...localBuildEnv(base), NODE_ENV: 'production' };
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
  env: buildEnv,
  stdio: 'inherit',
});
execFileSync(
  'npx',
  ['vite', 'build', 'bench/yardstick', '--logLevel', 'error', '--outDir', `../../${yardstickDir}`, '--emptyOutDir'],
  {
    env: buildEnv,
    stdio: 'inherit',
  },
);
const service = await createLocalService({ basePort: base, seed: true });
const servers: PreviewServer[] = [
  await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port: base + 19, strictPort: true, host: '127.0.0.1' },
  }),
  await preview({
    configFile: false,
    root: 'bench/yardstick',
    logLevel: 'error',
    build: { outDir: `../../${yardstickDir}` },
    preview: { port: base + 18, strictPort: true, host: '127.0.0.1' },
  }),
];
const appUrl = `http://127.0.0.1:${base + 19}/`;
const yardstickUrl = `http://127.0.0.1:${base + 18}/`;
const browser: Browser = await launchChromium();

type Kind = 'app fresh' | 'app returning' | 'yardstick';
const times = new Map<string, number[]>();
const record = (kind: Kind, rate: number, ms: number) => {
  const key = `${kind}@${rate}`;
  times.set(key, [...(times.get(key) ?? []), ms]);
};
let firstScreenJs = 0;
/** The first screen's scripts by name, gzipped bytes each (the last counted round's). */
let firstScreenChunks: [string, number][] = [];

/**
 * The page reports the frame as a console line with this prefix. The harness waits for that line
 * instead of polling the page: an evaluation from the harness would first inject its own helper
 * script, tens of milliseconds of main-thread work in the middle of the start being timed.
 */
const SHOWN_LINE = '[cold-start] root scene shown at ';

/**
 * Watches every frame from the first one for the root scene fully shown; reports that frame's time
 * and the stated length of the fades that brought the scene in (`<at> fade <ms>`).
 */
function watchRootShown(): void {
  // The longest stated length (delay and duration) of a fade (an animation of the opacity) on the
  // scene or on an element around it.
  let fadeMs = 0;
  const noteFades = (root: Element) => {
    for (const a of document.getAnimations()) {
      const effect = a.effect as KeyframeEffect | null;
      if (!effect?.target?.contains(root) || !effect.getKeyframes().some((k) => 'opacity' in k)) continue;
      const t = effect.getComputedTiming();
      const ms = Number(t.delay ?? 0) + Number(t.activeDuration ?? 0);
      if (Number.isFinite(ms)) fadeMs = Math.max(fadeMs, ms);
    }
  };
  const shown = (): boolean => {
    const root = document.querySelector('[data-testid="root-scene"]');
    if (!root) return false;
    noteFades(root);
    if (document.getElementById('boot-splash') || document.querySelector('[data-route="Splash"]')) return false;
    // The scene's chrome alone is not the scene: the tab it shows must hold its page (the
    // yardstick has no tab pages).
    if (root.querySelector('[data-tab]') && !root.querySelector('[data-tab]:not([hidden]) > *')) return false;
    for (let e: Element | null = root; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== '1' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const frame = (at: number) => {
    if (!shown()) {
      requestAnimationFrame(frame);
      return;
    }
    // The prefix as a literal: the init script runs in the page, where the bench's names do not exist.
    console.debug(`[cold-start] root scene shown at ${at} fade ${fadeMs}`);
  };
  requestAnimationFrame(frame);
}

async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Every start's fade as its animation stated it, by kind and rate (ms). */
const fades = new Map<string, number[]>();

/** The time to the root scene fully shown, its fade included; the fade's stated length noted. */
async function timeStart(page: Page, url: string, key: string): Promise<number> {
  const line = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SHOWN_LINE), timeout: 30_000 });
  await page.goto(url);
  const [at, fade] = (await line).text().slice(SHOWN_LINE.length).split(' fade ').map(Number);
  fades.set(key, [...(fades.get(key) ?? []), fade]);
  return at;
}

/** The stated fade of each start of a kind and rate, in the order of its times. */
const fadesOf = (kind: string, rate: number) => fades.get(`${kind}@${rate}`) ?? [];

async function yardstick(rate: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchRootShown);
  try {
    record('yardstick', rate, await timeStart(await throttled(context, rate), yardstickUrl, `yardstick@${rate}`));
  } finally {
    await context.close();
  }
}

async function app(rate: number, countJs: boolean): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchRootShown);
  try {
    const page = await throttled(context, rate);
    const js: Promise<[string, number]>[] = [];
    let counting = countJs;
    page.on('response', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (counting && name.endsWith('.js'))
        js.push(
          r.body().then(
            (b): [string, number] => [name, gzipSync(b).length],
            (): [string, number] => [name, 0],
          ),
        );
    });
    record('app fresh', rate, await timeStart(page, appUrl, `app fresh@${rate}`));
    counting = false;
    if (countJs) {
      firstScreenChunks = (await Promise.all(js)).sort((a, b) => b[1] - a[1]);
      firstScreenJs = firstScreenChunks.reduce((a, [, n]) => a + n, 0);
    }
    // The guest login from the chooser makes this profile a returning one.
    const chooser = page.getByTestId('login-tip');
    await chooser.getByRole('button', { name: '游客登录' }).click({ timeout: 15_000 });
    await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
      timeout: 15_000,
    });
    // Let the sign-in's own start-up calls settle before the profile is closed.
    await page.waitForTimeout(500);
    await page.close();
    record('app returning', rate, await timeStart(await throttled(context, rate), appUrl, `app returning@${rate}`));
  } finally {
    await context.close();
  }
}

const rounds = new Rounds('cold start', ROUNDS);
/** Fresh profile: the app's median within this many yardstick medians, by throttling rate. */
const RATIO_TARGET: Record<number, number> = { 1: 5, 4: 4 };
const JS_TARGET_KB = 200;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

afterAll(async () => {
  await browser.close();
  for (const s of servers) await s.close();
  await service.stop();
  const missed = rounds.missed();
  if (missed !== null) {
    console.log(missed);
    return;
  }
  // As the viewer waits (the fade kept), and less the fade's stated length (what the app adds).
  let lessFade = false;
  const all = (kind: Kind, rate: number) => {
    const t = times.get(`${kind}@${rate}`) ?? [];
    const f = fadesOf(kind, rate);
    return lessFade ? t.map((ms, i) => ms - (f[i] ?? 0)) : t;
  };
  const spread = (xs: readonly number[]) =>
    `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
  const rowsNow = () =>
    RATES.flatMap((rate) =>
      (['app fresh', 'app returning'] as const).map((kind) => {
        const a = median(all(kind, rate));
        const y = median(all('yardstick', rate));
        const target = kind === 'app fresh' ? RATIO_TARGET[rate] : null;
        return [
          kind.replace('app ', ''),
          rate === 1 ? 'none' : `${rate}x CPU`,
          spread(all(kind, rate)),
          spread(all('yardstick', rate)),
          `${(a / y).toFixed(1)}x`,
          target === undefined || target === null ? '' : `<= ${target}x ${a / y <= target ? 'met' : 'MISSED'}`,
        ];
      }),
    );
  const head = [
    'profile',
    'throttling',
    'app min / median / max',
    'yardstick min / median / max',
    'ratio of medians',
    'target',
  ];
  const withFade = rowsNow();
  lessFade = true;
  const withoutFade = rowsNow();
  lessFade = false;
  const widths = head.map((h, i) => Math.max(h.length, ...[...withFade, ...withoutFade].map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const kb = firstScreenJs / 1024;
  console.log(
    [
      `cold start to the root scene fully shown, the router's fade kept, ${all('yardstick', 1).length} rounds (shipped build, vite preview, 390x844):`,
      line(head),
      widths.map((w) => '-'.repeat(w)).join('-|-'),
      ...withFade.map(line),
      `the same, less each start's fade as its animation stated it:`,
      line(head),
      widths.map((w) => '-'.repeat(w)).join('-|-'),
      ...withoutFade.map(line),
      `(a returning profile has the seeded start-page advert, which the splash shows for its "start_page_cd" countdown, 3 s, before the root scene)`,
      `first screen's JavaScript as shipped: ${kb.toFixed(1)} KB gzipped (target <= ${JS_TARGET_KB} KB ${kb <= JS_TARGET_KB ? 'met' : 'MISSED'})`,
      `  by script (KB gzipped): ${firstScreenChunks.map(([n, b]) => `${n} ${(b / 1024).toFixed(1)}`).join(', ')}`,
      `fades (ms, as stated by the animations): ${[...fades].map(([k, v]) => `${k}: ${[...new Set(v)].join('/')}`).join('; ')}`,
      `all runs (ms): ${[...times].map(([k, v]) => `${k}: ${v.map((t) => t.toFixed(0)).join(' ')}`).join('; ')}`,
    ].join('\n'),
  );
});

describe('cold start', () => {
  let round = 0;
  bench(
    'one round: yardstick, then the app fresh and returning, unthrottled and at 4x CPU',
    async () => {
      // The runner may call a bench more times than its iterations; the figures are of ROUNDS rounds.
      if (round >= ROUNDS) return;
      await rounds.run(async () => {
        for (const rate of RATES) {
          await yardstick(rate);
          await app(rate, round === 0 && rate === 1);
        }
        round++;
      });
    },
    { iterations: ROUNDS, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
