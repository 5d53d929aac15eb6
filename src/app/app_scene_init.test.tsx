// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setHomeIndicatorPlugin } from '../native/home_indicator/home_indicator';
import { screenOrientation } from '../native/screen_orientation/screen_orientation';
import { Platform } from '../utility/platform_utils';
import { AfterInit, allowPortraitOnly, appSceneInit } from './app_scene_init';

/**
 * Read at module load, before a test assigns `Platform.os`, so the hook below can put the starting
 * value back after each test.
 */
const initialOs = Platform.os;
afterEach(() => {
  cleanup();
  Platform.os = initialOs;
  setHomeIndicatorPlugin(undefined);
  screenOrientation.setBackend(null);
});

/**
 * The Promise executor runs synchronously, so `settle` is already assigned when the return spreads
 * it; that is what makes the `!` sound.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe("the root's platform set-up", () => {
  // Both rows expect the same end because `AfterInit` passes one `finish` as both the fulfilled
  // and the rejected handler.
  it.each([
    ['done', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('no plugin'))],
  ])('shows an empty box until the set-up is %s, then the app', async (_how, settle) => {
    const d = deferred();
    render(
      <AfterInit init={() => d.promise}>
        <p>app</p>
      </AfterInit>,
    );
    expect(screen.getByTestId('app-init-box').childNodes).toHaveLength(0);
    expect(screen.queryByText('app')).toBeNull();
    // The async `act` lets the promise's handler run and React apply `setDone(true)` before the
    // checks below.
    await act(async () => settle(d));
    expect(await screen.findByText('app')).toBeTruthy();
    expect(screen.queryByTestId('app-init-box')).toBeNull();
  });

  it('on iOS hides the home indicator, then defers the left, right and top edges; elsewhere sends nothing', async () => {
    const calls: unknown[] = [];
    setHomeIndicatorPlugin({
      hide: async () => void calls.push('hide'),
      deferScreenEdges: async (o) => void calls.push(['defer', o.mask]),
    });
    Platform.os = 'android';
    expect(await appSceneInit()).toBe(true);
    expect(calls).toEqual([]);
    Platform.os = 'ios';
    expect(await appSceneInit()).toBe(true);
    // The list is compared whole, so it also proves the order: `hide` is awaited before the edges
    // are deferred. The mask has three bits set for the three edges passed.
    expect(calls).toEqual(['hide', ['defer', 0b1011]]);
  });

  it('asks the screen for the upright orientation only', async () => {
    const locks: string[] = [];
    screenOrientation.setBackend(async (type) => void locks.push(type));
    expect(await allowPortraitOnly()).toBe(true);
    expect(locks).toEqual(['portrait-primary']);
    // `calls` keeps the orientation as the app named it, while the backend received
    // `portrait-primary` for the same request.
    expect(screenOrientation.calls.at(-1)).toBe('portrait-up');
  });
});
