import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  // `@/x` is `src/x` (tsconfig.json says the same for the type checker).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
