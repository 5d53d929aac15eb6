/*
 * Checks the layer that turns booleans into 1 and 0, integer answers back into booleans, and
 * native calls into callbacks looked up by name. The first tests drive it through the fake with
 * automatic opening off, so that no event arrives by itself. The last one uses the registered
 * plugin, whose web implementation loads lazily and must end up as a single shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkKit } from './network_kit_test_fixture';
import { SuperNetworkKit } from './super_network_kit';
import type { SuperNetworkKitPlugin } from './super_network_kit_plugin';

describe('SuperNetworkKit', () => {
  it('sends flags as integers and turns the integer answers into results', async () => {
    const fake = new FakeNetworkKit();
    fake.autoOpen = false;
    const kit = new SuperNetworkKit(fake);
    const id = await kit.initConnection('ws://h/x', null, true);
    expect(await kit.start(id, true, vi.fn(), vi.fn(), vi.fn(), vi.fn())).toBe(true);
    expect(await kit.isConnected(id)).toBe(false);
    expect(await kit.sendString(id, 'x')).toBe(false);
    expect(fake.calls.slice(0, 2).map((c) => c.options)).toEqual([
      { url: 'ws://h/x', salt: null, enableZip: 1 },
      { connID: id, force: 1 },
    ]);
    // No `initConnection` handed out 99, so the fake answers 0, which must come back as false and
    // not as an error.
    expect(await kit.start(99, false, vi.fn(), vi.fn(), vi.fn(), vi.fn())).toBe(false);
  });

  it('routes native calls by name; a second start replaces the callbacks; nothing after free', async () => {
    const fake = new FakeNetworkKit();
    fake.autoOpen = false;
    const kit = new SuperNetworkKit(fake);
    const id = await kit.initConnection('ws://h', null, false);
    const first = vi.fn();
    const second = vi.fn();
    await kit.start(id, false, vi.fn(), vi.fn(), first, vi.fn());
    await kit.start(id, false, vi.fn(), vi.fn(), second, vi.fn());
    expect(kit.onNativeCall(`onMessage:${id}`, 'frame')).toBe(true);
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [['frame']]]);
    await kit.freeConnection(id);
    expect(kit.onNativeCall(`onMessage:${id}`, 'late')).toBe(false);
    expect(kit.onNativeCall('onOpen:12345', undefined)).toBe(false);
  });

  it('a native answer that is not an integer is an error of the operation', async () => {
    // Spreading an instance copies its own fields but not its prototype's methods. The two methods
    // this test reaches are therefore given here: `addListener` for the constructor, `isConnected`
    // for the call under test.
    const broken = {
      ...new FakeNetworkKit(),
      addListener: async () => ({ remove: async () => {} }),
      isConnected: async () => ({ value: true }),
    } as unknown as SuperNetworkKitPlugin;
    await expect(new SuperNetworkKit(broken).isConnected(1)).rejects.toThrow(/not an integer/);
  });
});

describe('the registered plugin on the web', () => {
  it('routes calls made while the implementation loads to one instance', async () => {
    const { SuperNetworkKitNative } = await import('./super_network_kit');
    const calls: string[] = [];
    // Left unawaited on purpose: `initConnection` below has to start while the implementation is
    // still loading, which is the case under test.
    const listening = SuperNetworkKitNative.addListener('call', (c) => calls.push(c.method));
    const id = (await SuperNetworkKitNative.initConnection({ url: 'ws://127.0.0.1:1/x', salt: null, enableZip: 0 }))
      .value;
    await listening;
    // stop reports a close through the listener: only when both calls reached the same instance
    await SuperNetworkKitNative.stop({ connID: id });
    expect(calls).toEqual([`onClosed:${id}`]);
    await SuperNetworkKitNative.freeConnection({ connID: id });
  });
});
