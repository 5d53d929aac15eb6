import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataMgr } from '../model/data_manager';
import { getServiceApi } from '../service/service_api';
import { getServiceIM } from '../service/service_im';
import { eventBus } from '../utility/event_bus';
import { RunSession } from './run_session';

afterEach(async () => {
  vi.restoreAllMocks();
  // The global services this test made stop their ticks and listeners.
  await getServiceIM().dispose();
  eventBus.clear();
});

describe('RunSession.init', () => {
  it('binds the pushes of both tunnels and the API re-join to the data store', async () => {
    const apply = vi.spyOn(dataMgr, 'applyUpdateBlock').mockImplementation(() => {});
    const join = vi.spyOn(dataMgr, 'join').mockResolvedValue(undefined as never);
    RunSession.init();
    const frame = { opt: 'd', ctl: 'room', data: 3 };
    getServiceApi()._onMessage(JSON.stringify(frame));
    getServiceIM()._onMessage(JSON.stringify(frame));
    expect(apply.mock.calls).toEqual([[frame], [frame]]);
    await getServiceApi().rejoin?.(5, 2, 1);
    expect(join).toHaveBeenCalledWith(5, 2, 1);
  });
});
