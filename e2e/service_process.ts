/**
 * The local service of an end-to-end run as a process of its own (`server/main.ts --test`), so a
 * test can kill it and start a new one on the same ports. Each start gets a fresh data folder of
 * its own (a restart loses every session, as a server that lost its data would), unless the test
 * names the folder to start on again, as a real restart of `npm start` goes. The id of the running
 * process and its folder are kept in files, for the next test and for the run's tear-down.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originOf, SERVER_ROLES } from '../server/ports';
import { E2E_PORTS } from './ports';

const slot = process.env.E2E_SLOT ?? '0';
const PID_FILE = `test-results/local-service-${slot}.pid`;
const STORE_FILE = `test-results/local-service-${slot}.store`;

/** The data folder of the running service, or undefined. */
export function serviceStoreFolder(): string | undefined {
  try {
    return readFileSync(STORE_FILE, 'utf8') || undefined;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, ok: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`the local service did not ${what} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts the service on `base` and resolves once its last origin answers; on `store` (the folder a
 * killed service left) or on a fresh folder.
 */
export async function startServiceProcess(base: number, store?: string): Promise<number> {
  // The built app's pages call some hooks themselves (to time a push against a frame).
  const app = `http://127.0.0.1:${E2E_PORTS.app}`;
  const folder = store ?? mkdtempSync(join(tmpdir(), `pembrix-e2e-service-${slot}-`));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(base),
      '--seed',
      '--test',
      '--test-origin',
      app,
      '--store',
      folder,
    ],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  child.unref();
  const pid = child.pid;
  if (pid === undefined) throw new Error('the local service did not start');
  mkdirSync('test-results', { recursive: true });
  writeFileSync(PID_FILE, String(pid));
  writeFileSync(STORE_FILE, folder);
  // The origins start in the order of the port plan: once the last one answers, all do.
  const last = originOf(SERVER_ROLES[SERVER_ROLES.length - 1], base);
  await until('answer', async () => {
    if (!alive(pid)) throw new Error('the local service exited at start');
    try {
      await fetch(`${last}/`);
      return true;
    } catch {
      return false;
    }
  });
  return pid;
}

/**
 * Kills the running service process (SIGKILL: no goodbye to its clients) and waits until it is
 * gone. Its data folder is removed unless `keepStore` (a restart on it follows); answers the folder.
 */
export async function killServiceProcess(
  signal: NodeJS.Signals = 'SIGKILL',
  { keepStore = false }: { keepStore?: boolean } = {},
): Promise<string | undefined> {
  const folder = serviceStoreFolder();
  let pid = 0;
  try {
    pid = Number(readFileSync(PID_FILE, 'utf8'));
  } catch {
    // no service running
  }
  if (pid > 0 && alive(pid)) {
    process.kill(pid, signal);
    await until('exit', () => !alive(pid), 10_000);
  }
  rmSync(PID_FILE, { force: true });
  rmSync(STORE_FILE, { force: true });
  if (folder !== undefined && !keepStore) rmSync(folder, { recursive: true, force: true });
  return folder;
}
