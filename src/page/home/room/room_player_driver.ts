/**
 * The logic of one room player view, apart from React: it owns the view's controller once the
 * native view exists, starts and restarts the stream, reports the player's state to the room
 * model, reacts to screen captures and game pages, and frees the view at disposal.
 *
 * Start rule: the stream plays only while the room is joined (`statusCode` 0), on air ("on_air"
 * not 0, absent counts as on air) and has an address. The check runs when the native view is
 * created and whenever the pair ("on_air", `statusCode`) changes (at the model's notification). Whenever the status leaves 0
 * the stream is stopped, so a room that turns paid (or fails a payment check) never plays on
 * behind its cover.
 */
import type { Room } from '@/model/rows/room';
import type { SuperPlayerController } from '@/native/super_player_kit/super_player_controller';
import { Disposable, timeout } from '@/utility/disposable';
import { roomFrameShown } from '@/utility/route/room_entry_hold';
import type { EventBus } from '@/utility/event_bus';
import { PlayerStatus, RoomStatus, type RoomPageModel } from '@/view_model/room_page_model';
import type { RoomAudience } from './live_room_slots';

export const RESTART_MS = 1000;

/** Routes of the payment pages: while one is open a screen capture is not answered. */
const PAY_ROUTE_PREFIXES = ['/PayWebPage', 'ExchangePage', '/GampPayWebPage', 'KelvoWebPage'];

/** True when no payment page is in the route history (unnamed routes are skipped). */
export function noPayPageOpen(names: readonly (string | null)[]): boolean {
  for (const name of names) {
    if (name === null) continue;
    if (PAY_ROUTE_PREFIXES.some((p) => name.startsWith(p)) || name.includes('route=live_pay')) return false;
  }
  return true;
}

export interface RoomPlayerDriverDeps {
  model: RoomPageModel;
  audience: RoomAudience | null;
  bus: EventBus;
  /** `CacheManager.selfRoom`: null outside a room. */
  cacheSelfRoom(): Room | null;
  /** The names of the navigator's route history, oldest first. */
  routeNames(): readonly (string | null)[];
  /** The confirm dialog about screen capture. */
  showCaptureDialog(): void;
}

/** "on_air" of the current show: absent reads as on air. */
function onAirOf(model: RoomPageModel): number {
  const v = model.curVideo.on_air;
  return v === null || v === undefined ? 1 : v;
}

export class RoomPlayerDriver extends Disposable {
  controller: SuperPlayerController | null = null;
  private lastPair: string | null = null;

  private attached = false;

  constructor(private readonly deps: RoomPlayerDriverDeps) {
    super();
  }

  /**
   * Once, when the view is first placed: the game events, no capture cover from before, and the
   * room model's changes. The pair is checked at the model's notification itself, so a join's
   * "play" goes out before the page builds the room's overlay for the same change.
   */
  attach(): void {
    if (this.attached || this.isDisposed) return;
    this.attached = true;
    this.register(this.deps.model.subscribe(() => this.onPairChanged()));
    this.register(this.deps.bus.on('enterChessGame', this.onEnterChessGame));
    this.register(this.deps.bus.on('exitChessGame', this.onExitChessGame));
    this.deps.model.isScreenShots = false;
  }

  /** The pair the start rule selects on. */
  static pairOf(model: RoomPageModel): string {
    return `${onAirOf(model)}:${model.statusCode}`;
  }

  onCreated = (controller: SuperPlayerController): void => {
    if (this.isDisposed) {
      // The page left before its native view came: free the view at once.
      controller.stopPlay();
      controller.release();
      return;
    }
    this.controller = controller;
    this.deps.model.playerController = controller;
    this.deps.model.playerStatus = PlayerStatus.ready;
    this.startIfAllowed();
  };

  /** Runs at the first build and at every change of the selected pair. */
  onPairChanged(): void {
    const pair = RoomPlayerDriver.pairOf(this.deps.model);
    if (pair === this.lastPair) return;
    this.lastPair = pair;
    this.startIfAllowed();
  }

  private startIfAllowed(): void {
    const c = this.controller;
    if (c === null || this.isDisposed) return;
    const model = this.deps.model;
    if (model.statusCode !== RoomStatus.joined) {
      c.stopPlay();
      return;
    }
    const url = model.curVideo.play_rtmp;
    if (onAirOf(model) === 0 || url === null || url === undefined || url === '') return;
    c.stopPlay();
    c.play(url);
  }

  onFirstFrame = (): void => {
    roomFrameShown();
    this.deps.model.playerStatus = PlayerStatus.playing;
    this.deps.audience?.mainPlayerJoin();
  };

  /** Every loss schedules one restart a second later; no limit, no back-off. */
  onDisconnect = (): void => {
    this.deps.model.playerStatus = PlayerStatus.disconnect;
    this.register(
      timeout(() => {
        const c = this.controller;
        if (c === null) return;
        c.stopPlay();
        const url = this.deps.model.curVideo.play_rtmp;
        if (url !== null && url !== undefined && url !== '') c.play(url);
      }, RESTART_MS),
    );
  };

  onScreenshots = (): void => {
    if (this.deps.cacheSelfRoom() === null) return;
    if (!noPayPageOpen(this.deps.routeNames())) return;
    this.deps.model.isScreenShots = true;
    this.deps.model.setUpdate();
    this.deps.showCaptureDialog();
  };

  onSvgaComplete = (id: number): void => {
    this.controller?.stopSvga(id);
  };

  onWebpComplete = (id: number): void => {
    this.controller?.stopWebp(id);
  };

  private readonly onEnterChessGame = (): void => {
    this.controller?.pause();
  };

  private readonly onExitChessGame = (): void => {
    this.controller?.resume();
  };

  override dispose(): void {
    if (this.isDisposed) return;
    this.deps.audience?.clearQueue();
    const c = this.controller;
    this.controller = null;
    if (c !== null) {
      c.stopPlay();
      c.release();
      if (this.deps.model.playerController === c) this.deps.model.playerController = null;
    }
    super.dispose();
  }
}
