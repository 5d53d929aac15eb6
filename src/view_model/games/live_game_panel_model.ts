/**
 * The room's own game (the room's `chess_id`): its current issue, counted down once a second
 * while the viewer is in a live room, "drawing" for six ticks at the draw, then polled every 8
 * seconds until the next issue comes (or a broadcast result of the room's game brings it).
 */
import { ViewStateModel } from '@/provider/view_state_model';
import type { DrawInfo } from '@/service/caipiao';
import { unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LiveGamePanelModel: LiveGamePanelModel;
  }
}
export { LiveGamePanelModelToken } from './live_game_tokens';

export interface LiveGamePanelDeps {
  isLiveRoom(): boolean;
  getDrawInfo(cpType: number): Promise<DrawInfo | undefined>;
}

const SEAL_TICKS = 5;
/** Idle ticks after which the room game is asked again (and the lowest count that still asks). */
const POLL_AFTER = -8;
const POLL_FLOOR = -59;

export class LiveGamePanelModel extends ViewStateModel {
  curGameInfo: DrawInfo | null = null;
  curGameIdx = 0;
  timeNum = -1;
  countdown = 0;
  idleCount = 0;
  phase = 1;

  constructor(private readonly deps: LiveGamePanelDeps) {
    super();
    this.register(interval(() => unawaited(this.timeUpdate(), '[LiveGamePanelModel] tick'), 1000));
  }

  async timeUpdate(): Promise<void> {
    if (this.isDisposed || !this.deps.isLiveRoom()) return;
    this.idleCount -= 1;
    if (this.curGameInfo !== null && this.countdown > 0) {
      this.countdown -= 1;
      if (this.countdown < 1 && this.phase !== 1) {
        this.phase = 1;
        this.countdown = SEAL_TICKS;
      }
      this.timeNum = this.countdown;
      this.idleCount = this.countdown;
    } else {
      this.phase = 0;
      if (this.idleCount >= POLL_FLOOR && this.idleCount <= POLL_AFTER) {
        this.idleCount = 0;
        await this.requestGameInfo();
        if (this.isDisposed) return;
      }
    }
    if (this.curGameInfo !== null && this.curGameInfo.cpType === this.curGameIdx) this.notifyListeners();
  }

  async requestGameInfo(): Promise<DrawInfo | null> {
    if (this.curGameIdx <= 0) return null;
    const reply = await this.deps.getDrawInfo(this.curGameIdx);
    if (this.isDisposed) return null;
    this.curGameInfo = reply ?? null;
    this.initGameInfo();
    return this.curGameInfo;
  }

  /**
   * The countdown from the held issue's own two times. An issue without both times gives no
   * countdown (the poll goes on), so a partial reply or broadcast never stalls the icon.
   */
  initGameInfo(): void {
    const info = this.curGameInfo;
    if (info === null) return;
    if (info.drawTime === undefined || info.serverTime === undefined) {
      this.countdown = 0;
      this.idleCount = 0;
      return;
    }
    this.countdown = info.drawTime - info.serverTime;
    if (this.countdown > 0) this.phase = 0;
    else {
      this.phase = 1;
      this.countdown = SEAL_TICKS;
    }
    this.idleCount = this.countdown;
  }

  async initInfoData(): Promise<void> {
    this.curGameInfo = null;
    const got = await this.requestGameInfo();
    if (this.isDisposed) return;
    this.curGameInfo = got;
  }

  override dispose(): void {
    this.idleCount = 0;
    this.curGameInfo = null;
    super.dispose();
  }
}

/** The icon's countdown text: "开奖中" while drawing, "00:ss" while open, nothing at -1. */
export function gameIconText(phase: number, timeNum: number): string {
  if (timeNum === -1) return '';
  if (phase === 1) return '开奖中';
  return timeNum >= 10 ? `00:${timeNum}` : `00:0${timeNum}`;
}
