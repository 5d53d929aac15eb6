// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { userLevelThresholds } from '@/model/local_data';
import { JsonObjectPool, type RowObject } from '@/model/row_object';
import { User } from '@/model/rows/user';
import { UserAmount } from '@/model/rows/user_amount';
import { MemoryLocalStore, SharedRemoteDB } from '@/model/shared_remote_db';
import { eventBus } from '@/utility/event_bus';
import { MyLevelsPanel } from './my_levels_panel';

let db: SharedRemoteDB;
let user: User | null;
/**
 * Read through a closure at each `getConfig` call, so a test can replace it after the setup, as
 * long as it does so before rendering.
 */
let config: unknown;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  db = new SharedRemoteDB({ bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false });
  db.registerModel('user_amount', JsonObjectPool.of(UserAmount) as JsonObjectPool<RowObject>);
  // The three spies point the shared data manager at this test's database, user and configuration,
  // so the panel runs unchanged.
  vi.spyOn(dataMgr, 'getTable').mockImplementation((name) => db.getTable(name));
  vi.spyOn(dataMgr, 'mainUser', 'get').mockImplementation(() => user);
  vi.spyOn(dataMgr, 'getConfig').mockImplementation(() => config);
  config = JSON.stringify(userLevelThresholds());
});

afterEach(async () => {
  cleanup();
  // One turn of the event loop passes between unmounting and restoring the mocks, so work queued
  // by the unmount still meets the spies.
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
});

/**
 * User and balance row share id 4 and are in place before the render, so the first render already
 * has the figures. A null score case is not covered here, only a null level.
 */
function show(level: number | null, score: number) {
  user = new User();
  user.init({ id: 4, level });
  db.applyUpdateBlock({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([{ id: 4, score }]) });
  render(<MyLevelsPanel screenWidth={() => 360} />);
}

describe('the level page', () => {
  // Level 2 runs from 60 to 160: 50 - 60 = -10 gained and 160 - 50 = 110 missing. The fill, -10 /
  // 100, is held at 0.
  it('level 2 with a score below its start: an empty bar, "-10" and "距离升级：110"', () => {
    show(2, 50);
    expect(screen.getByTestId('level-pill').textContent).toBe('LV.2');
    expect(screen.getByTestId('level-bar').dataset.progress).toBe('0.000');
    expect(screen.getByTestId('level-bubble').textContent).toBe('-10');
    expect(screen.getByTestId('level-remaining').textContent).toBe('距离升级：110');
  });

  it('a pushed score moves the bar', () => {
    show(3, 160);
    // Level 3 runs from 160 to 261, so 300 is past its end: the fill is held at 1 while the
    // remaining figure goes to 261 - 300 = -39. The act wrapper lets the re-render finish before
    // the assertions.
    act(() => db.applyUpdateBlock({ opt: 'u', ctl: 'user_amount', data: { id: 4, score: 300 } }));
    expect(screen.getByTestId('level-bar').dataset.progress).toBe('1.000');
    expect(screen.getByTestId('level-remaining').textContent).toBe('距离升级：-39');
  });

  // An undefined value keeps the built-in thresholds, so the first two rows fail on the level
  // alone and the third on the table alone.
  it.each([
    ['a level without a next threshold', 400, undefined],
    ['no level', null, undefined],
    ['a configuration that is not a list', 3, '{"a":1}'],
  ])('%s leaves only the card', (_, level, value) => {
    if (value !== undefined) config = value;
    show(level, 10);
    expect(screen.queryByTestId('level-info')).toBeNull();
    expect(screen.getByTestId('level-how-to').textContent).toContain('如何升级');
  });
});
