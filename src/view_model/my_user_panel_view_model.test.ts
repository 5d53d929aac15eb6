/*
 * Checks when the me tab's model asks the server, what it stores and how often it notifies. A fake
 * world holds the stored counts, the server's answers and logs of requests and writes, all of
 * which a test can change midway. The model does nothing until start is called, so a test can
 * still prepare its world after building it. Requests started without being awaited are given a
 * timer turn to finish before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '@/utility/event_bus';
import { MyUserPanelViewModel, type MyUserPanelDeps } from './my_user_panel_view_model';

function world(over: Partial<MyUserPanelDeps> = {}) {
  const bus = new EventBus();
  const stored = { me: 5, fans: 9 };
  const writes: string[] = [];
  // These equal the stored counts, so a plain start changes nothing; null plays a failed request.
  const answers: { me: number | null; fans: number | null } = { me: 5, fans: 9 };
  const asked: string[] = [];
  const deps: MyUserPanelDeps = {
    bus,
    loginOk: () => true,
    mainUserId: () => 42,
    storedMeFollow: () => stored.me,
    storeMeFollow: (n) => {
      stored.me = n;
      writes.push(`me ${n}`);
    },
    storedFollowMe: () => stored.fans,
    storeFollowMe: (n) => {
      stored.fans = n;
      writes.push(`fans ${n}`);
    },
    myFollowCount: async (id) => {
      asked.push(`me ${id}`);
      return answers.me;
    },
    followMeCount: async (id) => {
      asked.push(`fans ${id}`);
      return answers.fans;
    },
    topContributors: async (id) => {
      asked.push(`rank ${id}`);
      return [];
    },
    ...over,
  };
  const m = new MyUserPanelViewModel(deps);
  let notified = 0;
  // Listening begins before start, so notifications caused by start are counted too.
  m.addListener(() => notified++);
  return { m, bus, stored, writes, answers, asked, notes: () => notified };
}

const made: MyUserPanelViewModel[] = [];
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
});
/**
 * A zero timer runs after the pending promise callbacks, which lets the fakes' replies be applied.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the me tab counts', () => {
  it('asks about user 0 as about anyone while no one is signed in yet', async () => {
    const w = world({ mainUserId: () => 0 });
    made.push(w.m);
    w.m.start();
    w.m.refrishFollowFansAll();
    await tick();
    // The order is fixed because each request is made synchronously, before the first await: start
    // asks follow and rank, then the refresh asks fans and follow.
    expect(w.asked).toEqual(['me 0', 'rank 0', 'fans 0', 'me 0']);
  });

  it('start shows the stored counts and asks the follow count and the rank list, nothing else', async () => {
    const w = world();
    made.push(w.m);
    w.m.start();
    expect([w.m.meFollowCount, w.m.followMeCount]).toEqual([5, 9]);
    await tick();
    expect(w.asked).toEqual(['me 42', 'rank 42']);
    // Equal answers: no write, no notification.
    expect(w.writes).toEqual([]);
    expect(w.notes()).toBe(0);
  });

  it('a new count is shown, stored and told once; an equal one again is not', async () => {
    const w = world();
    made.push(w.m);
    w.m.start();
    w.answers.fans = 12;
    // The first reply, 12, differs from the shown 9 and is stored and told; the second finds 12
    // already shown and returns early.
    await w.m.refrishfollowMeCount();
    await w.m.refrishfollowMeCount();
    expect(w.m.followMeCount).toBe(12);
    expect(w.writes).toEqual(['fans 12']);
    expect(w.notes()).toBe(1);
  });

  it('a failed request keeps the shown and stored count; a real 0 is taken', async () => {
    const w = world();
    made.push(w.m);
    w.m.start();
    w.answers.fans = null;
    w.answers.me = null;
    await w.m.refrishfollowMeCount();
    await w.m.refrishMefollowCount();
    expect([w.m.meFollowCount, w.m.followMeCount]).toEqual([5, 9]);
    expect(w.stored).toEqual({ me: 5, fans: 9 });
    expect(w.notes()).toBe(0);
    // Zero is a valid answer, unlike null: it differs from 9, so it replaces the count and is
    // written.
    w.answers.fans = 0;
    await w.m.refrishfollowMeCount();
    expect(w.m.followMeCount).toBe(0);
    expect(w.writes).toEqual(['fans 0']);
  });

  it('new "user_fans" rows show the stored counts without a request; a follow change and a login ask again', async () => {
    const w = world();
    made.push(w.m);
    w.m.start();
    await tick();
    // Emptied in place, because the fakes keep pushing to this same array.
    w.asked.length = 0;
    w.stored.me = 6;
    w.bus.emit('r:user_fans', []);
    expect(w.m.meFollowCount).toBe(6);
    expect(w.notes()).toBe(1);
    expect(w.asked).toEqual([]);
    w.bus.emit('changeFollowNotice', {});
    await tick();
    // Sorted so that the check does not depend on which request went first.
    expect(w.asked.sort()).toEqual(['fans 42', 'me 42']);
    w.asked.length = 0;
    w.bus.emit('onLoginOk');
    await tick();
    expect(w.asked.sort()).toEqual(['fans 42', 'me 42', 'rank 42']);
  });

  it('logged out, the stored counts are not read; a rank list with rows notifies; after dispose nothing is told', async () => {
    const w = world({ loginOk: () => false, topContributors: async () => [{ id: 1 }] });
    made.push(w.m);
    w.m.start();
    expect([w.m.meFollowCount, w.m.followMeCount]).toEqual([0, 0]);
    await tick();
    // The follow count 5 differs from 0, and the rank list has a row.
    expect(w.notes()).toBe(2);
    w.answers.fans = 30;
    // The request is already under way when the model is disposed, so its 30 arrives late and must
    // be dropped, leaving the count at 0.
    const late = w.m.refrishfollowMeCount();
    w.m.dispose();
    await late;
    expect(w.m.followMeCount).toBe(0);
    expect(w.bus.listenerCount()).toBe(0);
  });
});
