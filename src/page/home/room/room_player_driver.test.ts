/*
 * Drives `RoomPlayerDriver` without React or a native view: a fixture supplies the room model, a
 * recording controller lists the commands it receives, and plain variables stand for the audience,
 * the dialog and the route history. Before each test all of them are rebuilt on fake timers and a
 * driver is attached, so it hears the notifications of a later join. The tests then call the
 * view's callbacks by hand and compare the commands and the model's state. Many empty `calls`
 * after `onCreated`, because creating a view can itself send commands.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { RoomModelFixture, recordingController, testRoom, testVideo } from './live_room_test_fixture';
import { noPayPageOpen, RoomPlayerDriver } from './room_player_driver';

let fx: RoomModelFixture;
let model: RoomPageModel;
let driver: RoomPlayerDriver;
let audience: { roomId: number; joins: number; clears: number; mainPlayerJoin(): void; clearQueue(): void };
let dialogs: number;
let history: (string | null)[];

/** The model joined to room 7 (status 0) with the given show row. */
async function joined(video: Record<string, unknown> = {}, code = 0): Promise<void> {
  // The reply code and the show row have to be in place before `joinRoom`, which runs to its end
  // within the 300 ms moved below.
  fx.joinCode = code;
  fx.put('video', testVideo(7, video));
  const done = model.joinRoom(testRoom(7), 2);
  await vi.advanceTimersByTimeAsync(300);
  await done;
}

function makeDriver(): RoomPlayerDriver {
  const d = new RoomPlayerDriver({
    model,
    audience,
    bus: fx.bus,
    cacheSelfRoom: () => fx.cache.selfRoom,
    // Read at call time, so a test may replace `history` after the driver has been made.
    routeNames: () => history,
    showCaptureDialog: () => void dialogs++,
  });
  // Subscribes to the model here, ahead of listeners that a test adds later; the test of the
  // notification order relies on this.
  d.attach();
  return d;
}

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  vi.useFakeTimers();
  fx = new RoomModelFixture();
  model = fx.model();
  audience = {
    roomId: 0,
    joins: 0,
    clears: 0,
    // The counters are reached through the variable and not through `this`, so they work however
    // the driver calls them.
    mainPlayerJoin: () => void audience.joins++,
    clearQueue: () => void audience.clears++,
  };
  dialogs = 0;
  history = ['/', '/livePage?menuId=2&roomId=7'];
  driver = makeDriver();
});

afterEach(() => {
  // The driver goes first because its disposal still writes to the model. Tests that disposed it
  // already are fine: a second call returns at once.
  driver.dispose();
  model.dispose();
  vi.useRealTimers();
});

describe('starting the stream', () => {
  // The join's start (status -1) stops whatever played; its reply decides what plays then.
  it.each([
    ['joined and on air', {}, 0, ['stopPlay', 'stopPlay', 'play http://media/live/7.flv']],
    ['"on_air" absent counts as on air', { on_air: null }, 0, ['stopPlay', 'stopPlay', 'play http://media/live/7.flv']],
    ['anchor away ("on_air" 0)', { on_air: 0 }, 0, ['stopPlay']],
    ['no address', { play_rtmp: '' }, 0, ['stopPlay']],
    ['join refused', {}, -8001, ['stopPlay', 'stopPlay']],
  ] as const)('%s', async (_name, video, code, expected) => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    calls.length = 0;
    await joined(video, code);
    // The model's notifications have handled this pair already, so the extra call adds nothing.
    // Status -1 gives the first stop. Status 0 then gives stop and play, or no command when off
    // air or without an address; a refusal changes the pair to another status that is not 0 and so
    // gives a second stop.
    driver.onPairChanged();
    expect(calls).toEqual(expected);
  });

  it("a join plays at the model's notification of status 0, before any view rebuilds", async () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    calls.length = 0;
    const seen: string[][] = [];
    // A listener added after the driver's: what it sees is what a page rebuilding then would see.
    model.addListener(() => seen.push([...calls]));
    await joined();
    expect(calls).toEqual(['stopPlay', 'stopPlay', 'play http://media/live/7.flv']);
    expect(seen.find((c) => c.includes('play http://media/live/7.flv'))).toEqual(calls);
    driver.onPairChanged();
    expect(calls).toHaveLength(3);
  });

  it('a view created after the join plays at once (the pair does not have to change again)', async () => {
    await joined();
    // Without a controller the pair is remembered but nothing is sent. A repeat of it would be
    // ignored, which is why `onCreated` runs the start check itself.
    driver.onPairChanged();
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    expect(calls).toEqual(['stopPlay', 'play http://media/live/7.flv']);
    expect(model.playerController).toBe(controller);
    expect(model.playerStatus).toBe('ready');
  });

  it('stops the stream whenever the status leaves 0 (a room turning paid plays on behind no cover)', async () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    await joined();
    driver.onPairChanged();
    calls.length = 0;
    // The pair goes from "1:0" to "1:-1" and back. Leaving sends one stop; returning sends a stop
    // and a play, three commands in total.
    model.statusCode = -1;
    driver.onPairChanged();
    expect(calls).toEqual(['stopPlay']);
    model.statusCode = 0;
    driver.onPairChanged();
    expect(calls).toEqual(['stopPlay', 'stopPlay', 'play http://media/live/7.flv']);
  });

  it('the same pair again sends nothing', async () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    await joined();
    driver.onPairChanged();
    calls.length = 0;
    // Notifies without changing the pair. If the driver did not compare with the last pair, every
    // model update would restart the stream.
    model.setUpdate();
    driver.onPairChanged();
    expect(calls).toEqual([]);
  });
});

describe('frames and losses', () => {
  it('the first frame sets playing once and always tells the audience', async () => {
    const listener = vi.fn();
    model.addListener(listener);
    driver.onFirstFrame();
    // The second frame sets a status that is already there, so listeners stay quiet, while the
    // audience is told again.
    driver.onFirstFrame();
    expect(model.playerStatus).toBe('playing');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(audience.joins).toBe(2);
  });

  it('each loss restarts the stream one second later, without limit; the status stays lost until a frame', async () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    await joined();
    calls.length = 0;
    // The losses at 0 and 500 ms have separate timers, due at 1000 and 1500 ms. The clock stops at
    // 999 with nothing sent, at 1000 after the first restart and at 1500 after the second.
    driver.onDisconnect();
    await vi.advanceTimersByTimeAsync(500);
    driver.onDisconnect();
    expect(model.playerStatus).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['stopPlay', 'play http://media/live/7.flv']);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['stopPlay', 'play http://media/live/7.flv', 'stopPlay', 'play http://media/live/7.flv']);
    expect(model.playerStatus).toBe('disconnect');
    driver.onFirstFrame();
    expect(model.playerStatus).toBe('playing');
  });

  it('a restart pending at disposal sends nothing', async () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    driver.onDisconnect();
    driver.dispose();
    // Removes the stop and release of the disposal itself, so that anything recorded afterwards
    // could come only from the pending restart.
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });
});

describe('screen capture', () => {
  it('covers the video and shows the dialog inside a room', () => {
    // The driver looks at the cached room, not at the model's; with null there it returns before
    // the cover is set.
    fx.cache.selfRoom = testRoom(7);
    driver.onScreenshots();
    expect(model.isScreenShots).toBe(true);
    expect(dialogs).toBe(1);
  });

  it('outside a room nothing happens', () => {
    driver.onScreenshots();
    expect(model.isScreenShots).toBe(false);
    expect(dialogs).toBe(0);
  });

  it.each([
    ['/PayWebPage?x=1'],
    ['ExchangePage'],
    ['/GampPayWebPage'],
    ['KelvoWebPage'],
    ['/NewActioinAllWebView?route=live_pay'],
  ])('with %s in the history nothing happens', (name) => {
    fx.cache.selfRoom = testRoom(7);
    // The payment page sits below an unnamed route, so the whole history has to be searched, not
    // just its newest entry.
    history = ['/', '/livePage', name, null];
    driver.onScreenshots();
    expect(model.isScreenShots).toBe(false);
    expect(dialogs).toBe(0);
  });

  it('pay pages are told apart by their start; unnamed routes are skipped', () => {
    // "/MyPayWebPage" contains a payment name but does not start with one, so it does not count. A
    // query after the name, as in the next line, does not prevent a match.
    expect(noPayPageOpen(['/', null, '/livePage', '/MyPayWebPage'])).toBe(true);
    expect(noPayPageOpen([null, 'KelvoWebPage?url=x'])).toBe(false);
  });

  it('a new view clears the cover of the previous one', () => {
    model.isScreenShots = true;
    // Attaching a second driver to the same model resets the cover. It is disposed here because
    // `afterEach` knows only `driver`.
    const next = makeDriver();
    expect(model.isScreenShots).toBe(false);
    next.dispose();
  });
});

describe('game pages and disposal', () => {
  it('pauses and resumes on the game events, and sends nothing before the view exists', () => {
    // No controller exists yet, so the event is dropped and not kept for the view that comes
    // later.
    fx.bus.emit('enterChessGame');
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    calls.length = 0;
    fx.bus.emit('exitChessGame');
    fx.bus.emit('enterChessGame');
    expect(calls).toEqual(['resume', 'pause']);
  });

  it('disposal clears the audience queues, stops and frees the view, and drops the events', () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    calls.length = 0;
    driver.dispose();
    expect(audience.clears).toBe(1);
    expect(calls).toEqual(['stopPlay', 'release']);
    expect(model.playerController).toBeNull();
    // The bus handlers are gone and the controller is null by now, so neither the event nor the
    // completed animations can reach the released view.
    fx.bus.emit('enterChessGame');
    driver.onSvgaComplete(3);
    driver.onWebpComplete(4);
    expect(calls).toEqual(['stopPlay', 'release']);
  });

  it('a view that arrives after disposal is freed at once', () => {
    driver.dispose();
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    // The late controller is freed without being stored, so the model never points to a released
    // view.
    expect(calls).toEqual(['stopPlay', 'release']);
    expect(model.playerController).toBeNull();
  });

  it('completed animations are stopped on the own controller', () => {
    const { controller, calls } = recordingController();
    driver.onCreated(controller);
    calls.length = 0;
    driver.onSvgaComplete(3);
    driver.onWebpComplete(4);
    expect(calls).toEqual(['stopSvga 3', 'stopWebp 4']);
  });
});
