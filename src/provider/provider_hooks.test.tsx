// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ModelProvider, ProviderWidget, useModel, useProvided, useSelect } from './provider_hooks';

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
    expect(renders).toEqual({ all: 2, sel: 1 });
    act(() => m.bump());
    expect(screen.getByTestId('sel').textContent).toBe('1');
    expect(renders).toEqual({ all: 3, sel: 2 });
  });

  it('useSelect with an equality keeps a derived object stable', () => {
    const m = new Counter();
    let renders = 0;
    function Pair() {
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

  it('useProvided finds the nearest model of its class', () => {
    class Other extends ChangeNotifier {}
    const outer = new Counter();
    const inner = new Other();
    function Read() {
      const c = useProvided(Counter);
      const o = useProvided(Other);
      return <span data-testid="r">{`${c === outer} ${o === inner}`}</span>;
    }
    render(
      <ModelProvider model={outer}>
        <ModelProvider model={inner}>
          <Read />
        </ModelProvider>
      </ModelProvider>,
    );
    expect(screen.getByTestId('r').textContent).toBe('true true');
  });
});

describe('ProviderWidget', () => {
  it('keeps its first model, readies it once, provides it, rebuilds, and disposes on removal', async () => {
    vi.useFakeTimers();
    const made: Counter[] = [];
    const factory = () => {
      const c = new Counter();
      made.push(c);
      return c;
    };
    function Child() {
      const c = useProvided(Counter);
      useModel(c);
      return <span data-testid="child">{c.count}</span>;
    }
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
          onModelReady={(c) => c.readied++}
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
    act(() => rerender());
    act(() => model.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('child').textContent).toBe('1');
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

  it('takes a model made by the page and keeps it across renders', () => {
    const first = new Counter();
    const { rerender } = render(<ProviderWidget model={first} builder={(c) => <span data-testid="m">{String(c === first)}</span>} />);
    rerender(<ProviderWidget model={new Counter()} builder={(c) => <span data-testid="m">{String(c === first)}</span>} />);
    expect(screen.getByTestId('m').textContent).toBe('true');
  });
});
