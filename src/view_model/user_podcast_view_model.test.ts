/*
 * Runs the view model against the fixture's table and event bus while `counted` tallies its
 * notifications. Rows arrive through `applyR`, which can be silent, or through update blocks whose
 * events reach the model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import { UserPodcastViewModel } from './user_podcast_view_model';

let w: FakeWorld;
const disposables: { dispose(): void }[] = [];
/**
 * Reads `w` when called, since `beforeEach` replaces the world for each test.
 */
const deps = () => ({ bus: w.bus, getTable: (n: string) => w.dm.getTable(n) });

function counted<T extends UserPodcastViewModel>(m: T): { m: T; notes: () => number } {
  disposables.push(m);
  let n = 0;
  // Attached after construction, so a notification sent by the constructor is not counted.
  m.addListener(() => n++);
  return { m, notes: () => n };
}

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its models, so a later test does not
  // dispose them again.
  for (const d of disposables.splice(0)) d.dispose();
  w.dm.dispose();
});

describe('UserPodcastViewModel', () => {
  it('answers a row stored after its last call although no event refreshed its copy', () => {
    w.dm.applyR('user_podcast', [{ id: 1001, switch_ctl: 1, ban_time: 0 }]);
    const { m, notes } = counted(new UserPodcastViewModel(deps()));
    expect(m.getPodcastById(1001)?.switch_ctl).toBe(1);
    expect(m.getPodcastById(1002)).toBeNull();
    // A room join stores the anchor's row without an event.
    w.dm.applyR('user_podcast', [{ id: 1002, card_price: 2000 }], { isNotify: false });
    expect(notes()).toBe(0);
    expect(m.getPodcastById(1002)?.card_price).toBe(2000);
    expect([...m.podcasts.keys()]).toEqual([1001, 1002]);
  });

  it('notifies once per table event, and after dispose hears nothing and holds no rows', () => {
    const { m, notes } = counted(new UserPodcastViewModel(deps()));
    w.dm.applyUpdateBlock({ opt: 'r', ctl: 'user_podcast', data: JSON.stringify([{ id: 1001 }, { id: 1003 }]) });
    w.dm.applyUpdateBlock({ opt: 'u', ctl: 'user_podcast', data: { id: 1001, ban_time: 99 } });
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'user_podcast', data: 1003 });
    expect(notes()).toBe(3);
    // Table events only notify; this lookup is what fills `podcasts`, so the size check below
    // shows `dispose` emptying a map that held a row.
    m.getPodcastById(1001);
    m.dispose();
    expect(m.podcasts.size).toBe(0);
    w.dm.applyUpdateBlock({ opt: 'u', ctl: 'user_podcast', data: { id: 1001, ban_time: 100 } });
    expect(notes()).toBe(3);
  });
});
