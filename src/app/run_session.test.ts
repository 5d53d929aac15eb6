/*
 * Checks what RunSession.init binds by feeding raw JSON text to the API and instant-message
 * tunnels and watching the data store's side. One test replaces the store's methods with spies to
 * see which frames reach it. The other lets the real store apply rows and listens on the event
 * bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataMgr } from '../model/data_manager';
import { getServiceApi } from '../service/service_api';
import { getServiceIM } from '../service/service_im';
import { eventBus } from '../utility/event_bus';
import { RunSession } from './run_session';

afterEach(async () => {
  // Spies go first: the second test needs the real applyUpdateBlock, which the first one replaces.
  vi.restoreAllMocks();
  // The global services this test made stop their ticks and listeners.
  await getServiceIM().dispose();
  eventBus.clear();
});

describe('RunSession.init', () => {
  it('applies each pushed frame of either tunnel as it comes, and binds the API re-join', async () => {
    const applied: unknown[] = [];
    vi.spyOn(dataMgr, 'applyUpdateBlock').mockImplementation((f) => void applied.push(f));
    const join = vi.spyOn(dataMgr, 'join').mockResolvedValue(undefined as never);
    RunSession.init();
    const first = { opt: 'd', ctl: 'room', data: 3 };
    const second = { opt: 'd', ctl: 'room', data: 4 };
    getServiceApi()._onMessage(JSON.stringify(first));
    expect(applied).toEqual([first]);
    getServiceIM()._onMessage(JSON.stringify(second));
    expect(applied).toEqual([first, second]);
    // A reply is no pushed frame.
    getServiceIM()._onMessage(JSON.stringify({ opt: 'http', data: { random: -1, status: 200, body: { code: 0 } } }));
    expect(applied).toHaveLength(2);
    // The optional call does nothing when no re-join is bound, so the expectation on join is what
    // proves the binding.
    await getServiceApi().rejoin?.(5, 2, 1);
    expect(join).toHaveBeenCalledWith(5, 2, 1);
  });

  it('two frames of one table arriving together are announced one by one, each with its own rows', () => {
    dataMgr.registerTables();
    vi.spyOn(dataMgr, 'saveToLocal').mockImplementation(() => {});
    RunSession.init();
    const heard: number[][] = [];
    eventBus.on('r:item', (rows) => heard.push((rows as { id: number }[]).map((r) => r.id)));
    const frame = (id: number) => ({ opt: 'r', ctl: 'item', data: JSON.stringify([{ id }]) });
    getServiceApi()._onMessage(JSON.stringify(frame(901)));
    // Checked before the second frame is sent: announcements batched into [[901, 902]] would fail
    // here.
    expect(heard).toEqual([[901]]);
    getServiceIM()._onMessage(JSON.stringify(frame(902)));
    expect(heard).toEqual([[901], [902]]);
  });
});
