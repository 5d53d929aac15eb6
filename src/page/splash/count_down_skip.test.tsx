// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { CountDownSkip } from './count_down_skip';

beforeAll(async () => {
  await S.load('zh_TW');
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(config: Record<string, unknown>) {
  const done = vi.fn();
  render(<CountDownSkip onDone={done} getConfig={(k) => config[k]} />);
  const label = () => screen.getByTestId('splash-skip').textContent;
  const tick = () => act(() => vi.advanceTimersByTime(1000));
  return { done, label, tick };
}

describe('CountDownSkip', () => {
  it('"start_page_cd" 3: 跳過 3 s, 2 s, 1 s, and done 3 seconds after the start', () => {
    const { done, label, tick } = mount({ start_page_cd: 3 });
    const seen = [label()];
    tick();
    seen.push(label());
    tick();
    seen.push(label());
    expect(done).not.toHaveBeenCalled();
    tick();
    expect(seen).toEqual(['跳過 3 s', '跳過 2 s', '跳過 1 s']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', {}, '跳過 5 s', 5],
    ['0', { start_page_cd: 0 }, '跳過 0 s', 1],
    ['negative', { start_page_cd: -2 }, '跳過 -2 s', 1],
  ])('"start_page_cd" %s: first label %s, done after %i s', (_n, config, first, seconds) => {
    const { done, label, tick } = mount(config);
    expect(label()).toBe(first);
    for (let i = 1; i < seconds; i++) tick();
    expect(done).not.toHaveBeenCalled();
    tick();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a press enters at once; unmounting stops the countdown', () => {
    const { done } = mount({ start_page_cd: 3 });
    fireEvent.click(screen.getByTestId('splash-skip'));
    expect(done).toHaveBeenCalledTimes(1);
    cleanup();
    act(() => vi.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
