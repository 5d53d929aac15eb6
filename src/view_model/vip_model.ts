/**
 * The noble tiers: a copy of table "vip" taken when the model is made, listed in ascending id
 * order. The noble page and every tier tab make one each. Rows that the table gains or loses later
 * do not enter the copy (a tier added while the page is open gets its tab when the page opens
 * again); a change the data store applies in place to a known row shows at the next notification.
 *
 * The tiers are sorted by id so that a tab's position and a tier's id are compared in one way:
 * tab position p shows the tier of the p-th smallest id, and the user's `vip_level` is compared
 * with row ids only.
 */
import type { Vip } from '../model/rows/vip';
import { ViewStateModel } from '../provider/view_state_model';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const VIP_TABLE = 'vip';

export class VipModel extends ViewStateModel {
  vipMap = new Map<number, Vip>();
  vipList: Vip[] = [];
  private readonly deps: TableViewDeps;

  constructor(deps: Partial<TableViewDeps> = {}) {
    super();
    this.deps = { ...appTableViewDeps(), ...deps };
    this.deps.getTable(VIP_TABLE)?.rows.forEach((row, id) => this.vipMap.set(id, row as Vip));
    this.init();
    this.dealInfo();
  }

  init(): void {
    this.register(this.deps.bus.onTable(VIP_TABLE, { r: this.addValues, u: () => {}, d: this.addValues }));
  }

  addValues = (_arg?: unknown): void => this.dealInfo();

  dealInfo(): void {
    const list: Vip[] = [];
    for (const row of this.vipMap.values()) if (row) list.push(row);
    list.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    this.vipList = list;
    this.notifyListeners();
  }

  override dispose(): void {
    this.vipMap.clear();
    super.dispose();
  }
}

/** The tier at tab position `index`, or null past the list. */
export function selectTag(model: VipModel, index: number): Vip | null {
  return model.vipList[index] ?? null;
}

/**
 * The tab the page opens on: the user's own tier, the first tab without one. The tier's tab is
 * found by its id; a level with no tab of its own (above every tier) opens the last tab.
 */
export function initialVipTab(list: readonly Vip[], vipLevel: number | null | undefined): number {
  const level = vipLevel ?? 0;
  if (list.length === 0 || level <= 0) return 0;
  const own = list.findIndex((v) => v.id === level);
  if (own >= 0) return own;
  const below = list.filter((v) => (v.id ?? 0) < level).length;
  return Math.min(Math.max(below - 1, 0), list.length - 1);
}
