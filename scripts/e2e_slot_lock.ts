// One end-to-end run per slot at a time. A run builds the app into its slot's folder (emptying it
// first), serves it and starts the slot's local service: a second run on the same slot rebuilds
// that folder under the first one's open pages, whose next chunk is then missing, and a test of
// the first fails at whatever it was doing (a login page that never closes, a page that never
// opens). Free ports do not tell a slot in use: a run holds none while it builds.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { livePidIn } from '../server/pid_file';

const lockFile = (slot: number) => `test-results/e2e-slot-${slot}.lock`;

/** The live process holding the slot, or undefined. */
export function slotHolder(slot: number): number | undefined {
  return livePidIn(lockFile(slot));
}

/** Takes the slot for this process until it exits; false when another live run holds it. */
export function claimSlot(slot: number): boolean {
  mkdirSync('test-results', { recursive: true });
  const file = lockFile(slot);
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch {
    // A lock left by a run that ended without removing it is taken over.
    if (slotHolder(slot) !== undefined) return false;
    writeFileSync(file, String(process.pid));
  }
  process.on('exit', () => {
    try {
      if (readFileSync(file, 'utf8') === String(process.pid)) rmSync(file);
    } catch {
      // already gone
    }
  });
  return true;
}
