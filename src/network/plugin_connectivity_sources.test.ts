// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { eventBus } from '../utility/event_bus';
import { ConnectivityMgr } from './connectivity_mgr';
import { connectivityOf, pluginConnectivitySource, pluginLifecycleSource } from './plugin_connectivity_sources';

type Listener = (arg?: unknown) => void;

/** A plugin's event side: listeners by event name, handed back asynchronously as the bridge does. */
class FakeEvents {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly addListener = vi.fn(async (event: string, fn: Listener): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: async () => void set.delete(fn) };
  });
  fire(event: string, arg?: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) fn(arg);
  }
  count(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

class FakeNetwork extends FakeEvents {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  readonly getStatus = vi.fn(async () => this.status);
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let mgr: ConnectivityMgr | null = null;
afterEach(() => {
  mgr?.dispose();
  mgr = null;
  eventBus.clear();
});

describe('the connectivity watcher on a phone', () => {
  it('announces a pause and a resume once each, and ignores the web view being hidden', async () => {
    const app = new FakeEvents();
    const network = new FakeNetwork();
    mgr = new ConnectivityMgr(
      pluginConnectivitySource(network as unknown as NetworkPlugin),
      pluginLifecycleSource(app as unknown as AppPlugin),
    );
    const heard: string[] = [];
    eventBus.on('paused', () => heard.push('paused'));
    eventBus.on('resumed', () => heard.push('resumed'));
    await mgr.initConnectivityMgr();
    await mgr.initConnectivityMgr(); // a second start binds nothing more
    await settle();

    app.fire('pause');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    app.fire('appStateChange', { isActive: false }); // inactive: nothing
    app.fire('resume');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));

    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('reads the connection from the plugin and follows its changes until disposed', async () => {
    const network = new FakeNetwork();
    network.status = { connected: true, connectionType: 'cellular' };
    mgr = new ConnectivityMgr(
      pluginConnectivitySource(network as unknown as NetworkPlugin),
      pluginLifecycleSource(new FakeEvents() as unknown as AppPlugin),
    );
    const changes: unknown[] = [];
    eventBus.on('connectivityChanged', (v) => changes.push(v));
    await mgr.initConnectivityMgr();
    expect(mgr.connectivityResult).toBe('mobile');
    await settle();

    network.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(mgr.connectivityResult).toBe('none');
    mgr.dispose();
    await settle();
    network.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(changes).toEqual(['none']);
    expect(network.count()).toBe(0);
  });

  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('maps %j to %s', (status, expected) => {
    expect(connectivityOf(status)).toBe(expected);
  });
});
