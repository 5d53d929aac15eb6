// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useModel, useSelect } from './provider_hooks';

/**
 * Both methods notify through the same model but change different fields, which shows whether a
 * selector filters out unrelated notifications.
 */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  readied = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useModel and useSelect', () => {
  it('useModel rebuilds on every notification; useSelect only when its value changes', () => {
    const m = new Counter();
    const renders = { all: 0, sel: 0 };
    function All() {
      useModel(m);
      renders.all++;
      return <span data-testid="all">{`${m.count}/${m.other}`}</span>;
    }
    function Sel() {
      const count = useSelect(m, (x) => x.count);
      renders.sel++;
      return <span data-testid="sel">{count}</span>;
    }
    render(
      <>
        <All />
        <Sel />
      </>,
    );
    act(() => m.bumpOther());
    expect(screen.getByTestId('all').textContent).toBe('0/1');
    // Each component rendered once on mount. bumpOther makes All render again, while Sel selects 0
    // as before and keeps its snapshot.
    expect(renders).toEqual({ all: 2, sel: 1 });
    act(() => m.bump());
    expect(screen.getByTestId('sel').textContent).toBe('1');
    expect(renders).toEqual({ all: 3, sel: 2 });
  });

  it('useSelect with an equality keeps a derived object stable', () => {
    const m = new Counter();
    let renders = 0;
    function Pair() {
      // The selector returns a new object on every call, which Object.is would treat as a change
      // each time, so React would never see a stable snapshot. With this equality the hook hands
      // back the earlier object while c is equal, and the notification causes no render.
      const p = useSelect(
        m,
        (x) => ({ c: x.count }),
        (a, b) => a.c === b.c,
      );
      renders++;
      return <span>{p.c}</span>;
    }
    render(<Pair />);
    act(() => m.bumpOther());
    expect(renders).toBe(1);
  });
});
