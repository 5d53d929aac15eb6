// Set-up shared by the end-to-end benches: free ports on loopback, the end-to-end build (the shipped
// build plus its test hooks and kit page) in a folder of the bench's own, the seeded local service
// on a free block of ports, `vite preview` of the build, and Debian's chromium.
import net from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { createLocalService } from '../server/create';
import type { LocalService } from '../server/local_service';
import { localBuildEnv, SERVER_ROLES } from '../server/ports';
import { findChromium } from '../scripts/find_chromium.mjs';

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The first block of 20 ports from `from` whose service ports and app port (base + 19) are free. */
async function freeBase(from: number): Promise<number> {
  for (let base = from; base < from + 1000; base += 20) {
    const free = await Promise.all([base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no free ports from ${from} for a bench`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
}

export interface BenchApp {
  /** The service's base port (see server/ports.ts for the roles' ports). */
  base: number;
  /** Where the built app is served. */
  appUrl: string;
  service: LocalService;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The end-to-end build in `outDir`, built for production. Vite bundles the React build that
 * `NODE_ENV` names, and under vitest it says "test": left alone, a bench would time React's
 * development build (an owner stack captured for every element, every style checked), not the
 * one that ships.
 */
export async function shippedBuild(outDir: string, minify = true): Promise<void> {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // Left unminified only for a trace that names the functions it saw.
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, ...(minify ? {} : { minify: false }) } });
  } finally {
    process.env.NODE_ENV = was;
  }
}

/** `firstBase`: where this bench looks for free ports (benches may run side by side). */
export async function startBenchApp(options: {
  outDir: string;
  firstBase: number;
  testMode?: boolean;
  /** False: the shipped build with its names kept (for traces). */
  minify?: boolean;
}): Promise<BenchApp> {
  const { outDir, firstBase, testMode = false, minify = true } = options;
  const base = await freeBase(firstBase);
  Object.assign(process.env, localBuildEnv(base), { VITE_E2E: '1' });
  await shippedBuild(outDir, minify);
  const service = await createLocalService({ basePort: base, seed: true, testMode });
  const server: PreviewServer = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port: base + 19, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await launchChromium();
  return {
    base,
    appUrl: `http://127.0.0.1:${base + 19}`,
    service,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await service.stop();
    },
  };
}

/**
 * The rounds of a bench, counted: a round that throws is missed, and a bench's figures are printed
 * only when every round it names ran. A table from fewer rounds would pass for a result.
 */
export class Rounds {
  ran = 0;
  readonly failures: string[] = [];

  /** `named`: the rounds the bench says it runs, for each `run` of a kind (its label). */
  constructor(
    readonly label: string,
    readonly named: number,
  ) {}

  /** Runs one round; a failure is recorded and thrown on, so the runner reports it too. */
  async run<T>(round: () => Promise<T>): Promise<T> {
    try {
      const result = await round();
      this.ran++;
      return result;
    } catch (e) {
      this.failures.push((e instanceof Error ? e.message : String(e)).split('\n')[0]);
      throw e;
    }
  }

  get complete(): boolean {
    return this.failures.length === 0 && this.ran >= this.named;
  }

  /** The line that stands in place of the figures when a round is missing; null when all ran. */
  missed(): string | null {
    if (this.complete) return null;
    const why = this.failures.length > 0 ? `; first failure: ${this.failures[0]}` : '';
    return `${this.label}: MISSED, ${this.ran} of ${this.named} rounds ran (${this.failures.length} failed)${why}; no figures`;
  }
}
