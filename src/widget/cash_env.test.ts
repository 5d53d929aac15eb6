import { describe, expect, it } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { watchUserChange } from './cash_env';

describe('change of the signed-in user', () => {
  it('fires on a logout and on a login of another user, not on a new login of the same one; the removal stops it', () => {
    let uid = 7;
    const seen: number[] = [];
    const off = watchUserChange(
      () => uid,
      () => seen.push(uid),
    );
    eventBus.emit('onLoginOk');
    uid = 8;
    eventBus.emit('onLoginOk');
    eventBus.emit('onLoginOk');
    eventBus.emit('onLogout', 8);
    eventBus.emit('onLoginOk');
    off();
    uid = 9;
    eventBus.emit('onLoginOk');
    expect(seen).toEqual([8, 8, 8]);
  });
});
