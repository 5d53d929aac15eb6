/*
 * Checks how `AppRepository.checkUpdate` turns a user into three request arguments, and a version
 * list into one update row or null. The first tests inject a hand-made source that records its
 * arguments; the last one runs a real `ServiceApi` against a local service with seeded data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { ConnectivityMgr } from '../network/connectivity_mgr';
import { User } from '../model/rows/user';
import { FakeNetworkKit } from '../native/super_network_kit/network_kit_test_fixture';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { directRoute, setShieldRouter } from '../network/base_service';
import { ServiceApi } from './service_api';
import * as debug from '../utility/debug_info';
import { AppRepository, type VersionSource } from './app_repository';
import { HttpResponseBean } from '../network/http_response_bean';

/**
 * Answers each call with the same reply fields and keeps the arguments in call order, each entry
 * being creation time, level and recharge total.
 */
function source(res: Record<string, unknown>) {
  const calls: number[][] = [];
  const api: VersionSource = {
    getNewVersion: async (...args) => {
      calls.push(args);
      return new HttpResponseBean(res);
    },
  };
  return { api, calls };
}

function user(fields: Record<string, unknown>): User {
  const u = new User();
  u.init({ id: 9, ...fields });
  return u;
}

describe('AppRepository.checkUpdate', () => {
  it('reports the user, uses only the first entry, and logs a forced update', async () => {
    const log = vi.spyOn(debug, 'pdebug');
    const { api, calls } = source({
      code: 0,
      result: [{ version_code: 2022080101, is_force: 1, device_type: 1 }, { version_code: 1 }],
    });
    const info = await AppRepository.checkUpdate(
      api,
      user({ create_time: 1600000000, level: 7, chess_total_recharge: 30 }),
    );
    expect([info?.version_code, info?.is_force, calls]).toEqual([2022080101, 1, [[1600000000, 7, 30]]]);
    expect(log).toHaveBeenCalledWith('updateVersion force ===>2022080101');
    vi.restoreAllMocks();
  });

  it('defaults a missing level to 1 and a missing creation time to now', async () => {
    const { api, calls } = source({ code: 0, result: [{ version_code: 5, is_force: 0 }] });
    // Taken before the call, so the defaulted creation time can be equal or later but not earlier.
    const before = Math.floor(Date.now() / 1000);
    await AppRepository.checkUpdate(api, user({}));
    expect(calls[0][1]).toBe(1);
    expect(calls[0][2]).toBe(0);
    expect(calls[0][0]).toBeGreaterThanOrEqual(before);
  });

  it('an empty list or a failed call yields null without a log line', async () => {
    const log = vi.spyOn(debug, 'pdebug');
    // An explicit null does not trigger the default parameter, so the data store's main user is
    // not consulted here.
    expect(await AppRepository.checkUpdate(source({ code: 0, result: [] }).api, null)).toBeNull();
    // `checkUpdate` does not look at the code. A failed reply without `result` gives null because
    // its list reads as empty.
    expect(await AppRepository.checkUpdate(source({ code: -50004, msg: 'offline' }).api, null)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    // A non-empty list whose first entry is not a map is an error, not "no update": the promise
    // rejects.
    await expect(AppRepository.checkUpdate(source({ code: 0, result: ['x'] }).api, null)).rejects.toThrow();
    vi.restoreAllMocks();
  });

  describe('against the local service', () => {
    let service: LocalService;
    beforeAll(async () => {
      service = await createLocalService({ testMode: true, basePort: 0, seed: true });
      // The router setting outlives this block unless it is taken back, which `afterAll` does
      // before stopping the service.
      setShieldRouter(directRoute);
    });
    afterAll(async () => {
      setShieldRouter(undefined);
      await service.stop();
    });

    it('gets the seeded release over plain HTTP', async () => {
      // Connectivity is fixed to wifi with a listener that reports nothing, so the result does not
      // depend on the machine's own network state.
      const api = new ServiceApi(new ConnectivityMgr({ check: async () => 'wifi', listen: () => () => {} }));
      api.useKit(new SuperNetworkKit(new FakeNetworkKit()));
      await api.setUrlToken(service.origin('api'), 'a1b2');
      const info = await AppRepository.checkUpdate(api, null);
      expect(info?.version_code).toBe(2022072901);
      await api.dispose();
    });
  });
});
