/*
 * Covers two parts of the withdrawal environment: the watcher for user changes, driven through the
 * shared event bus with a changeable id, and the estimate request, run against a spied activity
 * service so that nothing reaches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataMgr } from '../model/data_manager';
import { serviceNewActivity } from '../service/service_new_activity';
import { ServiceUrl } from '../network/service_url';
import { eventBus } from '../utility/event_bus';
import { fetchEstimate, watchUserChange } from './cash_env';

describe('change of the signed-in user', () => {
  it('fires on a logout and on a login of another user, not on a new login of the same one; the removal stops it', () => {
    let uid = 7;
    const seen: number[] = [];
    const off = watchUserChange(
      () => uid,
      () => seen.push(uid),
    );
    // The watcher starts with 7 as the last id, so this login is ignored. The switch to 8 fires
    // once and its repeat does not; the logout fires and resets the last id to 0, so logging in as
    // 8 again fires a third time.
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

describe('mining estimate', () => {
  it('is asked only while the activity service has not logged in', async () => {
    const config = vi.spyOn(dataMgr, 'getConfig').mockReturnValue('http://127.0.0.1:9/activity');
    const setUrl = vi.spyOn(serviceNewActivity, 'setUrlToken').mockResolvedValue(0);
    const get = vi.spyOn(serviceNewActivity, 'plainGet').mockResolvedValue('{"highestRate":"5%"}');
    try {
      // The configured address is not empty, so the empty result can come only from the login
      // check.
      serviceNewActivity.setAuth(true);
      expect(await fetchEstimate()).toBe('');
      expect([setUrl.mock.calls.length, get.mock.calls.length]).toEqual([0, 0]);
      serviceNewActivity.setAuth(undefined);
      // With setUrlToken mocked, the shown address has to be supplied here; only its origin goes
      // into the request.
      vi.spyOn(serviceNewActivity, 'showurl', 'get').mockReturnValue(ServiceUrl.parse('http://127.0.0.1:9/activity'));
      expect(await fetchEstimate()).toBe('{"highestRate":"5%"}');
      expect(get.mock.calls[0]?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:9\/api\/campaign\/estimated_interest\?channelId=/);
    } finally {
      // setAuth is not mocked, so restoring the spies would not undo its effect on the shared
      // service.
      serviceNewActivity.setAuth(undefined);
      vi.restoreAllMocks();
      config.mockRestore();
    }
  });
});
