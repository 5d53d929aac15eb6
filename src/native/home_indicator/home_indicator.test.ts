/*
 * Runs the HomeIndicator wrapper against a recording fake in place of the native channel. Tests
 * set Platform.os by hand, install a fake plugin through the test seam, call the wrapper and then
 * compare which calls arrived, in what order and with which mask. Platform.os and the installed
 * plugin are module-wide state, so a hook restores both after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../utility/platform_utils';
import { HomeIndicator, ScreenEdge, setHomeIndicatorPlugin } from './home_indicator';
import type { HomeIndicatorPlugin } from './home_indicator_plugin';

function recorder() {
  const calls: Array<[string, unknown?]> = [];
  const plugin: HomeIndicatorPlugin = {
    hide: async () => void calls.push(['hide']),
    deferScreenEdges: async (o) => void calls.push(['deferScreenEdges', o.mask]),
  };
  setHomeIndicatorPlugin(plugin);
  return calls;
}

/**
 * Read at load time, before a test overwrites it, so the hook below has the real value to put
 * back.
 */
const initialOs = Platform.os;
afterEach(() => {
  Platform.os = initialOs;
  setHomeIndicatorPlugin(undefined);
});

describe('the home indicator channel', () => {
  it('sends nothing at all off iOS', async () => {
    Platform.os = 'android';
    const calls = recorder();
    await HomeIndicator.hide();
    await HomeIndicator.deferScreenEdges([ScreenEdge.left, ScreenEdge.right, ScreenEdge.top]);
    expect(calls).toEqual([]);
  });

  // The mask is the OR of 1 << edge: left 2, right 8 and top 1 give 11. Bottom twice is 4 | 4 = 4,
  // where a sum would give 8.
  it.each([
    ['left, right and top', [ScreenEdge.left, ScreenEdge.right, ScreenEdge.top], 11],
    ['all four', [ScreenEdge.top, ScreenEdge.left, ScreenEdge.bottom, ScreenEdge.right], 15],
    ['duplicates', [ScreenEdge.bottom, ScreenEdge.bottom], 4],
    ['none', [], 0],
  ])('on iOS defers %s as mask %i', async (_name, edges, mask) => {
    Platform.os = 'ios';
    const calls = recorder();
    await HomeIndicator.deferScreenEdges(edges);
    await HomeIndicator.hide();
    expect(calls).toEqual([['deferScreenEdges', mask], ['hide']]);
  });

  it('passes a native error on to the caller', async () => {
    Platform.os = 'ios';
    setHomeIndicatorPlugin({ hide: () => Promise.reject(new Error('no handler')), deferScreenEdges: async () => {} });
    await expect(HomeIndicator.hide()).rejects.toThrow('no handler');
  });

  it('runs the two hooks at once, without the channel, and the removal answers false', async () => {
    Platform.os = 'ios';
    const calls = recorder();
    await expect(HomeIndicator.autoRemoveTopLevelClippingMaskView()).resolves.toBeUndefined();
    await expect(HomeIndicator.removeTopLevelClippingMaskView()).resolves.toBe(false);
    await expect(HomeIndicator.removeTopLevelClippingMaskView({ ms: 0 })).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
