// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../../utility/debug_info';
import { DododIdorazUde } from './dodod_idoraz_ude';
import { FakePlayerPlatform, type FakePlayerView } from './player_kit_test_fixture';
import { MissingPluginException } from './method_channel';
import { setSuperPlayerKit } from './super_player_kit';
import { SuperPlayerController, type DododIdorazUdeCallbacks } from './super_player_controller';

let platform: FakePlayerPlatform;

afterEach(() => {
  cleanup();
  // Each new platform numbers its views from 1 again, so a channel left open would share the name
  // super_player_kit_1 with the next test's view. The ?. covers a test that ends before mountViews
  // has set a platform.
  platform?.dispose();
  setSuperPlayerKit(undefined);
  vi.restoreAllMocks();
});

/** Mounts `count` views and waits for their controllers. */
async function mountViews(count: number, callbacks: Partial<DododIdorazUdeCallbacks> = {}) {
  platform = new FakePlayerPlatform();
  // Set before render, because views are made on whatever platform getSuperPlayerKit returns at
  // that time.
  setSuperPlayerKit(platform);
  const controllers: SuperPlayerController[] = [];
  const onCreated = vi.fn(async (c: SuperPlayerController) => void controllers.push(c));
  // onCreated stands after the spread, so an onCreated among the given callbacks cannot replace
  // the collector that the wait below depends on.
  render(
    <StrictMode>
      {Array.from({ length: count }, (_, i) => (
        <DododIdorazUde key={i} {...callbacks} onCreated={onCreated} />
      ))}
    </StrictMode>,
  );
  await waitFor(() => expect(controllers).toHaveLength(count));
  return { controllers, onCreated };
}

async function oneView(
  callbacks: Partial<DododIdorazUdeCallbacks> = {},
): Promise<[SuperPlayerController, FakePlayerView]> {
  const { controllers } = await mountViews(1, callbacks);
  return [controllers[0], platform.views[0]];
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives calls made through
 * the controller's send, which returns no promise, time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('player views and their channels', () => {
  it('gives each view its own channel, made once under strict mode, and calls never cross', async () => {
    const { controllers, onCreated } = await mountViews(2);
    // mountViews returns as soon as the count is reached; this further turn lets a surplus view
    // from strict mode's repeated effects show up in the counts below.
    await settle();
    expect(onCreated).toHaveBeenCalledTimes(2);
    expect(platform.views).toHaveLength(2);
    expect(controllers.map((c) => c.channelName).sort()).toEqual(['super_player_kit_1', 'super_player_kit_2']);
    // Looked up by channel name, because controllers are collected in the order onCreated ran,
    // which need not be the order of the view ids.
    const [a, b] = [1, 2].map((id) => controllers.find((c) => c.channelName === `super_player_kit_${id}`)!);
    a.play('http://h/live/1.flv');
    a.pause();
    b.stopPlay();
    b.release();
    await settle();
    expect(platform.view(1).calls).toEqual([
      { method: 'play', arguments: 'http://h/live/1.flv' },
      { method: 'pause', arguments: null },
    ]);
    expect(platform.view(2).methods()).toEqual(['stopPlay', 'release']);
  });

  it('sends the animation maps with exactly their keys, in order, and answers with the view ids', async () => {
    const [c, view] = await oneView();
    // The fake counts both animation kinds of a view with one counter, so the SVGA call gets 1 and
    // the WebP call after it gets 2.
    expect(await c.playSvga({ filename: '/a.svga' })).toBe(1);
    expect(await c.playWebp({ filename: '/b.webp', fullScreen: true })).toBe(2);
    c.stopSvga(1);
    c.stopWebp(2);
    await settle();
    const [svga, webp, stopSvga, stopWebp] = view.calls;
    // Compared as text because toEqual ignores key order and keys holding undefined. The text pins
    // the order, the null for the omitted waterMaskName and the defaults for loops and fullScreen.
    expect(JSON.stringify(svga.arguments)).toBe(
      '{"filename":"/a.svga","waterMaskName":null,"loops":1,"fullScreen":false}',
    );
    expect(JSON.stringify(webp.arguments)).toBe('{"filename":"/b.webp","loops":1,"fullScreen":true}');
    expect([stopSvga, stopWebp]).toEqual([
      { method: 'stopSvga', arguments: 1 },
      { method: 'stopWebp', arguments: 2 },
    ]);
  });

  it('runs a completion once: the view callback, then the stored one; the other table stays untouched', async () => {
    const order: string[] = [];
    const [c, view] = await oneView({
      onSvgaComplete: (id) => order.push(`view svga ${id}`),
      onWebpComplete: (id) => order.push(`view webp ${id}`),
    });
    // Answers for the three plays below, in order: SVGA 7, SVGA 8, WebP 7. Id 7 is thus in both
    // tables, and a completion that used the wrong one would be noticed.
    const ids = [7, 8, 7];
    view.animationAnswer = () => ids.shift();
    await c.playSvga({ onComplete: () => order.push('svga 7') });
    await c.playSvga({ onComplete: () => order.push('svga 8') });
    await c.playWebp({ onComplete: () => order.push('webp 7') });
    c.stopSvga(7); // stopping keeps the stored callback

    expect(await view.emit('webpComplete', 7)).toBeNull();
    expect([...c.svgaCallbacks.keys()]).toEqual([7, 8]);
    expect(await view.emit('svgaComplete', 7)).toBeNull();
    expect([...c.svgaCallbacks.keys()]).toEqual([8]);
    // The second completion of 7 finds no stored callback, since the first deleted it before
    // running it. The view's own callback still runs, so the order ends with a lone 'view svga 7'.
    await view.emit('svgaComplete', 7);
    expect(order).toEqual(['view webp 7', 'webp 7', 'view svga 7', 'svga 7', 'view svga 7']);
    expect(c.webpCallbacks.size).toBe(0);
  });

  it.each([['1'], [1.5], [null], [{ id: 1 }]])(
    'a non-integer animation answer (%j) fails the call and stores nothing',
    async (answer) => {
      const [c, view] = await oneView();
      view.animationAnswer = () => answer;
      // The id is checked after the view has answered but before the table is written, so the
      // promise rejects and both tables stay empty.
      await expect(c.playSvga({ onComplete: () => {} })).rejects.toBeInstanceOf(TypeError);
      await expect(c.playWebp({ onComplete: () => {} })).rejects.toBeInstanceOf(TypeError);
      expect([c.svgaCallbacks.size, c.webpCallbacks.size]).toEqual([0, 0]);
    },
  );

  it('hands events to the callbacks: the controller itself on disconnect, nothing for an absent callback', async () => {
    const seen: unknown[] = [];
    const [c, view] = await oneView({
      onDisconnect: (ctl) => seen.push(ctl),
      onFirstFrame: () => seen.push('first'),
      onUpdateStat: (t) => seen.push(`stat ${t}`),
    });
    // The argument is there to be ignored: the handler passes the controller itself, which is why
    // seen starts with c.
    expect(await view.emit('disconnect', 'not read')).toBeNull();
    await view.emit('firstFrame');
    await view.emit('updateStat', 'unsupported');
    expect(await view.emit('screenshots')).toBeNull(); // no callback given
    expect(seen).toEqual([c, 'first', 'stat unsupported']);
  });

  it('answers an unknown method as not implemented and runs nothing', async () => {
    const cb = vi.fn();
    const [, view] = await oneView({ onFirstFrame: cb, onDisconnect: cb, onUpdateStat: cb, onScreenshots: cb });
    // Turns the rejection into a value, so that its class and message can both be checked; a
    // normal answer would fail the instance check.
    const err = await view.emit('foo', 1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MissingPluginException);
    expect((err as Error).message).toBe('foo was invoked but has no handler');
    expect(cb).not.toHaveBeenCalled();
  });

  it('refuses ill-typed event arguments while a callback is set, and only then', async () => {
    const stat = vi.fn();
    const done = vi.fn();
    const [c, view] = await oneView({ onUpdateStat: stat, onSvgaComplete: done });
    view.animationAnswer = () => 3;
    const stored = vi.fn();
    await c.playSvga({ onComplete: stored });
    await expect(view.emit('updateStat', 5)).rejects.toBeInstanceOf(TypeError);
    // The text '3' resembles the stored id 3, but integerArg throws before the view's callback and
    // the table lookup, so the entry survives.
    await expect(view.emit('svgaComplete', '3')).rejects.toBeInstanceOf(TypeError);
    expect([stat, done, stored].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(c.svgaCallbacks.has(3)).toBe(true);
    // No WebP callback on the view: a malformed id is simply not found.
    expect(await view.emit('webpComplete', 'x')).toBeNull();
  });

  it('a call the native side cannot take returns at once and reaches the error sink', async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const [c, view] = await oneView();
    // With the view's end closed nothing handles the call, so invokeMethod rejects with
    // MissingPluginException.
    view.channel.close();
    expect(c.play('http://h/x.flv')).toBeUndefined();
    // play has already returned by now; the rejection reaches send's catch, and through it the
    // sink, only in a later turn.
    await settle();
    expect(sink).toHaveBeenCalledTimes(1);
    expect(sink.mock.calls[0][0]).toBeInstanceOf(MissingPluginException);
  });
});
