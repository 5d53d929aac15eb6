import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** The start image's artwork goes into the HTML shell itself, so it shows before any request. */
function inlineSplash(): Plugin {
  return {
    name: 'inline-splash',
    transformIndexHtml: (html) =>
      html.replace('<!-- splash -->', readFileSync(new URL('./public/img/common/splash.svg', import.meta.url), 'utf8').trim()),
  };
}

export default defineConfig({
  plugins: [react(), inlineSplash()],
  // `@/x` is `src/x` (tsconfig.json says the same for the type checker).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The development server of the end-to-end run keeps its pre-bundled modules apart from the one
  // of `npm start`, which may run beside it.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    // Test builds land in the project folder; they are no reason to reload the dev page.
    watch: { ignored: ['**/dist-e2e*/**', '**/test-results/**'] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: false },
  build: { target: 'es2022', sourcemap: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'capacitor.config.test.ts'],
    environment: 'node',
    // Components opt into jsdom with a `// @vitest-environment jsdom` comment at the top of the file.
    setupFiles: ['src/test_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    testTimeout: 20000,
    pool: 'forks',
  },
});
