/*
 * Steps a fake clock through the model's two-second quiet period to show when connectivity reports
 * count. The event bus is shared, so it is cleared around each test to drop leftover listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { NetStatusModel } from './net_status_model';

beforeEach(() => {
  vi.useFakeTimers();
  eventBus.clear();
});
afterEach(() => {
  vi.useRealTimers();
  eventBus.clear();
});

describe('NetStatusModel', () => {
  it('ignores connectivity for 2 s after creation and after each resume, then follows it', () => {
    // With no known connectivity the model assumes Wi-Fi at ready time, which matches the raised
    // flag and so notifies no one.
    const m = new NetStatusModel(() => undefined);
    let n = 0;
    m.addListener(() => n++);
    eventBus.emit('connectivityChanged', 'none');
    expect(m.isNetwork).toBe(true);
    vi.advanceTimersByTime(2000);
    eventBus.emit('connectivityChanged', 'none');
    expect([m.isNetwork, n]).toEqual([false, 1]);
    // A resume raises both flags at once (notifying), and a "none" right after it is ignored.
    eventBus.emit('resumed');
    expect([m.isNetwork, m.isServer, n]).toEqual([true, true, 2]);
    eventBus.emit('connectivityChanged', 'none');
    expect(m.isNetwork).toBe(true);
    vi.advanceTimersByTime(2000);
    eventBus.emit('connectivityChanged', 'none');
    expect(m.isNetwork).toBe(false);
    m.dispose();
  });

  it('at ready time applies the last known connectivity', () => {
    // No event is emitted here; the "none" is read when the ready timer fires.
    const m = new NetStatusModel(() => 'none');
    vi.advanceTimersByTime(2000);
    expect(m.isNetwork).toBe(false);
    m.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
