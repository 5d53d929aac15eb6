// Builds the app for the browser tests (pointed at the test ports of the local service, with the
// fault hooks on) and runs Playwright. The local service is started by the tests' global set-up.
// When another run holds the ports, the next free slot is taken.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { localBuildEnv } from '../server/ports';
import { slotOutDir, slotPortList, slotPorts } from '../e2e/ports';

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function pickSlot(): Promise<number> {
  for (let slot = 0; slot < 10; slot++) {
    const free = await Promise.all(slotPortList(slot).map(portFree));
    if (free.every(Boolean)) return slot;
  }
  throw new Error('no free port slot for the end-to-end run');
}

run('node', ['scripts/ensure_browser.mjs']);
const slot = process.env.E2E_SLOT ?? String(await pickSlot());
process.env.E2E_SLOT = slot;
// The ports module read its slot at import, before it was chosen: the build takes this slot's own.
run('npx', ['vite', 'build', '--outDir', slotOutDir(Number(slot)), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  ...localBuildEnv(slotPorts(Number(slot)).base),
  VITE_E2E: '1',
});
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SLOT: slot },
});
// One plain closing line with the counts, whatever reporter output came before it.
try {
  const { stats } = JSON.parse(readFileSync(`test-results/e2e-${slot}.json`, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  console.log(`e2e: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`);
  if (stats.flaky > 0) console.log(`e2e: ${stats.flaky} passed only on a retry`);
} catch {
  // no report: Playwright's own output says why
}
process.exit(result.status ?? 1);
