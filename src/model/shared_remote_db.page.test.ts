// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { JsonObjectPool } from './row_object';
import { Item } from './rows/item';
import { localTableKey, MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';

let db: SharedRemoteDB | null = null;
afterEach(() => db?.dispose());

describe('gathered writes when the page goes away', () => {
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('are written at once on %s', (_, leave) => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, 7);
    db = new SharedRemoteDB({ prefs, bus: new EventBus(), saveDelayMs: 60_000 });
    db.registerModel('item', JsonObjectPool.of(Item));
    db.applyR('item', [{ id: 1, name: 'rose' }]);
    expect(prefs.getString(localTableKey('item', 7))).toBe('');
    leave();
    expect(JSON.parse(prefs.getString(localTableKey('item', 7)))['1'].name).toBe('rose');
  });
});
