import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { RedPointViewModel, type RedPointDeps } from './red_point_view_model';

function deps(rows: Map<number, unknown>, over: Partial<RedPointDeps> = {}): Partial<RedPointDeps> {
  return {
    countOf: (id) => rows.get(id),
    loginOk: () => true,
    mainUserId: () => 7,
    getRedPoint: vi.fn(async () => null),
    getAppActiveList: vi.fn(async () => null),
    getGameActiveList: vi.fn(async () => null),
    ...over,
  };
}

beforeEach(() => {
  RedPointViewModel.resetForTest();
  eventBus.clear();
});
afterEach(() => eventBus.clear());

describe('RedPointViewModel', () => {
  it('counts types 1, 2 and 6 for the me tab and type 7 for the game tab', async () => {
    const rows = new Map<number, unknown>([
      [1, 2],
      [2, 0],
      [6, 1],
      [7, 0],
    ]);
    const m = new RedPointViewModel(deps(rows));
    eventBus.emit('r:red_point', []);
    expect(m.meCount).toBe(3);
    expect(m.gameCount).toBe(0);
    expect(m.mailNoticeRedPointNum).toBe(2);
    rows.set(7, 1);
    rows.set(3, 'x');
    eventBus.emit('u:red_point', {});
    expect(m.gameCount).toBe(1);
    // A type without a row, or a count that is not a whole number, counts 0.
    expect(m.getRedPointByType(4)).toBe(0);
    expect(m.getRedPointByType(3)).toBe(0);
    m.dispose();
  });

  it('a listener reading the counts as it is told sees the new ones, whatever batches the rows came in', () => {
    const rows = new Map<number, unknown>();
    const m = new RedPointViewModel(deps(rows));
    // A view reads the counts at the notification itself (and draws again only when they moved).
    const seen: [number, number][] = [];
    m.subscribe(() => seen.push([m.meCount, m.gameCount]));
    rows.set(1, 2);
    eventBus.emit('u:red_point', {});
    rows.set(2, 0);
    rows.set(6, 1);
    rows.set(7, 4);
    eventBus.emit('u:red_point', []);
    expect(seen).toEqual([
      [2, 0],
      [3, 4],
    ]);
    m.dispose();
  });

  it('asks the server once per user id, its three requests one after another, and again for another user', async () => {
    let user = 7;
    const order: string[] = [];
    const d = deps(new Map(), {
      mainUserId: () => user,
      getRedPoint: async () => void order.push('red'),
      getAppActiveList: async () => void order.push('app'),
      getGameActiveList: async () => void order.push('game'),
    });
    const a = new RedPointViewModel(d);
    const b = new RedPointViewModel(d);
    await vi.waitFor(() => expect(order).toEqual(['red', 'app', 'game']));
    eventBus.emit('onLoginOk');
    await Promise.resolve();
    expect(order).toHaveLength(3);
    user = 8;
    eventBus.emit('onLoginOk');
    // The two instances share the record: one more round, not two.
    await vi.waitFor(() => expect(order).toHaveLength(6));
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['red', 'app', 'game', 'red', 'app', 'game']);
    a.dispose();
    b.dispose();
  });

  it('asks nothing while not logged in', async () => {
    const get = vi.fn(async () => null);
    const m = new RedPointViewModel(deps(new Map(), { loginOk: () => false, getRedPoint: get }));
    await Promise.resolve();
    expect(get).not.toHaveBeenCalled();
    m.dispose();
  });
});
