/**
 * The anchor's guards: the ranking of the guard list sheet (entry 0 the honour guard's place, then
 * one viewer row per ranked guard with its contribution in `gongxian`) and the viewer's own guard
 * expiry; plus the purchase rule of the guard purchase sheet (`guardBuyPlan`).
 *
 * A guard level is the `user_defend` of the viewer's "room_player" row: 0 none, 1 week, 2 month,
 * 3 year, sold as the items 204, 205 and 206. A row without the value counts as level 0, so a
 * viewer whose row lacks it can still buy a first guard.
 */
import type { Item } from '@/model/rows/item';
import type { RoomPlayer } from '@/model/rows/room_player';
import { isJsonMap, replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { modelToken } from '@/provider/model_scope';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { GUARD_ITEM_IDS } from '../item_model';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    GuardModel: GuardModel;
  }
}
export const GuardModelToken = modelToken('GuardModel');

export interface HonorEntry {
  room_player: RoomPlayer;
  value: unknown;
}

/** Entry 0: the honour guard, or null for the empty honour place; then the ranked guards. */
export type GuardListEntry = HonorEntry | RoomPlayer | null;

export interface GuardModelDeps {
  getGuardListRank(podcastId: string): Promise<HttpResponseBean>;
  guardTimeOut(userId: number, podcastId: number): Promise<HttpResponseBean | null>;
  getRoomPlayer(userId: number, roomId: number): Promise<RoomPlayer | null>;
  toast(text: string): void;
  /** The expiry date without the time of day ("…年…月…日"). */
  dateText(unixSeconds: number): string;
}

const mapOf = (v: unknown): Record<string, unknown> | null => (isJsonMap(v) ? (v as Record<string, unknown>) : null);
const intOf = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
};
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : intOf(v));

export class GuardModel extends ViewStateRefreshListModel<GuardListEntry> {
  gxList: GuardListEntry[] = [];
  roomPlayer: RoomPlayer | null = null;
  podCastId: number | null = null;
  timeOutText = '';
  honorMap: HonorEntry | null = null;
  /** Counts the ranking requests, so that an older answer does not finish a newer list. */
  private seq = 0;

  constructor(private readonly deps: GuardModelDeps) {
    super();
    this.register(() => {
      this.gxList = [];
    });
  }

  /**
   * The list's loader (pull to refresh): starts `requestGx` when an anchor is set and answers an
   * empty list at once, so the pull ends while the ranking loads into `gxList`.
   */
  loadData(): Promise<GuardListEntry[]> {
    if (this.podCastId !== null) void this.requestGx();
    return Promise.resolve([]);
  }

  filterInfo(list: GuardListEntry[]): void {
    if (this.isDisposed) return;
    this.gxList = list;
    this.notifyListeners();
  }

  async requestGx(): Promise<void> {
    const podcastId = this.podCastId ?? 0;
    const seq = ++this.seq;
    this.setBusy();
    const reply = await this.deps.getGuardListRank(String(podcastId));
    if (this.isDisposed || seq !== this.seq) return;
    this.roomPlayer = null;
    this.honorMap = null;
    this.gxList = [];
    const res = reply.res ?? {};
    const result =
      replyCode(reply) === 0 && Array.isArray(res.result)
        ? (res.result as unknown[]).map(mapOf).filter((e) => e !== null)
        : [];
    const list: GuardListEntry[] = [];
    this.setIdle();
    if (result.length === 0) {
      this.filterInfo(list);
      return;
    }
    const honor = mapOf(res.honor);
    const honorId = honor ? intOf(honor.user_id) : null;
    if (honor && honorId !== null) {
      const row = await this.deps.getRoomPlayer(honorId, podcastId);
      if (this.isDisposed || seq !== this.seq) return;
      this.roomPlayer = row;
      if (row) {
        row.gongxian = numOrNull(honor.value);
        this.honorMap = { room_player: row, value: honor.value };
      }
    }
    list.push(this.roomPlayer ? this.honorMap : null);
    const pending = Promise.all(
      result.map((e) =>
        intOf(e.user_id) === null ? Promise.resolve(null) : this.deps.getRoomPlayer(intOf(e.user_id)!, podcastId),
      ),
    );
    this.filterInfo([...list]);
    const rows = await pending;
    if (this.isDisposed || seq !== this.seq) return;
    rows.forEach((row, i) => {
      if (!row) return;
      row.gongxian = numOrNull(result[i].value);
      list.push(row);
    });
    this.filterInfo(list);
  }

  async requestTimeOut(userId: number, podcastId: number): Promise<void> {
    const reply = await this.deps.guardTimeOut(userId, podcastId);
    if (this.isDisposed) return;
    const val = intOf(reply?.res?.val);
    if (reply && replyCode(reply) === 0 && val !== null) {
      this.timeOutText = this.deps.dateText(val);
      this.notifyListeners();
    } else {
      this.deps.toast(replyMessage(reply) ?? '');
    }
  }
}

/** The viewer's guard level; a missing row or value is no guard. */
export function guardLevelOf(row: RoomPlayer | null | undefined): number {
  const v = row?.user_defend;
  return typeof v === 'number' && v > 0 ? v : 0;
}

export interface GuardBuyPlan {
  item: Item;
  price: number;
  /** Renewing the level held (else opening or upgrading). */
  renew: boolean;
}

/**
 * What the buy button buys for the chosen level (1 to 3): nothing when the level is below the one
 * held; the price is "diamond" to open or upgrade, "renew_diamond" to renew the level held.
 */
export function guardBuyPlan(
  ownLevel: number,
  chosen: number,
  itemOf: (id: number) => Item | null,
): GuardBuyPlan | null {
  if (chosen < ownLevel) return null;
  const id = GUARD_ITEM_IDS[chosen];
  const item = id === undefined ? null : itemOf(id);
  if (!item) return null;
  const renew = ownLevel >= chosen;
  const price = (renew ? item.renew_diamond : item.diamond) ?? 0;
  return { item, price, renew };
}
