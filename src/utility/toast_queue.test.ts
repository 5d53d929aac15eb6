import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, ToastLayer } from './toast_queue';

let layer: ToastLayer;
beforeEach(() => {
  vi.useFakeTimers();
  layer = new ToastLayer();
});
afterEach(() => {
  layer.clear();
  vi.useRealTimers();
});

describe('the toast queue', () => {
  it('keeps an earlier toast when another is shown; each goes after its own time', () => {
    layer.show('验证码已发送');
    vi.advanceTimersByTime(1000);
    layer.show('验证码错误');
    expect(layer.texts).toEqual(['验证码已发送', '验证码错误']);
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1000);
    expect(layer.texts).toEqual(['验证码错误']);
    vi.advanceTimersByTime(1000);
    expect(layer.texts).toEqual([]);
  });

  it('shows a text that is showing already once, its time starting again', () => {
    const first = layer.show('请先绑定支付宝');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    expect(layer.show('请先绑定支付宝')).toBe(first);
    expect(layer.texts).toEqual(['请先绑定支付宝']);
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(layer.texts).toEqual(['请先绑定支付宝']);
    vi.advanceTimersByTime(1);
    expect(layer.texts).toEqual([]);
    // Once gone, the same text is a new toast.
    expect(layer.show('请先绑定支付宝')).not.toBe(first);
  });
});
