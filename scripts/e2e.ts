// Builds the app for the browser tests (pointed at the test ports of the local service, with the
// fault hooks on) and runs Playwright. The local service is started by the tests' global set-up.
import { spawnSync } from 'node:child_process';
import { localBuildEnv } from '../server/ports';
import { E2E_PORTS } from '../e2e/ports';

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('node', ['scripts/ensure_chromium.mjs']);
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  ...localBuildEnv(E2E_PORTS.base),
  VITE_E2E: '1',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
