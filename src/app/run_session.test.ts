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
  it('binds the pushes of both tunnels to the data store, one batch per turn, and the API re-join', async () => {
    const apply = vi.spyOn(dataMgr, 'applyUpdateBlocks').mockImplementation(() => {});
    const join = vi.spyOn(dataMgr, 'join').mockResolvedValue(undefined as never);
    RunSession.init();
    const frame = { opt: 'd', ctl: 'room', data: 3 };
    getServiceApi()._onMessage(JSON.stringify(frame));
    getServiceIM()._onMessage(JSON.stringify(frame));
    expect(apply).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(apply.mock.calls).toEqual([[[frame, frame]]]);
    await getServiceApi().rejoin?.(5, 2, 1);
    expect(join).toHaveBeenCalledWith(5, 2, 1);
  });

  it('a reply on either tunnel first applies the pushes gathered before it', () => {
    const apply = vi.spyOn(dataMgr, 'applyUpdateBlocks').mockImplementation(() => {});
    RunSession.init();
    const push = { opt: 'd', ctl: 'room', data: 4 };
    const reply = JSON.stringify({ opt: 'http', data: { random: -1, status: 200, body: { code: 0 } } });
    getServiceApi()._onMessage(JSON.stringify(push));
    getServiceIM()._onMessage(reply);
    expect(apply.mock.calls).toEqual([[[push]]]);
    getServiceApi()._onMessage(reply);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(dataMgr.pendingFrameCount).toBe(0);
  });
});
