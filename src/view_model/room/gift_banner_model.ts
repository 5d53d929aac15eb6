/**
 * The side gift banners of a room: a queue of the non-animated gifts sent in the room (their own
 * intake of "r:room_msg"), the two slots that show at most two banners, and one banner's phases.
 *
 * A sender who keeps sending one combo gift (`is_much` 1) keeps one banner: the waiting sends of
 * the same sender and item are passed over while it shows and merged into it at the end of each
 * pop, so its count pops again instead of a new banner showing.
 */
import type { Item } from '@/model/rows/item';
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RoomPlayer } from '@/model/rows/room_player';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ViewStateModel } from '@/provider/view_state_model';
import { timeout } from '@/utility/disposable';
import { giftOfRow } from './gift_row_check';

export const MAX_BANNER_QUEUE = 1024;
export const ENTER_MS = 1000;
export const POP_MS = 800;
export const EXIT_MS = 1800;
/** Tops of the two slots, in design units from the top of the layer. */
export const UPPER_TOP = 80;
export const LOWER_TOP = 200;

export interface GiftBannerEntry {
  id: string;
  giftName: string;
  giftImg: string;
  nickName: string | null;
  avatar: string | null;
  vipLevel: number;
  user_id: number;
  item_id: number;
  item_count: number;
  is_much: number;
  combos: number;
  mystery_man: number;
  isComplete?: number;
}

export interface GiftBannerDeps {
  onRoomMsgRows(listener: (rows: readonly RoomMsg[] | null) => void): () => void;
  findItem(id: number): Item | null;
  findRoomPlayer(userId: number): RoomPlayer | null;
  /** The sender's row, asked of the server when the table lacks it; null when there is none. */
  getRoomPlayer(userId: number): Promise<RoomPlayer | null>;
  isPaused(): boolean;
  roomId(): number;
  nowMs(): number;
}

const sameSend = (a: GiftBannerEntry, b: GiftBannerEntry) => a.user_id === b.user_id && a.item_id === b.item_id;

function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export class GiftBannerModel extends ViewStateModel {
  bannerSeq = 1;
  bannerQueue: GiftBannerEntry[] = [];

  private started = false;

  /** Free of side effects (a view may make one and drop it): the owner calls `init` once. */
  constructor(private readonly deps: GiftBannerDeps) {
    super();
  }

  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(this.deps.onRoomMsgRows(this._onDataHandler));
    this.register(() => {
      this.bannerQueue = [];
    });
  }

  /** The rows of one pushed frame: the slots fill per frame. */
  _onDataHandler = (rows: readonly RoomMsg[] | null): void => {
    if (!rows || this.isDisposed || rows.length === 0 || this.bannerQueue.length >= MAX_BANNER_QUEUE) return;
    const before = this.bannerQueue.length;
    let added = false;
    for (const row of rows) {
      if (this.addGift(row)) added = true;
    }
    if (added && before <= 1) this.notifyListeners();
  };

  /** Appends the banner entry of one gift row; false when the row makes no banner. */
  addGift(row: RoomMsg): boolean {
    if (this.deps.isPaused()) return false;
    const gift = giftOfRow(row, this.deps.roomId());
    if (!gift) return false;
    const item = this.deps.findItem(gift.itemId);
    // Animated gifts belong to the full-screen layer.
    if (!item || item.is_animated !== 0 || item.typ !== 5) return false;
    const userId = row.user_id ?? 0;
    const player = this.deps.findRoomPlayer(userId);
    const body = gift.body;
    this.bannerQueue.push({
      id: `${this.deps.nowMs()}_${this.bannerSeq}`,
      giftName: item.name ?? '',
      giftImg: item.icon ?? '',
      nickName: row.nickname ?? player?.nickname ?? null,
      avatar: player?.avatar ?? null,
      vipLevel: intOf(body.vip_level, 0),
      user_id: userId,
      item_id: gift.itemId,
      item_count: gift.count,
      is_much: item.is_much ?? 0,
      combos: Math.max(1, intOf(body.combos, 1)),
      mystery_man: player?.mystery_man ?? 0,
    });
    this.bannerSeq++;
    return true;
  }

  /** The next entry to show beside `showing`; combo continuations of a showing banner wait for it. */
  getNextGift(showing: readonly GiftBannerEntry[]): GiftBannerEntry | null {
    const i = this.bannerQueue.findIndex((e) => !(e.is_much === 1 && showing.some((s) => sameSend(s, e))));
    return i < 0 ? null : this.bannerQueue.splice(i, 1)[0];
  }

  getNextMuchGfitData(entry: GiftBannerEntry): GiftBannerEntry | null {
    const i = this.bannerQueue.findIndex((e) => sameSend(e, entry));
    return i < 0 ? null : this.bannerQueue.splice(i, 1)[0];
  }

  giftPlayEnd(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The avatar of a sender the table did not hold when the gift came, or null. */
  async senderAvatar(userId: number): Promise<string | null> {
    try {
      return (await this.deps.getRoomPlayer(userId))?.avatar ?? null;
    } catch {
      return null;
    }
  }
}

export type BannerPhase = 'waiting' | 'entering' | 'popping' | 'leaving' | 'done';

/** One banner's timeline: enter, one pop per send merged in, exit; then the slot is freed. */
export class GiftBannerPlay extends ChangeNotifier {
  phase: BannerPhase = 'waiting';
  /** Grows with every pop, so the view restarts the pop. */
  popRun = 0;

  constructor(
    readonly entry: GiftBannerEntry,
    private readonly model: GiftBannerModel,
  ) {
    super();
  }

  /** The larger of the combo number and the count, as the digits shown. */
  get digits(): string[] {
    return String(Math.max(this.entry.combos, this.entry.item_count)).split('');
  }

  start(): void {
    if (this.phase !== 'waiting' || this.isDisposed) return;
    const e = this.entry;
    // A sender whose row was not in the table yet: his avatar comes from the server.
    if (e.avatar === null && e.mystery_man <= 0) {
      void this.model.senderAvatar(e.user_id).then((avatar) => {
        if (avatar === null || this.isDisposed) return;
        e.avatar = avatar;
        this.notifyListeners();
      });
    }
    this.after(0, () => {
      this.set('entering');
      this.after(ENTER_MS, this.pop);
    });
  }

  private pop = (): void => {
    this.popRun++;
    this.set('popping');
    this.after(POP_MS, this.popEnd);
  };

  private popEnd = (): void => {
    const next = this.entry.is_much === 1 ? this.model.getNextMuchGfitData(this.entry) : null;
    if (next) {
      this.entry.id = next.id;
      this.entry.item_count = next.item_count;
      this.entry.combos = next.combos;
      this.pop();
      return;
    }
    this.set('leaving');
    this.after(EXIT_MS, () => {
      this.entry.isComplete = 1;
      this.set('done');
      this.model.giftPlayEnd();
    });
  };

  private after(ms: number, fn: () => void): void {
    this.register(
      timeout(() => {
        if (!this.isDisposed) fn();
      }, ms),
    );
  }

  private set(phase: BannerPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

export interface BannerSlot {
  /** The banner view's identity: the entry's id when it was placed (merged sends change the id). */
  key: string;
  entry: GiftBannerEntry;
  play: GiftBannerPlay;
  top: number;
}

/** The two slots: refilled at every notification of the queue, at most one banner per notification. */
export class GiftBannerShowModel extends ChangeNotifier {
  upperSlot: BannerSlot | null = null;
  lowerSlot: BannerSlot | null = null;

  private started = false;

  constructor(readonly model: GiftBannerModel) {
    super();
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.model.addListener(this.build);
    this.register(() => this.model.removeListener(this.build));
    this.register(() => {
      this.upperSlot?.play.dispose();
      this.lowerSlot?.play.dispose();
    });
  }

  getCurGift(): GiftBannerEntry[] {
    return [this.upperSlot, this.lowerSlot].filter((s): s is BannerSlot => s !== null).map((s) => s.entry);
  }

  /** The occupied slots for drawing: the lower first, so the upper banner is drawn over it. */
  _giftBanShow(): BannerSlot[] {
    return [this.lowerSlot, this.upperSlot].filter((s): s is BannerSlot => s !== null);
  }

  build = (): void => {
    if (this.isDisposed) return;
    if (this.upperSlot?.entry.isComplete === 1) this.upperSlot = this.free(this.upperSlot);
    if (this.lowerSlot?.entry.isComplete === 1) this.lowerSlot = this.free(this.lowerSlot);
    if (!this.upperSlot || !this.lowerSlot) {
      const entry = this.model.getNextGift(this.getCurGift());
      if (entry) {
        const upper = !this.upperSlot;
        const slot: BannerSlot = {
          key: entry.id,
          entry,
          play: new GiftBannerPlay(entry, this.model),
          top: upper ? UPPER_TOP : LOWER_TOP,
        };
        if (upper) this.upperSlot = slot;
        else this.lowerSlot = slot;
        slot.play.start();
      }
    }
    this.notifyListeners();
  };

  private free(slot: BannerSlot): null {
    slot.play.dispose();
    return null;
  }
}
