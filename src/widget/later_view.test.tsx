// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

/**
 * A type-only import: it gives fresh() its types without evaluating the module, so the dynamic
 * import there decides when its state is created.
 */
type Mod = typeof import('./later_view');

/** Each test gets fresh module state: the splash and the later parts settle once per run. */
async function fresh() {
  // The reset has to come before the imports. Those that follow then share one new set of modules,
  // so the splash and registry that a test drives are the ones later_view listens to.
  vi.resetModules();
  const mod: Mod = await import('./later_view');
  const registry = await import('@/utility/route/page_registry');
  const app = await import('@/view_model/app_model');
  const { debugInfo } = await import('@/utility/debug_info');
  const printed = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
  return { ...mod, registry, printed, closeSplash: () => void (new app.AppModel().isCloseSplash = true) };
}

/**
 * A loader under the test's control: it counts a call at once but settles only after release(),
 * which lets a test look at the time in between.
 */
function held<T>(value: T) {
  let calls = 0;
  let release: () => void = () => {};
  // The executor runs synchronously, so `release` already holds the real resolver when the object
  // below is built, not the empty function it starts as.
  const gate = new Promise<void>((r) => (release = r));
  return {
    load: async () => {
      calls++;
      await gate;
      return value;
    },
    // A function, because a plain number would be copied as 0 when the object is returned.
    calls: () => calls,
    release,
  };
}

const flush = () =>
  act(async () => {
    // Chained promises need several microtask turns to settle. No timer is involved, so this also
    // works while the timers are faked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a view whose code comes later', () => {
  it('draws its stand-in until the code is in, loads once for every view that wants it, and none for one that does not', async () => {
    const { laterView, useLaterView } = await fresh();
    const code = held((p: { n: number }) => <span data-testid={`real-${p.n}`} />);
    const view = laterView(code.load);
    function Slot({ n, wanted }: { n: number; wanted: boolean }) {
      const Real = useLaterView(view, wanted);
      return Real ? <Real n={n} /> : <span data-testid={`stand-in-${n}`} />;
    }
    const r = render(<Slot n={1} wanted={false} />);
    await flush();
    expect(code.calls()).toBe(0);
    r.rerender(
      <>
        <Slot n={1} wanted />
        <Slot n={2} wanted />
      </>,
    );
    await flush();
    // Both slots ask for the code in their effects, but the second gets the promise already
    // pending.
    expect(code.calls()).toBe(1);
    expect(screen.getByTestId('stand-in-1')).toBeTruthy();
    code.release();
    expect(await screen.findByTestId('real-1')).toBeTruthy();
    expect(screen.getByTestId('real-2')).toBeTruthy();
    expect(screen.queryByTestId('stand-in-1')).toBeNull();
  });

  it('a load that failed is reported and asked for again by the next view that wants it', async () => {
    const { laterView, printed } = await fresh();
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk did not come');
      return 'code';
    });
    const view = laterView(load);
    expect(await view.load()).toBeNull();
    expect(printed).toHaveBeenCalledWith(expect.any(Error), expect.anything(), '[laterView] load');
    expect(view.current()).toBeNull();
    fail = false;
    expect(await view.load()).toBe('code');
    expect(view.current()).toBe('code');
    expect(await view.load()).toBe('code');
    // Two calls for three requests: the failed one and its retry. The third is answered from the
    // kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('fetching the views ahead', () => {
  it('a start without an advert: nothing before the splash page leaves, even with the later code in; then at an idle moment a second later', async () => {
    const { laterView, loadAhead, registry, closeSplash, LATER_VIEWS_AHEAD_MS } = await fresh();
    const load = vi.fn(async () => 'code');
    const view = laterView(load);
    loadAhead([view], () => false);
    await registry.withAllTexts(async () => 'page');
    await flush();
    expect(load).not.toHaveBeenCalled();
    // The fake clock must be in place before the splash closes, since the delay is set in the
    // promise callback that the next flush runs.
    vi.useFakeTimers();
    closeSplash();
    await flush();
    vi.advanceTimersByTime(LATER_VIEWS_AHEAD_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // Brings the total to twice the delay, which covers the wait itself and the longest time
    // allowed for an idle moment.
    vi.advanceTimersByTime(LATER_VIEWS_AHEAD_MS + 1);
    vi.useRealTimers();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a start with an advert: as soon as the later code is in, while the advert shows; once', async () => {
    const { laterView, loadAhead, registry, closeSplash, LATER_VIEWS_AHEAD_MS } = await fresh();
    const load = vi.fn(async () => 'code');
    const view = laterView(load);
    loadAhead([view], () => true);
    await flush();
    expect(load).not.toHaveBeenCalled();
    await registry.withAllTexts(async () => 'page');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.current()).toBe('code');
    vi.useFakeTimers();
    closeSplash();
    await flush();
    vi.advanceTimersByTime(3 * LATER_VIEWS_AHEAD_MS);
    vi.useRealTimers();
    await flush();
    // Closing the splash sets off the second route to the same load, which must not fetch again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the advert is not asked about once the splash page has gone', async () => {
    const { laterView, loadAhead, registry, closeSplash } = await fresh();
    const load = vi.fn(async () => 'code');
    const advert = vi.fn(() => true);
    loadAhead([laterView(load)], advert);
    closeSplash();
    await flush();
    await registry.withAllTexts(async () => 'page');
    await flush();
    expect(advert).not.toHaveBeenCalled();
    // The clock is real here, so the delay after the splash has not run out yet; only the advert's
    // route could have loaded by now.
    expect(load).not.toHaveBeenCalled();
  });
});
