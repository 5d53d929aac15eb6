// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { GlobalProviders, ProviderGroup, ProviderScope, registerModel, useRead, useWatch } from './global_providers';

/**
 * A small model whose bump() changes a visible number and notifies, enough to show whether a
 * watching component renders again.
 */
class Counter extends ChangeNotifier {
  static made = 0;
  n = 0;
  constructor() {
    super();
    Counter.made++;
  }
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('the provider lists', () => {
  it('hold the classes in their order and are built once', () => {
    // 17 is the 5 independent services followed by the 12 user services, hence the slice below.
    expect(GlobalProviders.providers).toHaveLength(17);
    // Identity, not equality: the getter must hand back the same array at each read.
    expect(GlobalProviders.providers).toBe(GlobalProviders.providers);
    expect(GlobalProviders.providers.slice(0, 5)).toEqual(GlobalProviders.independentServices);
    expect(GlobalProviders.syModels).toHaveLength(14);
    expect(GlobalProviders.ssModels).toHaveLength(2);
    expect(GlobalProviders.livePageModels).toHaveLength(13);
  });

  it('a model is made at its first read, once, and disposed with its scope', () => {
    const create = vi.fn(() => new Counter());
    const scope = new ProviderScope([{ token: Counter, create }]);
    expect(create).not.toHaveBeenCalled();
    const a = scope.read(Counter);
    expect(scope.read(Counter)).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    scope.dispose();
    expect(a.isDisposed).toBe(true);
    // The scope lists the token itself, so after disposal it answers null without building a new
    // model or asking a parent.
    expect(scope.maybeRead(Counter)).toBeNull();
  });

  it('a named class is made once its feature registers it; the nearest list that holds a token answers', () => {
    const parent = new ProviderScope([{ token: Counter, create: () => new Counter() }]);
    const child = new ProviderScope(GlobalProviders.ssModels, parent);
    // A missing factory gives null and nothing is stored, which is why the same scope can succeed
    // after the registration below. That registration lives in a module-wide map and outlasts this
    // test.
    expect(child.maybeRead('SearchModel')).toBeNull();
    registerModel('SearchModel', () => new Counter());
    const search = child.read<Counter>('SearchModel');
    expect(search).toBeInstanceOf(Counter);
    expect(child.read(Counter)).toBe(parent.read(Counter));
    // has() looks only at models constructed in that very scope, so the parent does not report the
    // child's model.
    expect(child.has('SearchModel') && !parent.has('SearchModel')).toBe(true);
  });
});

describe('ProviderGroup', () => {
  function Reader() {
    const c = useWatch(Counter);
    return <button onClick={() => c.bump()}>{c.n}</button>;
  }

  it('each placement owns its models, rebuilds readers on notification and disposes them when it leaves', async () => {
    // A group's disposal waits on a zero-delay timeout, which the test has to fire by hand.
    vi.useFakeTimers();
    // Both groups share this list, yet each makes its own scope from it and so its own Counter.
    const entries = [{ token: Counter, create: () => new Counter() }];
    let seen: Counter[] = [];
    function Grab() {
      seen.push(useRead(Counter));
      return null;
    }
    function Host() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button data-testid="off" onClick={() => setOn(false)} />
          {on && (
            <ProviderGroup entries={entries}>
              <Reader />
              <Grab />
            </ProviderGroup>
          )}
          <ProviderGroup entries={entries}>
            <Grab />
          </ProviderGroup>
        </>
      );
    }
    render(<Host />);
    // Groups render in tree order, so the first entry comes from the removable group and the last
    // from the one that stays.
    const [first, second] = [seen[0]!, seen[seen.length - 1]!];
    expect(first).not.toBe(second);
    act(() => screen.getByText('0').click());
    expect(screen.getByText('1')).toBeTruthy();
    seen = [];
    act(() => screen.getByTestId('off').click());
    // Unmounting only schedules the disposal; running the timers carries it out.
    act(() => vi.runAllTimers());
    expect(first.isDisposed).toBe(true);
    expect(second.isDisposed).toBe(false);
    vi.useRealTimers();
  });
});
