/*
 * Checks when a ticker calls its registered actors, on a fake clock so that the expected times are
 * exact. The manager ticks every 100 ms; a new actor joins at the end of a tick, and later ticks
 * add their measured time to its holder until its interval is reached. `Probe` logs the time and
 * argument of each call, and the tests compare those logs with times counted from the start. The
 * fake clock must be installed before the manager is made and before the start time is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnUpdateActor, TickHolder, TimerMgr, nowUnixTime, nowUnixTimeSecond } from './timer_mgr';

/** Records the time and argument of each call; optionally slow or failing. */
class Probe extends OnUpdateActor {
  calls: { at: number; ms: number }[] = [];
  constructor(
    private readonly t0: number,
    private readonly work: (ms: number) => Promise<void> | void = () => {},
  ) {
    super();
  }
  override async updateTick(ms: number): Promise<void> {
    // Logged before the work is awaited, so a slow call shows its starting time and a failing call
    // still counts.
    this.calls.push({ at: Date.now() - this.t0, ms });
    await this.work(ms);
  }
  get times(): number[] {
    return this.calls.map((c) => c.at);
  }
}

describe('TickHolder', () => {
  it('is due once elapsed reaches the interval, then counts again', () => {
    const h = new TickHolder(100);
    expect([h.elapsed, h.timer, h.ms]).toEqual([0, 100, 100]);
    expect(h.update(99)).toBe(false);
    expect(h.update(1)).toBe(true);
    expect(h.elapsed).toBe(0);
  });

  it('add lengthens the interval up to max; a zero interval is due every time', () => {
    const h = new TickHolder(200);
    // The cap applies to the result, not to the amount added: 200 + 200 gives 400, the next 600 is
    // cut to 500, and without `max` the third call reaches 700.
    h.add(200, { max: 500 });
    expect(h.timer).toBe(400);
    h.add(200, { max: 500 });
    expect(h.timer).toBe(500);
    h.add(200);
    expect(h.timer).toBe(700);
    h.timer = 0;
    expect(h.update(1)).toBe(true);
    h.elapsed = 30;
    h.reset();
    expect(h.elapsed).toBe(0);
  });
});

describe('TimerMgr', () => {
  let mgr: TimerMgr;
  let t0: number;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    t0 = Date.now();
    mgr = new TimerMgr();
  });
  afterEach(() => {
    // Stopped while the fake timers are still installed, so the ticker is cleared from the same
    // clock it was started on.
    mgr.stop();
    vi.useRealTimers();
  });

  it('calls a default actor from the second tick after its registration, then every tick', async () => {
    const a = new Probe(t0);
    mgr.add(a);
    await vi.advanceTimersByTimeAsync(450);
    // The actor joins at the end of the tick at 100, has counted its 100 ms at 200, and is then
    // due on each tick.
    expect(a.times).toEqual([200, 300, 400]);
    expect(a.calls.every((c) => c.ms === 100)).toBe(true);
  });

  it('calls a 50 ms actor once per 100 ms tick with its interval 50', async () => {
    const a = new Probe(t0);
    mgr.add(a, { ms: 50 });
    await vi.advanceTimersByTimeAsync(500);
    // A tick of 100 ms covers the interval of 50 twice but makes a single call; missed intervals
    // are not made up.
    expect(a.times).toEqual([200, 300, 400, 500]);
    expect(a.calls.map((c) => c.ms)).toEqual([50, 50, 50, 50]);
  });

  it('passes the current interval, not the measured time', async () => {
    const a = new Probe(t0);
    mgr.add(a, { ms: 200 });
    await vi.advanceTimersByTimeAsync(300);
    // The interval can be changed while the actor runs. At 0 it is due on each tick, and 0 is also
    // what the actor is handed.
    a.tickHolder!.timer = 0;
    await vi.advanceTimersByTimeAsync(200);
    // every tick measured 100 ms; the actor sees 200, then the interval it was given
    expect(a.calls).toEqual([
      { at: 300, ms: 200 },
      { at: 400, ms: 0 },
      { at: 500, ms: 0 },
    ]);
  });

  it('defers a call when the measured dt falls short of the interval', async () => {
    const a = new Probe(t0);
    mgr.add(a);
    await vi.advanceTimersByTimeAsync(100); // a joins at the end of this tick
    vi.setSystemTime(Date.now() - 1); // the next tick measures 99 ms
    await vi.advanceTimersByTimeAsync(100);
    expect(a.calls).toEqual([]);
    // The 99 ms already counted are kept, so this tick brings the total to 199 and makes one call,
    // not two.
    await vi.advanceTimersByTimeAsync(100);
    expect(a.calls).toHaveLength(1);
  });

  it('a slow actor holds the ticks back; the waiting ticks then run back to back', async () => {
    const order: string[] = [];
    const slow = new Probe(t0, async () => {
      order.push('slow');
      if (slow.calls.length === 1) await new Promise((r) => setTimeout(r, 350));
    });
    const other = new Probe(t0, () => void order.push('other'));
    const late = new Probe(t0);
    mgr.add(slow);
    mgr.add(other, { ms: 300 });
    // The three join at 100 and have counted 100 ms at 200, when just `slow` is due. The firing
    // that measures 350 ms brings the other two to 450, past their 300 and 250.
    mgr.add(late, { ms: 250 });
    await vi.advanceTimersByTimeAsync(200); // slow starts its 350 ms call at 200
    await vi.advanceTimersByTimeAsync(340);
    expect(order).toEqual(['slow']); // nobody else runs during the slow call
    await vi.advanceTimersByTimeAsync(10); // 550: the slow call ends; its tick (dt 100) finds nobody else due
    // the three firings queued at 300, 400 and 500 now run back to back: the first measures
    // 350 ms and calls everyone due, the next two measure 0 ms and call nobody
    expect(order).toEqual(['slow', 'slow', 'other']);
    expect(slow.times).toEqual([200, 550]);
    expect(other.times).toEqual([550]);
    expect(late.times).toEqual([550]);
    await vi.advanceTimersByTimeAsync(50); // 600: the regular tick measures 50 ms
    expect(slow.calls).toHaveLength(2);
    // The 50 ms counted at 600 plus 100 more make 150, so `slow` is due at 700 rather than 650:
    // calls happen on ticks only.
    await vi.advanceTimersByTimeAsync(100);
    expect(slow.times).toEqual([200, 550, 700]);
  });

  it('an actor that throws is called again when next due, and the others still run', async () => {
    const bad = new Probe(t0, () => {
      throw new Error('actor fault');
    });
    const good = new Probe(t0);
    // The failing actor is registered first, so the calls of `good` at the same times show that
    // the fault did not cut the tick short.
    mgr.add(bad);
    mgr.add(good);
    await vi.advanceTimersByTimeAsync(300);
    expect(bad.times).toEqual([200, 300]);
    expect(good.times).toEqual([200, 300]);
  });

  it('registrations made during a tick take effect after it', async () => {
    const joiner = new Probe(t0);
    const leaver = new Probe(t0);
    const host = new Probe(t0, () => {
      // Limited to the first call, so that the host does not register `joiner` again at 300.
      if (host.calls.length === 1) {
        mgr.add(joiner);
        mgr.remove(leaver);
      }
    });
    mgr.add(host);
    mgr.add(leaver);
    await vi.advanceTimersByTimeAsync(200); // host (first) adds joiner and removes leaver at 200
    expect(leaver.times).toEqual([200]); // still called in the tick of its removal
    // Joined at the end of the tick at 200 but not yet called: it starts counting there and is due
    // at 300.
    expect(mgr.isRunning(joiner)).toBe(true);
    expect(mgr.isRunning(leaver)).toBe(false);
    expect(joiner.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(joiner.times).toEqual([300]);
    expect(leaver.times).toEqual([200]);
  });

  it('an actor added and removed within one tick period ends up not running', async () => {
    const a = new Probe(t0);
    mgr.add(a);
    // Neither request has been applied yet, as the first tick comes at 100; the later one, the
    // removal, must decide.
    mgr.remove(a);
    await vi.advanceTimersByTimeAsync(500);
    expect(mgr.isRunning(a)).toBe(false);
    expect(a.calls).toEqual([]);
  });

  it('adding a running actor only resets its holder', async () => {
    const a = new Probe(t0);
    mgr.add(a, { ms: 300 });
    await vi.advanceTimersByTimeAsync(300); // joined at 100, elapsed 200
    // Takes effect at once: counting restarts from 0 at 300, which makes the actor due at 600.
    // Without the reset it would have been called at 400.
    mgr.add(a, { ms: 300 });
    await vi.advanceTimersByTimeAsync(200);
    expect(a.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(a.times).toEqual([600]);
  });

  it('two ticks in the same millisecond call nobody but apply pending registrations', async () => {
    const a = new Probe(t0);
    const b = new Probe(t0);
    mgr.add(a, { ms: 1 });
    // Fired by hand while the fake clock stands still. With an interval of 1, even a single
    // measured millisecond would make the actor due.
    await mgr.fire(); // dt 0: a joins
    mgr.add(b, { ms: 1 });
    mgr.remove(a);
    await mgr.fire();
    expect(a.calls).toEqual([]);
    expect(mgr.isRunning(a)).toBe(false);
    expect(mgr.isRunning(b)).toBe(true);
  });

  it('skips an actor whose holder was taken away', async () => {
    const a = new Probe(t0);
    mgr.add(a);
    await vi.advanceTimersByTimeAsync(100);
    // The actor stays registered and would have been due at 200; without a holder there is nothing
    // to count its time.
    a.tickHolder = null;
    await vi.advanceTimersByTimeAsync(300);
    expect(a.calls).toEqual([]);
  });
});

describe('clocks', () => {
  it('read the device clock in milliseconds and whole seconds', () => {
    vi.useFakeTimers();
    // The 999 ms at the end tell cutting off from rounding, which would give the next second.
    vi.setSystemTime(1_659_074_585_999);
    expect(nowUnixTime()).toBe(1_659_074_585_999);
    expect(nowUnixTimeSecond()).toBe(1_659_074_585);
    vi.useRealTimers();
  });
});

describe('the ticker with nothing to tick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps running after its last actor leaves, and ticks a later actor on the same beat', async () => {
    const mgr = new TimerMgr();
    const a = new Probe(Date.now());
    const remove = mgr.add(a);
    await vi.advanceTimersByTimeAsync(250);
    remove();
    // The removal takes effect at the end of the next tick; the ticker goes on.
    await vi.advanceTimersByTimeAsync(100);
    expect(mgr.isRunning(a)).toBe(false);
    // With no actor left, the one timer still pending is the ticker's own.
    expect(vi.getTimerCount()).toBe(1);
    const b = new Probe(1_000_000);
    mgr.add(b);
    await vi.advanceTimersByTimeAsync(300);
    // b was added at 1350, between the ticks at 1300 and 1400: it joins at 1400 and is due at 1500.
    expect(b.times).toEqual([500, 600]);
    mgr.stop();
  });
});
