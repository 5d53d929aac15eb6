// The process handling `npm start` and `npm run start:build` share: the seeded local service as a
// direct child, and a supervisor that stops every child when this script is stopped (Ctrl-C or
// SIGTERM), when its parent vanishes without a signal, or when any child ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { DEV_BASE_PORT } from '../server/ports';
import { serviceDataFolder } from './service_data_folder';

/**
 * The local service with its seed data on the development ports, keeping its data in the folder
 * LOCAL_SERVICE_DATA names (`serviceDataFolder`: .local-service by default; the empty text keeps it
 * in memory, as the end-to-end run of the development server does). `LOCAL_SERVICE_TEST_HOOKS=1`
 * (set by that run, never by `npm start`) adds its test hooks, so that those tests can read the
 * SMS codes it sends and move its game clock.
 */
export function spawnLocalService(): ChildProcess {
  const test = process.env.LOCAL_SERVICE_TEST_HOOKS === '1' ? ['--test'] : [];
  const folder = serviceDataFolder();
  const store = folder === undefined ? [] : ['--store', folder];
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(DEV_BASE_PORT), '--seed', ...store, ...test],
    { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
  );
}

/** Stops all children together and exits with the first non-zero code once all have ended. */
export function superviseChildren(children: ChildProcess[]): void {
  let exitCode = 0;
  const stop = () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('exit', stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();
  for (const c of children) {
    c.on('exit', (code) => {
      if (code) exitCode = code;
      stop();
      if (children.every((x) => x.exitCode !== null || x.signalCode !== null)) process.exit(exitCode);
    });
  }
}
