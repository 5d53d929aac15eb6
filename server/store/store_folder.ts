/**
 * The data folder of a running service: the service writes its process id there at the start, so
 * that a second service on the same folder is refused at its start, and the reset command can tell
 * a folder in use (whose files it must not pull from under the running service) from one it may
 * empty. This file does that, not LMDB's own lock file, which lets several processes open one
 * environment together and only orders their readers and writers.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { livePidIn } from '../pid_file';
import { clearStoreFolder } from './service_store';

/** Where `npm start` and `npm run start:build` keep the service's data unless LOCAL_SERVICE_DATA names another folder. */
export const DEFAULT_STORE_FOLDER = '.local-service';

const PID_FILE = 'service.pid';

/** The id of the live process that uses the folder, or undefined. */
export function storeFolderUser(folder: string): number | undefined {
  return livePidIn(join(folder, PID_FILE));
}

/** Marks the folder as this process's; another live service there is an error. */
export function claimStoreFolder(folder: string): void {
  const other = storeFolderUser(folder);
  if (other !== undefined) throw new Error(`the data folder ${folder} is in use by process ${other}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, PID_FILE), String(process.pid));
  process.on('exit', () => {
    try {
      if (readFileSync(join(folder, PID_FILE), 'utf8') === String(process.pid)) rmSync(join(folder, PID_FILE));
    } catch {
      // the folder went away: nothing to release
    }
  });
}

/** Empties the folder for a start from the seed; refused while a service uses it. */
export function resetStoreFolder(folder: string): void {
  const user = storeFolderUser(folder);
  if (user !== undefined)
    throw new Error(`the local service (process ${user}) still uses ${folder}: stop it first (Ctrl-C on npm start)`);
  clearStoreFolder(folder);
}
