/**
 * The bet confirmation sheet's flow: the multiple selection, stake edits and deletes of the
 * listed bets, the issue notice, and the order with its checks in their order (balance, seal,
 * an empty list, an order on its way, no draw, an issue the sheet has not shown). The sheet keeps no bets of its own: it edits and
 * sends the game model's `betData`.
 *
 * The busy flag is the only guard against a second order: set before the request, cleared at
 * once on success, 3 s after a refusal (while the sheet lives) and on disposal.
 */
import { ChangeNotifier } from '@/provider/change_notifier';
import { pdebug, unawaited } from '@/utility/debug_info';
import type { EventBus } from '@/utility/event_bus';
import { OneShotTimers } from '@/utility/one_shot_timers';
import type { LiveGameModel } from '@/view_model/games/live_game_model';
import { betTotal, effectiveMultiple, orderMultiple, stakeOf } from './bet_rules';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** A new draw issue while the confirmation sheet is open: the toast's text. */
    tipIssue: string;
  }
}

export interface XiazhuDeps {
  model: LiveGameModel;
  bus: EventBus;
  /** The game-wallet balance. */
  balance(): number;
  /** The game-platform user's id, or null while there is none. */
  userId(): number | null;
  /** The current room's id and its show's seq, or null outside a room. */
  room(): { roomId: number; seq: number } | null;
  /** The catalogue name of a game type ("" when unknown). */
  gameName(cpType: number): string;
  toast(text: string): void;
  notEnoughMoney(): void;
  /** Closes the sheet. */
  close(): void;
}

export interface XiazhuOptions {
  /** The multiple to preselect (its text is looked up in the list; -1 selects none); unset: the first. */
  multiple?: number;
  isFollowBet: boolean;
}

export const RETRY_AFTER_REFUSAL_MS = 3000;
const ISSUE_NOTICE_MS = 100;

export class XiazhuController extends ChangeNotifier {
  /** The selected multiple's position in the list, -1 for none. */
  selected = 0;
  busy = false;
  private issueSeen: string | undefined;
  private readonly timers = new OneShotTimers();

  constructor(
    private readonly deps: XiazhuDeps,
    readonly options: XiazhuOptions,
  ) {
    super();
    const m = deps.model;
    // From the betting sheet the list is the selections (a stale shorter list is replaced);
    // a follow bet lists the bets it was opened with, however many selections the sheet holds.
    if (!options.isFollowBet && m.betData.length < m.selResults.length) m.betData = [...m.selResults];
    if (options.multiple !== undefined) this.selected = this.multiples.indexOf(String(options.multiple));
    this.issueSeen = m.curDrawInfo?.drawIssue;
    this.register(deps.bus.on('tipIssue', this.onTipIssue));
    this.register(this.timers);
    this.register(() => {
      this.busy = false;
    });
  }

  get multiples(): string[] {
    return this.deps.model.customMultiple;
  }

  get rows() {
    return [...this.deps.model.betData];
  }

  rowStake(index: number): number {
    const e = this.deps.model.betData[index];
    if (!e) return 0;
    return Math.trunc(e.content.amount * effectiveMultiple(e.content, this.multiples, this.selected));
  }

  get total(): number {
    return betTotal(this.deps.model.betData, this.multiples, this.selected);
  }

  selectMultiple(index: number): void {
    this.selected = index;
    this.notifyListeners();
  }

  /** "确认" of the stake dialog: a whole number from 2 to 10000 becomes the row's stake. */
  editStake(index: number, text: string): void {
    const v = stakeOf(text);
    if (typeof v !== 'number') {
      this.deps.toast('超出底分范围，请重输');
      return;
    }
    const e = this.deps.model.betData[index];
    if (!e) return;
    if (this.options.isFollowBet) this.selected = -1;
    e.content.amount = v;
    this.notifyListeners();
  }

  deleteRow(index: number): void {
    const m = this.deps.model;
    if (m.betData.length <= 1) {
      this.deps.toast('必须保留至少一个投注,无法全部移除');
      return;
    }
    const e = m.betData[index];
    if (!e) return;
    m.addBetInfo(e.content);
    this.notifyListeners();
  }

  /** Called on every change of the game model (the issue strip's rebuild): a new issue is told once. */
  noticeIssue(): void {
    const m = this.deps.model;
    const draw = m.curDrawInfo;
    if (!draw || draw.drawIssue === this.issueSeen) return;
    this.issueSeen = draw.drawIssue;
    const text = `${this.deps.gameName(m.curGameIdx)}-期号更新为 ${draw.drawIssue ?? ''}`;
    this.timers.after(ISSUE_NOTICE_MS, () => this.deps.bus.emit('tipIssue', text));
  }

  private readonly onTipIssue = (text: string): void => {
    this.deps.toast(text);
  };

  /** "确认投注". */
  async confirm(): Promise<void> {
    const d = this.deps;
    if (d.balance() < this.total) {
      d.notEnoughMoney();
      return;
    }
    const m = d.model;
    if (m.phase === 1) {
      d.toast('当前处于封盘状态,请下期继续投注');
      return;
    }
    if (m.betData.length === 0) {
      d.toast('当前没有投注信息,请重试');
      return;
    }
    if (this.busy) return;
    const draw = m.curDrawInfo;
    if (!draw) return;
    // The order goes to the issue the sheet shows. When the model has moved on to another issue
    // the sheet has not shown yet, nothing is sent: the sheet shows the new issue and tells it,
    // and the viewer confirms again for that one.
    if (draw.drawIssue !== this.issueSeen) {
      m.sendUpdate();
      this.noticeIssue();
      return;
    }
    const userId = d.userId();
    const room = d.room();
    if (userId === null || room === null) {
      d.toast('当前房间信息异常,请稍后再试');
      return;
    }
    this.busy = true;
    let result: Awaited<ReturnType<LiveGameModel['buyBetInfo']>> = null;
    try {
      result = await m.buyBetInfo(
        userId,
        room.roomId,
        orderMultiple(this.multiples, this.selected),
        room.seq,
        draw.cpType ?? m.curGameIdx,
      );
    } catch (e) {
      unawaited(Promise.reject(e), '[XiazhuWidget] order');
    }
    if (result) {
      d.close();
      m.clearData();
      this.busy = false;
      pdebug(
        `当前下注成功记录数据${JSON.stringify({ total: result.total, cont: result.cont.map((b) => b.toJson()) })}`,
      );
      return;
    }
    pdebug('当前下注异常记录数据null');
    this.timers.after(RETRY_AFTER_REFUSAL_MS, () => {
      this.busy = false;
    });
  }
}
