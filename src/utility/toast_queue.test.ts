/*
 * Drives a `ToastLayer` through `show` under vitest's fake timers and reads the outcome back
 * through `texts`, so dismissal is checked without real waiting. The first group covers stacking
 * and repeated texts, the second the replacement of browser network errors. Every test gets its
 * own layer, so toasts never carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { TOAST_DURATION_MS, ToastLayer } from './toast_queue';

let layer: ToastLayer;
beforeEach(() => {
  vi.useFakeTimers();
  layer = new ToastLayer();
});
// Clearing comes first because the pending dismissal timers belong to the fake clock.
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
    // 1000 + 1300 = 2300 ms ends the first toast; the second has 1000 ms left.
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
    // The repeat at 2200 ms replaced the timer, moving the end from 2300 to 4500 ms; this stops at
    // 4499.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(layer.texts).toEqual(['请先绑定支付宝']);
    vi.advanceTimersByTime(1);
    expect(layer.texts).toEqual([]);
    // Once gone, the same text is a new toast.
    expect(layer.show('请先绑定支付宝')).not.toBe(first);
  });
});

describe("a network failure's toast", () => {
  const APP_TEXT = '无法联系服务器，请检查您的网络';

  // `show` reads the replacement sentence from `S.current`, so a locale must be loaded first.
  beforeAll(async () => {
    await S.load('zh_CN');
  });

  // A failed plain-HTTP call carries the browser's error as its message; pages show that message.
  it.each([
    ['Chromium', 'Failed to fetch', APP_TEXT],
    ['as String(e)', 'TypeError: Failed to fetch', APP_TEXT],
    ['with blanks around', '  Failed to fetch\n', APP_TEXT],
    ['Firefox', 'NetworkError when attempting to fetch resource.', APP_TEXT],
    ['Safari', 'Load failed', APP_TEXT],
    ['Safari offline', 'The Internet connection appears to be offline.', APP_TEXT],
    ['another case', 'failed to fetch', 'failed to fetch'],
    ['inside a sentence', '上传失败: Failed to fetch now', '上传失败: Failed to fetch now'],
    ["the server's own message", '钻石不足', '钻石不足'],
    ['markup', '<b>Failed to fetch</b>', '<b>Failed to fetch</b>'],
  ])('%s: %j shows %j', (_name, text, shown) => {
    layer.show(text);
    expect(layer.texts).toEqual([shown]);
  });
});
