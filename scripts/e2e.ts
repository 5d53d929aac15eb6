// Builds the app for the browser tests (pointed at the test ports of the local service, with the
// fault hooks on) and runs Playwright. The local service is started by the tests' global set-up.
// When another run holds the ports, the next free slot is taken. A whole run is split into
// shards (E2E_SHARDS, 4 by default) that run side by side, each on a slot of its own; the files
// are dealt to the shards by the time each took (e2e/durations.json), so that they end together.
// A whole run writes the times it measured to test-results/e2e-durations.json: copy that over
// e2e/durations.json when files have been added or have grown.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { localBuildEnv } from '../server/ports';
import { slotOutDir, slotPortList, slotPorts } from '../e2e/ports';
import { exactFileFilter, planShards, secondsFromReports, type FileSeconds } from '../tools/e2e/shard_plan';
import { claimSlot, slotHolder } from './e2e_slot_lock';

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

function spawnAsync(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/** The first free slot not already taken by this run, claimed for it. */
async function pickSlot(taken: readonly number[] = []): Promise<number> {
  for (let slot = 0; slot < 10; slot++) {
    if (taken.includes(slot) || slotHolder(slot) !== undefined) continue;
    const free = await Promise.all(slotPortList(slot).map(portFree));
    if (free.every(Boolean) && claimSlot(slot)) return slot;
  }
  throw new Error('no free port slot for the end-to-end run');
}

run('node', ['scripts/ensure_browser.mjs']);

const args = process.argv.slice(2);
// A whole run is split over several shards, each with its own slot (ports, build, local service),
// run side by side; a run given a slot or a selection of tests is one shard.
const shards = process.env.E2E_SLOT || args.length > 0 ? 1 : Math.max(1, Number(process.env.E2E_SHARDS ?? 4));
const slots: number[] = [];
if (process.env.E2E_SLOT) {
  const slot = Number(process.env.E2E_SLOT);
  if (!claimSlot(slot)) {
    console.error(
      `e2e: slot ${slot} is in use by the run of process ${slotHolder(slot)}; wait for it or take another slot`,
    );
    process.exit(1);
  }
  slots.push(slot);
} else {
  while (slots.length < shards) slots.push(await pickSlot(slots));
}

// The ports module read its slot at import, before it was chosen: each build takes its slot's own.
await Promise.all(
  slots.map((slot) =>
    spawnAsync(
      'npx',
      ['vite', 'build', '--outDir', slotOutDir(slot), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      {
        ...localBuildEnv(slotPorts(slot).base),
        VITE_E2E: '1',
      },
    ).then((code) => {
      if (code !== 0) process.exit(code);
    }),
  ),
);
function knownSeconds(): FileSeconds {
  try {
    return JSON.parse(readFileSync('e2e/durations.json', 'utf8')) as FileSeconds;
  } catch {
    return {};
  }
}
const testFiles = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`);
const plan = slots.length > 1 ? planShards(testFiles, knownSeconds(), slots.length) : [];
const codes = await Promise.all(
  slots.map((slot, i) =>
    spawnAsync('npx', ['playwright', 'test', ...(plan.length > 1 ? plan[i].map(exactFileFilter) : args)], {
      E2E_SLOT: String(slot),
    }),
  ),
);
// One plain closing line with the counts of all shards, whatever reporter output came before it.
const total = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
let reports = 0;
const reportBodies: Parameters<typeof secondsFromReports>[0][number][] = [];
for (const slot of slots) {
  try {
    const report = JSON.parse(readFileSync(`test-results/e2e-${slot}.json`, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number; skipped: number };
    } & Parameters<typeof secondsFromReports>[0][number];
    reportBodies.push(report);
    const { stats } = report;
    total.passed += stats.expected + stats.flaky;
    total.failed += stats.unexpected;
    total.skipped += stats.skipped;
    total.flaky += stats.flaky;
    reports += 1;
  } catch {
    // no report: Playwright's own output says why
  }
}
if (reports > 0) {
  console.log(
    `e2e: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped${slots.length > 1 ? ` (${slots.length} shards)` : ''}`,
  );
  if (total.flaky > 0) console.log(`e2e: ${total.flaky} passed only on a retry`);
  if (plan.length > 1)
    writeFileSync(
      'test-results/e2e-durations.json',
      `${JSON.stringify(secondsFromReports(reportBodies, 'e2e/'), null, 2)}\n`,
    );
}
process.exit(codes.find((c) => c !== 0) ?? 0);
