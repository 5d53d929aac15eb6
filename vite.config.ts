import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { eagerEntryCompile } from './tools/vite/eager_entry_compile';
import { firstScreenChunks } from './tools/vite/first_screen_chunks';
import { firstScreenSplit } from './tools/vite/first_screen_split';
import { startupPreload } from './tools/vite/startup_preload';
import { OWN_WINDOW_HEADERS, frameGuard } from './tools/vite/frame_guard';
import { fileStoreAhead } from './tools/vite/file_store_ahead';

/** The start image's artwork goes into the HTML shell itself, so it shows before any request. */
function inlineSplash(): Plugin {
  return {
    name: 'inline-splash',
    transformIndexHtml: (html) =>
      html.replace(
        '<!-- splash -->',
        readFileSync(new URL('./public/img/common/splash.svg', import.meta.url), 'utf8').trim(),
      ),
  };
}

/**
 * Fails the build when the first screen's texts (the first part of each catalogue) no longer match
 * the code in the first screen's chunks: tools/i18n/check_first_screen.ts, in a process of its own.
 */
function firstScreenTextsGuard(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-screen-texts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const first = firstScreenChunks(bundle);
      const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
      try {
        const input = join(dir, 'bundle.json');
        const modules = (c: { modules: Record<string, { code?: string | null }> }) =>
          Object.fromEntries(Object.entries(c.modules).map(([id, m]) => [id, { code: m.code ?? '' }]));
        writeFileSync(
          input,
          JSON.stringify({ root, chunks: first.map((c) => ({ fileName: c.fileName, modules: modules(c) })) }),
        );
        const run = spawnSync(
          process.execPath,
          ['--import', 'tsx', join(root, 'tools/i18n/check_first_screen.ts'), input],
          { cwd: root, encoding: 'utf8' },
        );
        if (run.status !== 0) this.error(run.stderr || `the first-screen text check ended with ${run.status}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    frameGuard(),
    react(),
    inlineSplash(),
    fileStoreAhead(),
    firstScreenTextsGuard(),
    // hls.js is loaded ahead by the player's warm-up; compiled lazily, a room's first HLS stream
    // compiled its playlist parser and transmuxer on the main thread, some 30 ms of its start.
    eagerEntryCompile(['hls.js']),
    // Beside the channels the start marks as its own: the download manager's code, which its
    // start-up step loads, and the first-screen texts of the locale a fresh install shows.
    startupPreload(['src/manager/download_env.ts', 'src/generated/intl/messages_zh_TW_first_screen.ts']),
  ],
  // `@/x` is `src/x` (tsconfig.json says the same for the type checker).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The development server of the end-to-end run keeps its pre-bundled modules apart from the one
  // of `npm start`, which may run beside it.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    // A page of another origin that opens the app keeps no hold on its window.
    headers: { ...OWN_WINDOW_HEADERS },
    // Test builds land in the project folder; they are no reason to reload the dev page.
    watch: { ignored: ['**/dist-e2e*/**', '**/dist-local/**', '**/test-results/**'] },
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 4173),
    strictPort: false,
    headers: { ...OWN_WINDOW_HEADERS },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app runs in (the phones' web views, current desktop browsers) preloads
    // modules itself; the polyfill's check would only run at the head of the first screen's script.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: firstScreenSplit() } },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
      'capacitor.config.test.ts',
    ],
    environment: 'node',
    // Components opt into jsdom with a `// @vitest-environment jsdom` comment at the top of the file.
    setupFiles: ['src/test_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    testTimeout: 20000,
    pool: 'forks',
    // Half the cores: a run leaves the machine usable, and on a machine busy with other work its
    // tests are not starved by as many workers again.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});
