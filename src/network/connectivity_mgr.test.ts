/*
 * Checks how the watcher treats its tunnels around pauses, resumes and connectivity changes, with
 * fakes for the platform and the tunnel. Each test starts on wifi with one connected tunnel
 * already watched, moves the fake clock through the watcher's 8 s and 2 s delays, and compares the
 * tunnel's call log, whose order also shows which calls were skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { ConnectivityMgr, type Connectivity, type WatchedTunnel } from './connectivity_mgr';

class Source {
  value: Connectivity = 'wifi';
  private listener?: (v: Connectivity) => void;
  check = vi.fn(async () => this.value);
  listen = (fn: (v: Connectivity) => void) => {
    this.listener = fn;
    return () => (this.listener = undefined);
  };
  report(v: Connectivity) {
    // The value is stored before the listener runs, so a `check` made while handling the report
    // agrees with it.
    this.value = v;
    this.listener?.(v);
  }
}

class Tunnel implements WatchedTunnel {
  connID?: number = 1;
  connected = true;
  log: string[] = [];
  async start(options: { force?: boolean } = {}) {
    this.log.push(options.force ? 'start(force)' : 'start');
    this.connected = true;
    return true;
  }
  async isConnected() {
    this.log.push('isConnected');
    return this.connected;
  }
  async stopConnection() {
    this.log.push('stop');
    this.connected = false;
    return true;
  }
}

let source: Source;
let mgr: ConnectivityMgr;
let tunnel: Tunnel;

beforeEach(async () => {
  vi.useFakeTimers();
  source = new Source();
  mgr = new ConnectivityMgr(source);
  tunnel = new Tunnel();
  mgr.addTunnel(tunnel);
  await mgr.initConnectivityMgr();
});

afterEach(() => {
  mgr.dispose();
  eventBus.clear();
  vi.useRealTimers();
});

async function away(seconds: number) {
  // Not awaited, because `onPaused` waits 8 s on the fake clock, which moves only with the next
  // line; awaiting it here would hang.
  void mgr.onPaused();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await mgr.onResumed();
  await vi.advanceTimersByTimeAsync(1);
}

describe('pauses and returns', () => {
  it('a first start only stores the connectivity, without an event', async () => {
    const events: unknown[] = [];
    eventBus.on('connectivityChanged', (v) => events.push(v));
    const fresh = new ConnectivityMgr(source);
    await fresh.initConnectivityMgr();
    expect([fresh.connectivityResult, events]).toEqual(['wifi', []]);
    fresh.dispose();
  });

  // After 5 s nothing was stopped and the tunnel answers connected. After 9 s the stop at 8 s has
  // happened, so the check fails and a plain start follows. 12 s exceeds the 10 s limit, so the
  // check is skipped and the start is forced.
  it.each([
    [5, ['isConnected']],
    [9, ['stop', 'isConnected', 'start']],
    [12, ['stop', 'start(force)']],
  ])('%i s in the background -> %o', async (seconds, log) => {
    await away(seconds);
    expect(tunnel.log).toEqual(log);
  });

  it('each pause is matched after connectivity changes, so the background stop still happens', async () => {
    source.report('none');
    await vi.advanceTimersByTimeAsync(2_100);
    source.report('wifi');
    await vi.advanceTimersByTimeAsync(2_100);
    tunnel.log = [];
    // The return handling ran after both changes and must not count as a resume. If it had raised
    // the count to 3, the pause would lower it only to 2, and the background stop needs a count
    // below 1.
    expect(mgr.foregroundCount).toBe(1);
    await away(9);
    expect(tunnel.log[0]).toBe('stop');
  });

  it('the pause/resume events drive it (as the event wiring registers them); dispose drops "resumed"', async () => {
    eventBus.on('paused', mgr.onPaused);
    eventBus.on('resumed', mgr.onResumed);
    eventBus.emit('paused');
    await vi.advanceTimersByTimeAsync(8_100);
    expect(tunnel.log).toEqual(['stop']);
    eventBus.emit('resumed');
    await vi.advanceTimersByTimeAsync(1);
    expect(tunnel.log).toEqual(['stop', 'isConnected', 'start']);
    // Only the "resumed" listener leaves the bus, so the events below produce a stop but no check
    // or start.
    mgr.dispose();
    tunnel.log = [];
    eventBus.emit('resumed');
    eventBus.emit('paused');
    await vi.advanceTimersByTimeAsync(8_100);
    expect(tunnel.log).toEqual(['stop']);
  });
});

describe('connectivity reports', () => {
  it('none -> wifi starts every tunnel, announces it, and runs the return handling 2 s later', async () => {
    const events: unknown[] = [];
    eventBus.on('connectivityChanged', (v) => events.push(v));
    source.report('none');
    await vi.advanceTimersByTimeAsync(2_100);
    tunnel.log = [];
    tunnel.connected = false;
    source.report('wifi');
    await vi.advanceTimersByTimeAsync(1);
    expect(tunnel.log).toEqual(['start']);
    // The fake's `start` set this to true; it is cleared again so that the return handling 2 s
    // after the change finds the tunnel down and starts it.
    tunnel.connected = false;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(tunnel.log).toEqual(['start', 'isConnected', 'start']);
    // the return handling while offline asks the source again, which reports "none" once more
    expect(events).toEqual(['none', 'none', 'wifi']);
  });

  it('the same value twice is announced twice and does nothing else; offline restarts nothing', async () => {
    const events: unknown[] = [];
    eventBus.on('connectivityChanged', (v) => events.push(v));
    source.report('wifi');
    source.report('wifi');
    await vi.advanceTimersByTimeAsync(3_000);
    expect([events, tunnel.log]).toEqual([['wifi', 'wifi'], []]);
    source.report('none');
    tunnel.connected = false;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tunnel.log).toEqual(['isConnected']);
  });
});

describe('release', () => {
  it('dispose removes the page-lifecycle watch and the tunnel watches hand back their removal', async () => {
    const listeners = new Set<() => void>();
    const doc = {
      visibilityState: 'hidden',
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    // The stub must be in place before `initConnectivityMgr`, which is when the default lifecycle
    // source looks up `document`. The watcher from `beforeEach` was set up earlier, so the one
    // listener counted belongs to `m`.
    vi.stubGlobal('document', doc);
    const m = new ConnectivityMgr(new Source());
    const seen: string[] = [];
    const off = eventBus.on('paused', () => seen.push('paused'));
    await m.initConnectivityMgr();
    expect(listeners.size).toBe(1);
    for (const fn of listeners) fn();
    m.dispose();
    expect(listeners.size).toBe(0);
    const unwatch = m.addTunnel(new Tunnel());
    expect(m.tunnels.size).toBe(1);
    unwatch();
    expect(m.tunnels.size).toBe(0);
    off();
    vi.unstubAllGlobals();
    expect(seen).toEqual(['paused']);
  });
});
