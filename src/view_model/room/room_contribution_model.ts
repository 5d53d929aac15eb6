/**
 * One list of the anchor's contribution record: who tipped in this show and how much fire power,
 * with the two totals. Only the first page is ever asked for. The rows are kept in
 * `contributions` (not in the paging base, whose own list stays empty), so the view reads them
 * and treats every state but busy and error as loaded.
 *
 * A reply with a non-zero code is not an error: it shows no rows and a count of 0. Only a load
 * that throws is the error state, with its retry.
 */
import type { HttpResponseBean } from '@/network/http_response_bean';
import { RoomContribution } from '@/model/rows/room_contribution';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { report } from '@/utility/debug_info';

export interface RoomContributionDeps {
  getContribution(page: number): Promise<HttpResponseBean>;
}

function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** A reply entry as a row; fields of the wrong kind are left out rather than failing the list. */
function rowOf(entry: Record<string, unknown>): RoomContribution | null {
  const map: Record<string, unknown> = {};
  const texts = ['nickname', 'avatar'] as const;
  const ints = ['level', 'ticket', 'vip_level', 'sex'] as const;
  for (const k of texts) if (typeof entry[k] === 'string') map[k] = entry[k];
  for (const k of ints) if (typeof entry[k] === 'number' && Number.isSafeInteger(entry[k])) map[k] = entry[k];
  const uid = entry.user_id;
  if (typeof uid === 'string' || typeof uid === 'number') map.user_id = String(uid);
  const row = new RoomContribution();
  try {
    row.init(map);
    return row;
  } catch (e) {
    report(e, '[RoomContributionModel] row');
    return null;
  }
}

export class RoomContributionModel extends ViewStateRefreshListModel<RoomContribution> {
  contributions: RoomContribution[] = [];
  fireTotal = 0;
  private _count = 0;

  constructor(private readonly deps: RoomContributionDeps) {
    super();
  }

  get count(): number {
    return this._count;
  }

  override async loadData(page: number): Promise<RoomContribution[]> {
    this.contributions = [];
    const reply = await this.deps.getContribution(page);
    if (this.isDisposed) return [];
    const map: Record<string, unknown> = reply.res ?? {};
    this._count = countOf(map.count);
    // The reply carries one total: both figures show it.
    this.fireTotal = this._count;
    const result = map.result;
    if (Array.isArray(result) && result.length > 0) this.filterInfo(result);
    return [];
  }

  filterInfo(list: unknown[]): void {
    for (const e of list) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
      const row = rowOf(e as Record<string, unknown>);
      if (row) this.contributions.push(row);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.contributions = [];
    super.dispose();
  }
}
