// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { Item } from '@/model/rows/item';
import type { SuperPlayerController } from '@/native/super_player_kit/super_player_controller';
import { RoomMsg } from '@/model/rows/room_msg';
import type { RoomGiftLayerDeps } from '@/view_model/room/room_gift_deps';
import { RoomGiftLayer } from './room_gift_show';

const ROOM = 1001;
const CDN = 'http://cdn.test';

/**
 * Base gift for the tests: is_animated 7 ends in playSvga, and show_user 1 asks for the caption.
 * Fields passed in override these defaults because they are spread last.
 */
function item(fields: Record<string, unknown>): Item {
  const it = new Item();
  it.init({
    name: '跑車',
    is_animated: 7,
    kefile_url: '/static/upload/gift/castle.svga',
    anim_zip_name: 'castle',
    play_type: 4,
    show_user: 1,
    ...fields,
  });
  return it;
}

/** A gift row of the room as the tunnel pushes it. */
function giftRow(itemId: number, count: number, nickname = 'Ann'): RoomMsg {
  // The gift id and count travel inside content as a JSON string, not as fields of the row, so the
  // queue has to parse them. A count of 3 is expected to become three separate plays.
  const m = new RoomMsg();
  m.init({
    id: 1,
    room_id: ROOM,
    content_type: 8,
    optcode: 3,
    nickname,
    content: JSON.stringify({ optcode: 3, item_id: itemId, count }),
  });
  return m;
}

/**
 * What a test holds: the deps to render with, push to deliver rows, complete to end a numbered
 * play, and the recorded calls, toasts and downloads to assert on.
 */
interface Harness {
  deps: RoomGiftLayerDeps;
  push(rows: RoomMsg[]): void;
  calls: { method: string; args: unknown }[];
  complete(kind: 'svga' | 'webp', id: number): void;
  toasts: string[];
  downloads: string[];
  subscribed: () => number;
}

interface HarnessOptions {
  /**
   * Each option left out gives the normal case: effects on, a room player present, and every file
   * reported as existing.
   */
  effect?: boolean;
  player?: boolean;
  files?: Set<string>;
  /** How the view answers "playSvga": at once (the default) or when the test says. */
  answer?: (answer: () => void) => void;
}

/**
 * Builds fake deps around one fake player. Rows go in through the subscribed listeners, player
 * calls come out in the calls array in order, and the completion callbacks are kept aside so that
 * a test decides when an animation ends.
 */
function harness(items: Item[], opts: HarnessOptions = {}): Harness {
  const listeners = new Set<(rows: readonly RoomMsg[] | null) => void>();
  const calls: Harness['calls'] = [];
  // Completion callbacks by kind and id, for example "svga:1".
  const done = new Map<string, () => void>();
  // One counter serves both kinds, so ids are 1, 2, 3 in play order, whether SVGA or WebP.
  let nextId = 0;
  const toasts: string[] = [];
  const downloads: string[] = [];
  const files = opts.files;
  const controller = {
    playSvga: async (o: { onComplete?: () => void }) => {
      const id = ++nextId;
      // The callback is blanked in the record so that expectations can compare plain data. The
      // call is recorded before any waiting, so a test can see a play that has not been answered
      // yet.
      calls.push({ method: 'playSvga', args: { ...o, onComplete: undefined } });
      // With an answer option the play stays pending until the test calls the resolver. The
      // completion callback is stored only after that, so completing the play earlier has no
      // effect.
      if (opts.answer) await new Promise<void>((resolve) => opts.answer!(resolve));
      if (o.onComplete) done.set(`svga:${id}`, o.onComplete);
      return id;
    },
    playWebp: async (o: { onComplete?: () => void }) => {
      const id = ++nextId;
      calls.push({ method: 'playWebp', args: { ...o, onComplete: undefined } });
      if (o.onComplete) done.set(`webp:${id}`, o.onComplete);
      return id;
    },
    stopSvga: (id: number) => calls.push({ method: 'stopSvga', args: id }),
    stopWebp: (id: number) => calls.push({ method: 'stopWebp', args: id }),
    release: () => calls.push({ method: 'release', args: null }),
  } as unknown as SuperPlayerController;
  const byId = new Map(items.map((i) => [i.id, i]));
  const deps: RoomGiftLayerDeps = {
    effectSwitch: () => opts.effect ?? true,
    queue: {
      // Returns the unsubscribe function, which is what lets subscribed() show whether the queue
      // has let go.
      onRoomMsgRows: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      findItem: (id) => byId.get(id) ?? null,
      isPaused: () => false,
      roomId: () => ROOM,
    },
    play: {
      cdnUrl: (p) => (p.startsWith('http') ? p : CDN + p),
      downloadLite: async (url) => {
        downloads.push(url);
        return `/downloadLite/cdn.test${url.slice(CDN.length)}`;
      },
      // Looks in the set on every call, so a file added during a test exists from then on.
      fileExists: async (p) => (files ? files.has(p) : true),
      unzip: async () => {},
      toast: (t) => toasts.push(t),
      loadTimeoutText: (u) => `礼物加载超时[${u}]`,
      unsupportedText: () => '暂时不支持该动画',
      roomPlayer: () => (opts.player === false ? null : controller),
    },
    // Follows the faked Date, so advancing the timers also advances the seconds the show model
    // sees.
    nowSecond: () => Math.floor(Date.now() / 1000),
  };
  return {
    deps,
    calls,
    toasts,
    downloads,
    subscribed: () => listeners.size,
    // Iterates over a copy, so a listener that unsubscribes while rows are delivered does not
    // disturb the loop.
    push: (rows) => act(() => [...listeners].forEach((l) => l(rows))),
    // An unknown kind or id is silently ignored. Callbacks stay in the map after use, so a test
    // can fire an old one again.
    complete: (kind, id) => act(() => done.get(`${kind}:${id}`)?.()),
  };
}

/** Lets the download, file check and play answers settle (no clock time passes). */
const turn = () =>
  act(async () => {
    // Five separate 1 ms steps let chained promises run between timers, because each await can
    // queue the next one. The fake clock moves 5 ms per turn, which counts in tests that measure
    // time.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
  });
const methods = (h: Harness) => h.calls.map((c) => c.method);

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  // The start time is a whole second, so the fractions added in the watchdog test are known
  // exactly.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the components clear their timers on
  // the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

/** Renders the layer and lets the text catalogue load (the provider shows nothing before). */
async function mount(h: Harness) {
  // In development StrictMode runs effects, their cleanup and the effects again. A subscription
  // that was not undone would show up here as two listeners and doubled plays.
  const view = render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <RoomGiftLayer deps={h.deps} />
      </LocalizationProvider>
    </StrictMode>,
  );
  await turn();
  return view;
}

describe('the full-screen gift layer', () => {
  it('plays a count-3 SVGA gift three times in a row, full screen exactly for play_type 4, with the caption', async () => {
    const h = harness([
      item({ id: 6 }),
      item({ id: 8, name: '火箭', play_type: 1, show_user: 0, watermark: 'watermark' }),
    ]);
    await mount(h);
    h.push([giftRow(6, 3)]);
    await turn();
    expect(h.calls).toEqual([
      {
        method: 'playSvga',
        args: {
          filename: '/downloadLite/cdn.test/static/upload/gift/castle.svga',
          waterMaskName: null,
          fullScreen: true,
          onComplete: undefined,
        },
      },
    ]);
    expect(screen.getByTestId('room-gift-caption').textContent).toBe('Ann送了跑車');
    // Ending plays 1 and 2 starts plays 2 and 3, which gives three in total; ending play 3 leaves
    // the queue empty and the layer disappears.
    for (const id of [1, 2]) {
      h.complete('svga', id);
      await turn();
    }
    expect(methods(h).filter((m) => m === 'playSvga')).toHaveLength(3);
    h.complete('svga', 3);
    await turn();
    expect(screen.queryByTestId('room-gift-show')).toBeNull();

    h.push([giftRow(8, 1, 'Bob')]);
    await turn();
    // Index 3 is the fourth SVGA play, after the three units of the first gift. Its play_type is
    // 1, so it is not full screen, and show_user 0 leaves out the caption.
    expect(h.calls.filter((c) => c.method === 'playSvga')[3]!.args).toMatchObject({
      fullScreen: false,
      waterMaskName: 'watermark',
    });
    expect(screen.queryByTestId('room-gift-caption')).toBeNull();
  });

  it('shows the caption once the view has answered the play, and never for a file that fails', async () => {
    // The option below replaces this with the resolver of the latest play, so answer() always
    // refers to the most recent unit.
    let answer = () => {};
    const h = harness([item({ id: 6 })], { answer: (a) => (answer = a) });
    await mount(h);
    h.push([giftRow(6, 2)]);
    await turn();
    // The file is still loading: the layer is there, its caption not yet.
    expect(methods(h)).toEqual(['playSvga']);
    expect(screen.getByTestId('room-gift-show')).toBeTruthy();
    expect(screen.queryByTestId('room-gift-caption')).toBeNull();
    await act(async () => answer());
    await turn();
    expect(screen.getByTestId('room-gift-caption').textContent).toBe('Ann送了跑車');
    h.complete('svga', 1);
    await turn();
    // The second unit's file fails: the view answers, then reports the end on its next task.
    expect(methods(h).filter((m) => m === 'playSvga')).toHaveLength(2);
    // The end is put on a timer because the completion callback is stored only after the answer
    // has been processed. The fake timer does not fire until the following turn, so the check in
    // between sees a play that is answered but not yet ended.
    await act(async () => {
      answer();
      setTimeout(() => h.complete('svga', 2), 0);
    });
    expect(screen.queryByTestId('room-gift-caption')).toBeNull();
    await turn();
    expect(screen.queryByTestId('room-gift-show')).toBeNull();
  });

  it('plays a WebP gift on the room player from folder + anim_zip_name', async () => {
    const h = harness([
      item({ id: 5, is_animated: 6, kefile_url: '/static/upload/gift/heart.webp', anim_zip_name: 'heart.webp' }),
    ]);
    await mount(h);
    h.push([giftRow(5, 1)]);
    await turn();
    expect(h.calls).toEqual([
      {
        method: 'playWebp',
        args: {
          filename: '/downloadLite/cdn.test/static/upload/gift/heart.webp',
          fullScreen: true,
          onComplete: undefined,
        },
      },
    ]);
  });

  it('an unsupported kind toasts once per unit and plays nothing', async () => {
    const h = harness([item({ id: 3, is_animated: 5 })]);
    await mount(h);
    h.push([giftRow(3, 2)]);
    await turn();
    await turn();
    await turn();
    // Count 2 gives two toasts, one per unit, which shows that an unsupported unit ends by itself
    // and lets the next one start.
    expect(h.toasts).toEqual(['暂时不支持该动画', '暂时不支持该动画']);
    expect(h.calls).toEqual([]);
    expect(screen.queryByTestId('room-gift-show')).toBeNull();
  });

  it('an empty kefile_url ends on the next turn and the next gift starts, long before the watchdog', async () => {
    const h = harness([item({ id: 4, kefile_url: '' }), item({ id: 6 })]);
    await mount(h);
    h.push([giftRow(4, 1), giftRow(6, 1)]);
    // Nothing has played straight after the push: the first gift has no file, and it has to end
    // before the second can start.
    expect(h.calls).toEqual([]);
    await turn();
    await turn();
    expect(methods(h)).toEqual(['playSvga']);
    // The single download shows that the empty URL was never requested.
    expect(h.downloads).toEqual([`${CDN}/static/upload/gift/castle.svga`]);
    expect(h.toasts).toEqual([]);
  });

  it('a play that never completes ends 60 to 61 s after it was taken; an older watchdog never ends a later gift', async () => {
    const h = harness([item({ id: 6 })]);
    await mount(h);
    // With the 5 ms from mount, the gift is pushed 705 ms into a second, so a watchdog counting in
    // whole seconds is tested away from a second's edge.
    await act(() => vi.advanceTimersByTimeAsync(700));
    h.push([giftRow(6, 2)]);
    await turn();
    // Together with the turn this is 59.905 s after the push, so the first play must still be
    // running. The next step reaches 60.905 s, inside the 60 to 61 s window.
    await act(() => vi.advanceTimersByTimeAsync(59_900));
    expect(methods(h)).toEqual(['playSvga']);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The second unit started, and the first one's view went away, stopping its animation.
    expect(methods(h)).toEqual(['playSvga', 'playSvga', 'stopSvga']);
    expect(h.calls[2]!.args).toBe(1);
    // The late end of the first play must not close the second unit, so the layer has to stay.
    h.complete('svga', 1);
    await turn();
    expect(screen.getByTestId('room-gift-show')).not.toBeNull();
  });

  it('leaving the room during an SVGA sends "stopSvga" with its id, and the queue lets go of the room', async () => {
    const h = harness([item({ id: 6 })]);
    const view = await mount(h);
    h.push([giftRow(6, 1)]);
    await turn();
    expect(h.subscribed()).toBe(1);
    view.unmount();
    await turn();
    // slice(1) skips the initial playSvga; the stop must be the only call after it and must carry
    // the id that play returned.
    expect(h.calls.slice(1)).toEqual([{ method: 'stopSvga', args: 1 }]);
    expect(h.subscribed()).toBe(0);
  });

  it('without a room player nothing plays and the watchdog ends the gift', async () => {
    const h = harness([item({ id: 6 })], { player: false });
    await mount(h);
    h.push([giftRow(6, 1)]);
    await turn();
    // The layer is mounted although nothing can play, and no completion will ever come, so the 61
    // s step is what clears it.
    expect(screen.getByTestId('room-gift-show')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(screen.queryByTestId('room-gift-show')).toBeNull();
    expect(h.calls).toEqual([]);
  });

  it('with the gift-effect switch off there is no queue at all', async () => {
    const h = harness([item({ id: 6 })], { effect: false });
    await mount(h);
    // The listener count shows that the queue was never created, rather than created and ignored.
    expect(h.subscribed()).toBe(0);
    h.push([giftRow(6, 3)]);
    await turn();
    expect(h.calls).toEqual([]);
  });

  it('a zipped gift whose file is not unpacked yet skips the unit; the next unit plays', async () => {
    const zipped = item({ id: 7, kefile_url: '/static/upload/gift/anim_1.zip', anim_zip_name: 'anim_1/anim_1' });
    const files = new Set<string>();
    const h = harness([zipped], { files });
    // The file appears only when unzip runs, so the first unit's check fails and the second unit's
    // succeeds. That is why two units lead to exactly one play.
    const unzip = vi.fn(async () => void files.add('/downloadLite/cdn.test/static/upload/gift/anim_1/anim_1.svga'));
    h.deps.play.unzip = unzip;
    await mount(h);
    h.push([giftRow(7, 2)]);
    await turn();
    await turn();
    expect(unzip).toHaveBeenCalledWith('/downloadLite/cdn.test/static/upload/gift/anim_1.zip');
    expect(h.calls).toEqual([
      {
        method: 'playSvga',
        args: expect.objectContaining({ filename: '/downloadLite/cdn.test/static/upload/gift/anim_1/anim_1.svga' }),
      },
    ]);
  });

  // Covers absolute paths, parent steps at the start and in the middle, a backslash, a full URL, a
  // scheme and the empty name.
  it.each(['/etc/passwd', '../../other/x', 'a/../../b', 'a\\b', 'http://evil.test/x', 'file:x', ''])(
    'an animation name %j that would leave its folder plays nothing',
    async (name) => {
      // The same name goes through both the SVGA and the WebP path, since each builds its own file
      // name.
      const h = harness([
        item({ id: 6, anim_zip_name: name }),
        item({ id: 5, is_animated: 6, anim_zip_name: name, kefile_url: '/g/h.webp' }),
      ]);
      await mount(h);
      h.push([giftRow(6, 1), giftRow(5, 1)]);
      // Several turns give both queued gifts time to be taken and dropped; stopping earlier could
      // miss a play by the second.
      for (let i = 0; i < 4; i++) await turn();
      expect(h.calls).toEqual([]);
      expect(h.toasts).toEqual([]);
    },
  );
});
