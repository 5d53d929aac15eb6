import { beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs } from './data_manager_test_fixture';
import type { RedPoint } from './rows/red_point';

// This file never loads the users part up front: the calls below reach it before its code is here.
beforeEach(async () => {
  await openPrefs();
});

describe('the users part while its code loads', () => {
  it('pushes and clears made before the code arrived all apply, in the order they came', async () => {
    const { dm, bus } = fakeWorld();
    dm.applyR('red_point', [{ id: 2, count: 3 }], { isNotify: false });
    const push = (count: number) => dm.eventchangeRedPoint(dm.createRow<RedPoint>('add_red_point', [{ id: 2, count }]));
    push(1);
    push(1);
    dm.clearRedPointByType(2);
    push(5);
    await dm.loadUsers();
    await new Promise((r) => setTimeout(r, 0));
    // 3 + 1 + 1, cleared, then + 5: any other order gives another count.
    expect((dm.findObj('red_point', 2) as RedPoint).count).toBe(5);
    expect(bus.named('r:red_point')).toHaveLength(4);
    push(2);
    expect((dm.findObj('red_point', 2) as RedPoint).count).toBe(7);
  });
});
