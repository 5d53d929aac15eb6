/**
 * The item catalogue: every row of table "item" by id, and the lists the gift sheet, the guard
 * panels and the bag pages show, rebuilt in full from the table at every change of it.
 *
 * One instance is shared by the live page's room pages; the bag and noble pages make their own.
 */
import type { Item } from '../model/rows/item';
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const ITEM_TABLE = 'item';
/** Item kinds ("typ"). */
export const ItemTyp = { nobleCard: 1, mount: 2, gift: 5 } as const;
/** The guard levels week, month and year, by level 1 to 3. */
export const GUARD_ITEM_IDS: Readonly<Record<number, number>> = { 1: 204, 2: 205, 3: 206 };
export const GUARD_GIFT_FIRST = 5900;
export const GUARD_GIFT_LAST = 5999;
/** The barrage card. */
export const BARRAGE_CARD_ID = 202;

export function isGuardGiftId(id: number | null | undefined): boolean {
  return id !== null && id !== undefined && id >= GUARD_GIFT_FIRST && id <= GUARD_GIFT_LAST;
}

/** "sort" descending; a row without "sort" goes last. */
function bySortDescending(a: Item, b: Item): number {
  return (b.sort ?? Number.NEGATIVE_INFINITY) - (a.sort ?? Number.NEGATIVE_INFINITY) || 0;
}

export class ItemModel extends ViewStateModel {
  itemMap = new Map<number, Item>();
  /** The gift tab: typ 5 outside the guard-gift ids, "sort" descending. */
  giftList: Item[] = [];
  /** typ 2, in table order (the mounts page sorts it itself). */
  mountList: Item[] = [];
  /** Ids 5900 to 5999 whatever their typ, "sort" descending. */
  guardGiftList: Item[] = [];
  /** The item selected in the gift sheet; setting it directly does not notify. */
  oldItem: Item | null = null;
  private readonly deps: TableViewDeps;

  constructor(deps: Partial<TableViewDeps> = {}) {
    super();
    this.deps = { ...appTableViewDeps(), ...deps };
    this.init();
  }

  init(): void {
    this.register(this.deps.bus.onTable(ITEM_TABLE, { r: this.addValues, u: this.filterInfo, d: this.filterInfo }));
    this.filterInfo();
  }

  addValues = (_rows?: unknown): void => this.filterInfo();

  filterInfo = (_rows?: unknown): void => {
    const map = new Map<number, Item>();
    this.deps.getTable(ITEM_TABLE)?.rows.forEach((row, id) => map.set(id, row as Item));
    const gifts: Item[] = [];
    const mounts: Item[] = [];
    const guardGifts: Item[] = [];
    for (const [id, row] of map) {
      if (!row) continue;
      const guardGift = isGuardGiftId(id);
      if (row.typ === ItemTyp.gift && !guardGift) gifts.push(row);
      if (row.typ === ItemTyp.mount) mounts.push(row);
      if (guardGift) guardGifts.push(row);
    }
    gifts.sort(bySortDescending);
    guardGifts.sort(bySortDescending);
    this.itemMap = map;
    this.giftList = gifts;
    this.mountList = mounts;
    this.guardGiftList = guardGifts;
    this.notifyListeners();
  };

  getItemById(id: number | null | undefined): Item | null {
    if (id === null || id === undefined) return null;
    return this.itemMap.get(id) ?? null;
  }

  /** The guard level's item (1 week, 2 month, 3 year), or null. */
  getItemGuard(level: number): Item | null {
    const id = GUARD_ITEM_IDS[level];
    return id === undefined ? null : this.getItemById(id);
  }

  /** Marks the item selected (or not) and makes it the selection; a null item changes nothing. */
  setItemSel(item: Item | null, flag: boolean): void {
    if (item === null) return;
    item.selfalg = flag;
    this.oldItem = item;
    this.notifyListeners();
  }

  override dispose(): void {
    this.oldItem = null;
    this.giftList = [];
    this.mountList = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ItemModel: ItemModel;
  }
}
export const ItemModelToken = modelToken('ItemModel');
