// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { WheelPicker, WheelPickerSheet } from './wheel_picker';

// Drives the wheel by scroll, tap and keys, then the sheet by its buttons, and compares the
// recorded callback calls. The texts load first because the sheet reads `S.current` while
// rendering. jsdom does no layout, so a scroll is imitated by setting `scrollTop` and firing the
// event.
beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NAMES = ['甲银行', '乙银行', '丙银行', '丁银行'];

function Host({ onChanged }: { onChanged: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <WheelPicker
      items={NAMES}
      index={index}
      itemHeight={36}
      onChanged={(i) => {
        onChanged(i);
        setIndex(i);
      }}
    />
  );
}

describe('WheelPicker', () => {
  it('reports the line a scroll settles on once, after the strip stops', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(<Host onChanged={changed} />);
    const wheel = screen.getByTestId('wheel-picker');
    for (const top of [20, 50, 75]) {
      wheel.scrollTop = top;
      fireEvent.scroll(wheel);
      act(() => void vi.advanceTimersByTime(50));
    }
    expect(changed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(changed.mock.calls).toEqual([[2]]);
    expect(wheel.getAttribute('data-index')).toBe('2');
  });

  it('a tap on a line or the arrow keys pick within the list', () => {
    const changed = vi.fn();
    render(<Host onChanged={changed} />);
    fireEvent.click(screen.getByText('丁银行'));
    const wheel = screen.getByTestId('wheel-picker');
    // Already on the last line: 4 is clamped back to 3, which equals the selection, so nothing is
    // reported. The next key then gives 2.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(changed.mock.calls).toEqual([[3], [2]]);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('丙银行');
  });

  it('an empty list shows no line and reports nothing', () => {
    const changed = vi.fn();
    render(<WheelPicker items={[]} index={0} onChanged={changed} />);
    // With no items the clamp turns 1 into 0, the index already held, so `onChanged` stays silent.
    fireEvent.keyDown(screen.getByTestId('wheel-picker'), { key: 'ArrowDown' });
    expect([screen.queryAllByRole('option').length, changed.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('WheelPickerSheet', () => {
  it('confirms the selected index; cancel hands nothing', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    render(<WheelPickerSheet items={NAMES} onCancel={cancel} onConfirm={confirm} />);
    // Confirming before any pick hands over the default `initialIndex`, 0.
    fireEvent.click(screen.getByTestId('wheel-picker-confirm'));
    fireEvent.click(screen.getByText('乙银行'));
    // The sheet only calls `onCancel`; closing is left to its opener, so here it stays rendered
    // with index 1 and can still be confirmed.
    fireEvent.click(screen.getByTestId('wheel-picker-cancel'));
    fireEvent.click(screen.getByTestId('wheel-picker-confirm'));
    expect([confirm.mock.calls, cancel.mock.calls.length]).toEqual([[[0], [1]], 1]);
  });
});
