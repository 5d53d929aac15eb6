/*
 * Drives UserAmountViewModel through a fake store: frames go into the data manager, whose table
 * events on the fake bus make the model look up the main user's row again. The tests watch the row
 * kept, the number of notifications and the model's copy of the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, logIn, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import { UserAmountViewModel } from './user_amount_view_model';

const ME = 2001;
const OTHER = 1005;
const amount = (id: number, diamond: number) => ({
  id,
  diamond,
  ticket: 0,
  score: 0,
  refund_ticket: 0,
  use_diamond: 0,
  total_watch: 0,
});

let w: FakeWorld;
const models: UserAmountViewModel[] = [];

function model(): { m: UserAmountViewModel; notes: () => number } {
  const m = new UserAmountViewModel({
    bus: w.bus,
    getTable: (n) => w.dm.getTable(n),
    mainUserId: () => w.dm.mainUserId,
  });
  models.push(m);
  // The constructor has already notified once by now, so the count covers only what happens after
  // construction.
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}

const push = (frame: Record<string, unknown>) => w.dm.applyUpdateBlock(frame);

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
  logIn(w.dm, ME);
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its models, so the next test starts with
  // none. A model that a test disposed itself is disposed again here.
  for (const m of models.splice(0)) m.dispose();
  w.dm.dispose();
});

describe('UserAmountViewModel', () => {
  it('follows the main user row through pushed frames, keeping the last row seen', () => {
    const { m, notes } = model();
    expect(m.userAmount).toBeNull();

    push({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([amount(ME, 120)]) });
    expect(m.userAmount?.diamond).toBe(120);
    expect(notes()).toBe(1);

    push({ opt: 'u', ctl: 'user_amount', data: { id: ME, diamond: 80 } });
    expect(m.userAmount?.diamond).toBe(80);
    expect(notes()).toBe(2);

    // Another user's row: still a notification, the same row stays.
    const mine = m.userAmount;
    push({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([amount(OTHER, 9)]) });
    push({ opt: 'u', ctl: 'user_amount', data: { id: OTHER, diamond: 10 } });
    expect(notes()).toBe(4);
    // toBe compares identity: the repeated lookup finds the same row object.
    expect(m.userAmount).toBe(mine);
    expect(m.userAmount?.diamond).toBe(80);

    // Deleting the user's row leaves the last row seen.
    push({ opt: 'd', ctl: 'user_amount', data: ME });
    expect(notes()).toBe(5);
    expect(m.userAmount?.diamond).toBe(80);
    // The kept row and the map part ways here: the map is copied afresh after each event, so it no
    // longer holds the deleted row.
    expect([...m.amountMap.keys()]).toEqual([OTHER]);
  });

  it('has the row at once when made while it exists, and its copy of the table follows every change', () => {
    push({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([amount(OTHER, 1), amount(ME, 300)]) });
    const { m } = model();
    expect(m.userAmount?.diamond).toBe(300);
    expect([...m.amountMap.keys()]).toEqual([OTHER, ME]);
    push({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([amount(3003, 5)]) });
    expect([...m.amountMap.keys()]).toEqual([OTHER, ME, 3003]);
    // The copy is the model's own: a later change of the table without an event does not reach it.
    const copy = m.amountMap;
    w.dm.getTable('user_amount')!.delRow(OTHER);
    expect(m.amountMap).toBe(copy);
    expect(copy.has(OTHER)).toBe(true);
  });

  it('stays empty while nobody is signed in, and hears nothing once disposed', () => {
    w.dm.clearUser();
    const { m, notes } = model();
    push({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([amount(ME, 50)]) });
    // The pushed row exists, but with no signed-in user the lookup does not match it; the listener
    // is still told.
    expect(m.userAmount).toBeNull();
    expect(notes()).toBe(1);
    m.dispose();
    push({ opt: 'u', ctl: 'user_amount', data: { id: ME, diamond: 60 } });
    expect(notes()).toBe(1);
    // The update did reach the bus, so the unchanged count is due to the disposed model and not to
    // a missing event.
    expect(w.bus.named('u:user_amount')).toHaveLength(1);
  });
});
