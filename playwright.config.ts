import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { E2E_OUT_DIR, E2E_PORTS } from './e2e/ports';

const executablePath = findChromium() ?? undefined;
const slot = process.env.E2E_SLOT ?? '0';

/** The development-server tests: files named dev_*.e2e.ts. */
const DEV_TESTS = '**/dev_*.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each slot's run keeps its own artefacts: runs side by side must not clear each other's.
  outputDir: `test-results/run-${slot}`,
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // On CI a failed test runs once more, so that a landing is not stopped by one slow moment of a
  // busy machine; the closing line counts every test that passed only on its retry, and such a
  // test is a fault to find, of the test or of the app.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${slot}.json` }]],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The built app (with its test hooks) against the local service of the global set-up.
    { name: 'build', testIgnore: DEV_TESTS, use: { baseURL: `http://127.0.0.1:${E2E_PORTS.app}` } },
    // The development server and its own local service, started as `npm start` starts them
    // (strict mode on), on this run's own ports.
    { name: 'dev', testMatch: DEV_TESTS, use: { baseURL: `http://127.0.0.1:${E2E_PORTS.devApp}` } },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_PORTS.app} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_PORTS.app}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx scripts/start.ts',
      env: {
        APP_PORT: String(E2E_PORTS.devApp),
        LOCAL_SERVICE_PORT: String(E2E_PORTS.devBase),
        VITE_CACHE_DIR: `node_modules/.vite-e2e-${slot}`,
        // The navigation hooks, as in the built app of the tests, and the service's test hooks
        // (the SMS codes it sends, its game clock); nothing else changes.
        VITE_E2E: '1',
        LOCAL_SERVICE_TEST_HOOKS: '1',
        // A fresh state of its own in memory at every run, never the developer's data folder.
        LOCAL_SERVICE_DATA: '',
      },
      url: `http://127.0.0.1:${E2E_PORTS.devApp}`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
  ],
});
