// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FRAME_GUARD } from './frame_guard';
import { heldByAnotherPage } from '@/app/frame_guard';

const APP = 'https://app.test';

/** A window as the guards see it: its top, its opener, its origin; what the shell's guard did to it. */
function fakeWindow(where: { top: 'self' | 'other' | 'throws'; opener: 'none' | 'undefined' | string }) {
  const location = { origin: APP, replace: vi.fn() };
  const win: Record<string, unknown> = { location, stop: vi.fn() };
  win.self = win;
  Object.defineProperty(win, 'top', {
    get() {
      if (where.top === 'throws') throw new Error('SecurityError');
      return where.top === 'self' ? win : {};
    },
  });
  const opener =
    where.opener === 'none'
      ? null
      : where.opener === 'undefined'
        ? undefined
        : {
            location: {
              get origin() {
                // A window of another origin: reading its location throws.
                if (where.opener === 'cross-origin') throw new Error('SecurityError');
                return where.opener;
              },
            },
          };
  win.opener = opener;
  return { win, location };
}

describe('the start guards: the app starts only in a window no other page holds', () => {
  const CASES: ReadonlyArray<readonly [string, Parameters<typeof fakeWindow>[0], boolean]> = [
    ['a window of its own', { top: 'self', opener: 'none' }, false],
    ['a window without an opener property', { top: 'self', opener: 'undefined' }, false],
    ['opened by a page of the app', { top: 'self', opener: APP }, false],
    ['opened by a page of another origin', { top: 'self', opener: 'cross-origin' }, true],
    ['opened by a page whose origin differs', { top: 'self', opener: 'https://evil.test' }, true],
    ['an opaque-origin opener', { top: 'self', opener: 'null' }, true],
    ['inside a frame', { top: 'other', opener: 'none' }, true],
    ['inside a frame whose top cannot be compared', { top: 'throws', opener: 'none' }, true],
  ];

  it.each(CASES)("the app's entry: %s -> held %s", (_what, where, held) => {
    expect(heldByAnotherPage(fakeWindow(where).win as unknown as Window)).toBe(held);
  });

  it.each(CASES)("the HTML shell's first script: %s -> stops and leaves %s", (_what, where, held) => {
    const { win, location } = fakeWindow(where);
    const document = { documentElement: { replaceChildren: vi.fn() } };
    new Function('window', 'location', 'document', FRAME_GUARD)(win, location, document);
    expect([
      (win.stop as ReturnType<typeof vi.fn>).mock.calls.length,
      document.documentElement.replaceChildren.mock.calls.length,
      location.replace.mock.calls,
    ]).toEqual(held ? [1, 1, [['about:blank']]] : [0, 0, []]);
  });
});
