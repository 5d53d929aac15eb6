/*
 * Drives the model through add, update and delete blocks on the fixture's table and counts what a
 * listener hears before `init`, after it and after `dispose`. `counted` also stores the model for
 * the clean-up hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import { UserViewModel } from './user_view_model';

let w: FakeWorld;
let model: UserViewModel | null = null;

function counted(m: UserViewModel): { m: UserViewModel; notes: () => number } {
  model = m;
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}
const deps = () => ({ bus: w.bus, getTable: (n: string) => w.dm.getTable(n) });

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
});
afterEach(() => {
  model?.dispose();
  w.dm.dispose();
});

describe('UserViewModel', () => {
  it('notifies once at init, then for every add, update or delete of any user row', () => {
    const { m, notes } = counted(new UserViewModel(deps()));
    w.dm.applyR('user', [{ id: 5, nickname: 'a' }]);
    // The constructor subscribes to nothing, so a row applied before `init` goes unheard.
    expect(notes()).toBe(0);
    m.init();
    expect(notes()).toBe(1);
    w.dm.applyUpdateBlock({ opt: 'r', ctl: 'user', data: JSON.stringify([{ id: 6, nickname: 'other' }]) });
    w.dm.applyUpdateBlock({ opt: 'u', ctl: 'user', data: { id: 6, nickname: 'renamed' } });
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'user', data: 5 });
    // One from `init` plus one each for "r", "u" and "d": 1 + 3 = 4.
    expect(notes()).toBe(4);
    m.dispose();
    w.dm.applyUpdateBlock({ opt: 'u', ctl: 'user', data: { id: 6, nickname: 'again' } });
    expect(notes()).toBe(4);
  });
});
