/*
 * Checks the folder rule in two ways: directly, by passing small env objects to serviceDataFolder,
 * and end to end, by running the reset script as a child process inside a throwaway folder. The
 * second way judges by the exit status, the printed message and which data.mdb files survive.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceDataFolder } from './service_data_folder';

/**
 * Absolute paths, because the child runs in the temporary folder, where relative ones would not
 * resolve.
 */
const TSX = resolve('node_modules/.bin/tsx');
const RESET = resolve('scripts/reset_service.ts');
const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's clean-up starts
  // from none.
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A working folder with a kept `.local-service/` and another named folder, both holding data. */
function workingFolder(): { cwd: string; kept: string; named: string } {
  const cwd = mkdtempSync(join(tmpdir(), 'reset-service-'));
  made.push(cwd);
  const kept = join(cwd, '.local-service');
  const named = join(cwd, 'named');
  for (const d of [kept, named]) {
    mkdirSync(d);
    writeFileSync(join(d, 'data.mdb'), 'kept');
  }
  return { cwd, kept, named };
}

const reset = (cwd: string, env: Record<string, string | undefined>) => {
  // Drops a value inherited from the developer's shell, which would otherwise decide the unset
  // case.
  const { LOCAL_SERVICE_DATA: _, ...rest } = process.env;
  return spawnSync(TSX, [RESET], { cwd, env: { ...rest, ...env }, encoding: 'utf8' });
};

describe('where the local service keeps its data: one rule for npm start and reset-service', () => {
  it.each([
    ['unset', {}, '.local-service'],
    ['a folder', { LOCAL_SERVICE_DATA: 'elsewhere' }, 'elsewhere'],
    ['empty: in memory', { LOCAL_SERVICE_DATA: '' }, undefined],
  ])('LOCAL_SERVICE_DATA %s', (_what, env, folder) => {
    expect(serviceDataFolder(env)).toBe(folder);
  });

  it.each([
    ['unset clears .local-service only', undefined, [false, true]],
    ['naming a folder clears that folder only', 'named', [true, false]],
    ['empty clears nothing: the service kept nothing on disk', '', [true, true]],
  ] as const)('reset-service with LOCAL_SERVICE_DATA %s', (_what, data, left) => {
    const { cwd, kept, named } = workingFolder();
    const r = reset(cwd, data === undefined ? {} : { LOCAL_SERVICE_DATA: data });
    expect(r.status, r.stderr).toBe(0);
    // Kept folder first, then named: [false, true] means only .local-service lost its data.
    expect([existsSync(join(kept, 'data.mdb')), existsSync(join(named, 'data.mdb'))]).toEqual(left);
    expect(r.stdout).toMatch(data === '' ? /keeps its data in memory/ : /its next start begins from the seed/);
  });
});
