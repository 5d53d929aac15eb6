import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The runs are node processes of their own (no tsx wrapper between: the one killed is the holder).
const TSX_LOADER = pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href;
const LOCK = resolve('scripts/e2e_slot_lock.ts');

/** A run's script: claims the slot, says whether it got it, and stays on while `stay`. */
function runScript(slot: number, stay = false): string {
  const file = join(cwd, `run-${slot}-${stay ? 'stays' : 'ends'}.ts`);
  writeFileSync(
    file,
    `import { claimSlot } from ${JSON.stringify(LOCK)};\n` +
      `console.log(claimSlot(${slot}) ? 'claimed' : 'refused');\n` +
      (stay ? 'setInterval(() => {}, 1000);\n' : ''),
  );
  return file;
}
const node = (file: string) => [process.execPath, ['--import', TSX_LOADER, file]] as const;

let cwd = '';
afterEach(() => rmSync(cwd, { recursive: true, force: true }));

/** Another run's claim of the slot, in a process of its own: 'claimed' or 'refused'. */
const otherRun = (slot: number) => spawnSync(...node(runScript(slot)), { cwd, encoding: 'utf8' }).stdout.trim();

describe('one end-to-end run per slot', () => {
  it('a slot a live run holds is refused to another; it is free again once that run ends, however it ended', async () => {
    cwd = mkdtempSync(join(tmpdir(), 'e2e-slot-'));
    const holder = spawn(...node(runScript(7, true)), { cwd });
    const said = await new Promise<string>((r) => holder.stdout.once('data', (d) => r(String(d).trim())));
    expect(said).toBe('claimed');
    expect([otherRun(7), otherRun(8)]).toEqual(['refused', 'claimed']);
    // Killed without a goodbye: its lock stays behind, and the next run takes it over.
    const ended = new Promise((r) => holder.once('exit', r));
    holder.kill('SIGKILL');
    await ended;
    expect(existsSync(join(cwd, 'test-results/e2e-slot-7.lock'))).toBe(true);
    expect(otherRun(7)).toBe('claimed');
    // A run that ends of itself leaves no lock.
    expect(existsSync(join(cwd, 'test-results/e2e-slot-7.lock'))).toBe(false);
  });
});
