// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useModel } from './provider_hooks';
import { withAllTexts } from '../utility/route/page_registry';
import {
  modelToken,
  placements,
  ProviderGroup,
  ProviderScope,
  ProviderWidget,
  provide,
  provideLater,
  useMaybeRead,
  useRead,
  useWatch,
} from './model_scope';

/**
 * bump moves n and count together, so a test may show either one. The class itself leaves readied
 * at 0; only the onModelReady callback below raises it.
 */
class Counter extends ChangeNotifier {
  n = 0;
  count = 0;
  readied = 0;
  bump(): void {
    this.n++;
    this.count++;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

/**
 * modelToken accepts only keys of ModelTokens, so the test names must be merged in before the
 * calls below type-check. Two names share the type Counter, yet they give two tokens, since
 * identity goes by name.
 */
declare module './model_scope' {
  interface ModelTokens {
    TestCounter: Counter;
    TestOther: Other;
    TestWidgetCounter: Counter;
  }
}
const CounterToken = modelToken('TestCounter');
const OtherToken = modelToken('TestOther');
const WidgetCounterToken = modelToken('TestWidgetCounter');

// The placement lists are module state and refuse a repeated token, so without the reset the
// second test that adds CounterToken to ssModels would throw. The interned tokens survive the
// reset, which keeps the constants above valid.
afterEach(() => {
  cleanup();
  placements.resetForTest();
  vi.useRealTimers();
});

describe('tokens and scopes', () => {
  it('one token object per name', () => {
    expect(modelToken('TestCounter')).toBe(CounterToken);
    expect(modelToken('TestOther')).not.toBe(CounterToken);
  });

  it('a model is made at its first read, once, and disposed with its scope', () => {
    const create = vi.fn(() => new Counter());
    const scope = new ProviderScope([provide(CounterToken, create)]);
    // Building the scope only stores the entries; the factory waits for the first read.
    expect(create).not.toHaveBeenCalled();
    const a = scope.read(CounterToken);
    expect(scope.read(CounterToken)).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    scope.dispose();
    expect(a.isDisposed).toBe(true);
    // The entry is still listed after dispose, but the disposed flag makes the scope answer null
    // instead of building a second model.
    expect(scope.maybeRead(CounterToken)).toBeNull();
  });

  it('the nearest list that holds a token answers; a token no list holds is null, or an error for read', () => {
    const parent = new ProviderScope([provide(CounterToken, () => new Counter())]);
    const child = new ProviderScope([provide(OtherToken, () => new Other())], parent);
    // The child's list lacks this token, so its read goes to the parent, which creates the model
    // and caches it there. Both reads therefore meet the same instance.
    expect(child.read(CounterToken)).toBe(parent.read(CounterToken));
    expect(child.read(OtherToken)).toBeInstanceOf(Other);
    // has reports models already constructed, not entries listed: it is true for the child only
    // because the read just above built the model.
    expect(child.has(OtherToken) && !parent.has(OtherToken)).toBe(true);
    expect(parent.maybeRead(OtherToken)).toBeNull();
    expect(() => parent.read(OtherToken)).toThrow('No provider of TestOther');
  });

  it('a model whose code loads later: read before the load is a named fault, after it a model; a failed load is tried again', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk failed');
      return () => new Counter();
    });
    const scope = new ProviderScope([provideLater(CounterToken, load)]);
    // The entry exists from the start, but its factory variable stays null until a load succeeds,
    // so create throws.
    expect(() => scope.read(CounterToken)).toThrow('TestCounter was read before its code loaded');
    // Whatever loads on demand waits for the later parts, this one among them.
    await expect(withAllTexts(async () => 'page')).rejects.toThrow('chunk failed');
    fail = false;
    await expect(withAllTexts(async () => 'page')).resolves.toBe('page');
    await withAllTexts(async () => 'again');
    // Three waits make two calls. The failure clears the stored promise, so the second wait loads
    // again; the success leaves its promise in place, and the third wait reuses it.
    expect(load).toHaveBeenCalledTimes(2);
    expect(scope.read(CounterToken)).toBeInstanceOf(Counter);
  });

  it('a placement takes each token once', () => {
    placements.add(
      'ssModels',
      provide(CounterToken, () => new Counter()),
    );
    // Duplicates are found by token, so a different factory function does not make the entry
    // acceptable. The throw comes before the push.
    expect(() =>
      placements.add(
        'ssModels',
        provide(CounterToken, () => new Counter()),
      ),
    ).toThrow('already provided');
    // Each placement has its own list, so the same token may stand in two of them.
    placements.add(
      'syModels',
      provide(CounterToken, () => new Counter()),
    );
    expect(placements.entries('ssModels').map((e) => e.token)).toEqual([CounterToken]);
  });
});

describe('ProviderGroup', () => {
  function Reader() {
    const c = useWatch(CounterToken);
    return <button onClick={() => c.bump()}>{c.n}</button>;
  }

  // Disposal is deferred to a timer after unmount; fake timers let the test decide when it
  // happens.
  it('each placement owns its models, rebuilds readers on notification and disposes them when it leaves', async () => {
    vi.useFakeTimers();
    placements.add(
      'ssModels',
      provide(CounterToken, () => new Counter()),
    );
    let seen: Counter[] = [];
    function Grab() {
      seen.push(useRead(CounterToken));
      return null;
    }
    function Host() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button data-testid="off" onClick={() => setOn(false)} />
          {on && (
            <ProviderGroup placement="ssModels">
              <Reader />
              <Grab />
            </ProviderGroup>
          )}
          <ProviderGroup placement="ssModels">
            <Grab />
          </ProviderGroup>
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // Grab records a model on each render, and strict mode renders twice, so the array holds more
    // than two items. The first group renders before the second, so the two ends of the array
    // belong to different groups.
    const [first, second] = [seen[0]!, seen[seen.length - 1]!];
    expect(first).not.toBe(second);
    // Only the first group contains a Reader, so the text 0 matches a single button.
    act(() => screen.getByText('0').click());
    expect(screen.getByText('1')).toBeTruthy();
    // strict mode's trial unmount disposes nothing
    act(() => vi.runAllTimers());
    expect(first.isDisposed).toBe(false);
    seen = [];
    act(() => screen.getByTestId('off').click());
    act(() => vi.runAllTimers());
    expect(first.isDisposed).toBe(true);
    expect(second.isDisposed).toBe(false);
  });

  // The group is a scope without a parent, so the lookup ends there. The root list is used only
  // when no scope at all is above the component. String makes the null visible, as React would
  // render nothing for it.
  it('a model no list holds reads as null', () => {
    function Probe() {
      return <span data-testid="p">{String(useMaybeRead(OtherToken))}</span>;
    }
    render(
      <ProviderGroup entries={[provide(CounterToken, () => new Counter())]}>
        <Probe />
      </ProviderGroup>,
    );
    expect(screen.getByTestId('p').textContent).toBe('null');
  });
});

describe('ProviderWidget', () => {
  it('keeps its first model, readies it once, provides it, rebuilds, and disposes on removal', async () => {
    vi.useFakeTimers();
    // Collects the result of every factory call, including one that strict mode drops.
    const made: Counter[] = [];
    const factory = () => {
      const c = new Counter();
      made.push(c);
      return c;
    };
    function Child() {
      const c = useRead(WidgetCounterToken);
      useModel(c);
      return <span data-testid="child">{c.count}</span>;
    }
    // Both functions are assigned while Host renders, so they can be called only after render has
    // returned.
    let setShown!: (v: boolean) => void;
    let rerender!: () => void;
    function Host() {
      const [shown, setS] = useState(true);
      const [, setN] = useState(0);
      setShown = setS;
      rerender = () => setN((n) => n + 1);
      return shown ? (
        <ProviderWidget
          model={factory}
          token={WidgetCounterToken}
          onModelReady={(c) => (c.readied += 1)}
          builder={(c) => (
            <div>
              <span data-testid="count">{c.count}</span>
              <Child />
            </div>
          )}
        />
      ) : null;
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    const readied = made.filter((c) => c.readied > 0);
    expect(readied).toHaveLength(1); // strict mode may build a spare, which is never readied
    const model = readied[0];
    // Host passes new onModelReady and builder closures here. The model held in state and the
    // readied ref outlast the render, so nothing is created or readied again.
    act(() => rerender());
    // The builder's text follows through the widget's own subscription, and Child's through its
    // useModel call; useRead alone would not listen.
    act(() => model.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('child').textContent).toBe('1');
    // Lets time pass so that a disposal left pending by the trial unmount would have run before
    // the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // strict mode's trial unmount neither disposes nor readies twice
    expect(model.readied).toBe(1);
    expect(model.isDisposed).toBe(false);
    act(() => setShown(false));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(model.isDisposed).toBe(true);
  });

  // State takes only its initial value from the prop, so the second Counter is ignored and the
  // builder still receives the first. Without a token the widget places no scope.
  it('takes a model made by the page and keeps it across renders', () => {
    const first = new Counter();
    const { rerender } = render(
      <ProviderWidget model={first} builder={(c) => <span data-testid="m">{String(c === first)}</span>} />,
    );
    rerender(
      <ProviderWidget model={new Counter()} builder={(c) => <span data-testid="m">{String(c === first)}</span>} />,
    );
    expect(screen.getByTestId('m').textContent).toBe('true');
  });
});
