/**
 * The nickname page's data and rules: the rename cards in the bag, the own diamond count, the
 * rename request, the clean-up of a typed name and the checks and choice of payment of "保存".
 *
 * The client never spends a card or diamonds itself: the rename request carries only the name
 * and the server charges (a card 203, else a card 201, else the price of item 201) and pushes
 * the changed bag, balance and user rows.
 */
import { S } from '@/generated/l10n';
import type { Item } from '@/model/rows/item';
import type { User } from '@/model/rows/user';
import type { UserAmount } from '@/model/rows/user_amount';
import type { UserBag } from '@/model/rows/user_bag';
import type { SharedTable } from '@/model/shared_remote_db';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { ViewStateModel } from '@/provider/view_state_model';
import { report } from '@/utility/debug_info';
import { tryParseDouble } from '@/utility/num_util';
import { getNikeNameRightText } from '@/utility/utils';

/** The free rename card, used first. */
export const FREE_RENAME_CARD = 203;
/** The rename card whose diamond price the dialogs quote. */
export const RENAME_CARD = 201;
export const NICKNAME_MAX_UNITS = 8;
const MAX_CODE_POINTS = 100;

/** Drops white space next to word boundaries, then keeps at most 100 code points. */
export function getStrByLen(text: string): string {
  const trimmed = text.replace(/\s+\b|\b\s/g, '');
  const points = Array.from(trimmed);
  return points.length > MAX_CODE_POINTS ? points.slice(0, MAX_CODE_POINTS).join('') : trimmed;
}

/** Whether the whole text reads as a decimal floating-point number (NaN and Infinity included). */
export function isNumeric(text: string): boolean {
  return tryParseDouble(text) !== null;
}

/** The field's cleaned text, and whether the character filter removed nothing. */
export function cleanNickname(text: string): { text: string; kept: boolean } {
  const filtered = getNikeNameRightText(text);
  return { text: getStrByLen(filtered), kept: filtered.length === text.length };
}

export interface MyEditNikeNameDeps {
  mainUser(): User | null;
  getTable(name: string): SharedTable | null;
  setUserNickName(nickname: string): Promise<HttpResponseBean>;
  emitSetNickname(): void;
  toast(text: string): void;
}

export class MyEditNikeNameState extends ViewStateModel {
  user: User | null;

  constructor(
    private readonly deps: MyEditNikeNameDeps,
    user: User | null,
  ) {
    super();
    this.user = user;
  }

  getItemByid(itemId: number): Item | null {
    return (this.deps.getTable('item')?.rows.get(itemId) as Item | undefined) ?? null;
  }

  /** The first bag row, in the table's order, holding the item. */
  getUserBagByid(itemId: number): UserBag | null {
    for (const row of this.deps.getTable('user_bag')?.rows.values() ?? []) {
      if ((row as UserBag).item_id === itemId) return row as UserBag;
    }
    return null;
  }

  getSelfDiamond(): number {
    const id = this.user?.id;
    if (id === null || id === undefined) return 0;
    const row = this.deps.getTable('user_amount')?.rows.get(id) as UserAmount | undefined;
    return row?.diamond ?? 0;
  }

  async sendNickeNameToSever(name: string): Promise<HttpResponseBean | null> {
    let reply: HttpResponseBean;
    try {
      reply = await this.deps.setUserNickName(name);
    } catch (e) {
      report(e, '[MyEditNikeNameState] set nickname');
      this.deps.toast(S.current.l_id_10359);
      return null;
    }
    if (replyCode(reply) === 0) {
      this.deps.emitSetNickname();
    } else {
      const msg = replyMessage(reply);
      if (msg !== null && msg !== '') this.deps.toast(msg);
    }
    return reply;
  }

  override dispose(): void {
    this.user = null;
    super.dispose();
  }
}

export interface CardDialog {
  content: string;
  confirmText: string;
  onConfirm: () => void;
}

export interface NicknameSaveDeps {
  toast(text: string): void;
  closePage(): void;
  /** The confirm dialog with "取消", closed only by its buttons. */
  showDialog(dialog: CardDialog): void;
  navigateTo(path: string, params: Record<string, string>): void;
  /** The game wallet's balance; 0 when the user has none. */
  chessBalance(): number;
}

/** The checks and the choice of payment of the page's "保存", guarded against a second send. */
export class NicknameSaveFlow {
  /** Set while a rename runs, and after a success (the page is gone). */
  saving = false;

  constructor(
    private readonly state: MyEditNikeNameState,
    private readonly deps: NicknameSaveDeps,
  ) {}

  saveInfoEvent(name: string): void {
    if (this.saving) return;
    const s = S.current;
    if (name === '') return this.deps.toast(s.l_id_14498);
    if (name === (this.state.user?.nickname ?? null)) {
      this.deps.closePage();
      this.deps.toast(s.l_id_10042);
      return;
    }
    if (isNumeric(name)) return this.deps.toast(s.l_id_10350);
    if (name.length > NICKNAME_MAX_UNITS) return this.deps.toast(s.l_id_14490);
    let row = this.state.getUserBagByid(FREE_RENAME_CARD);
    let cardId = FREE_RENAME_CARD;
    if (row === null || (row.count ?? 0) === 0) {
      row = this.state.getUserBagByid(RENAME_CARD);
      cardId = RENAME_CARD;
    }
    if (row !== null && (row.count ?? 0) >= 1) {
      void this.clikSaveEvent(name);
      return;
    }
    this.needUseCard(this.state.getItemByid(cardId), name);
  }

  needUseCard(item: Item | null, name: string): void {
    const s = S.current;
    const price = item?.diamond ?? null;
    if (price !== null && this.state.getSelfDiamond() >= price) {
      this.deps.showDialog({
        content: `${s.l_id_10352}${price}${s.l_id_10351}`,
        confirmText: s.l_id_10018,
        onConfirm: () => void this.clikSaveEvent(name),
      });
      return;
    }
    // Without a price nothing can be afforded: the dialog leads to the money pages, its
    // sentence quoting no number.
    const quoted = price === null ? '' : String(price);
    if (this.deps.chessBalance() !== 0) {
      this.deps.showDialog({
        content: `${s.l_id_10352}${quoted}钻石，当前拥有钻石不足，请前往兑换`,
        confirmText: '前往兑换',
        onConfirm: () => this.deps.navigateTo('ExchangePage', { title: s.l_id_10051 }),
      });
      return;
    }
    this.deps.showDialog({
      content: `${s.l_id_10352}${quoted}${s.l_id_10353}`,
      confirmText: s.l_id_10354,
      onConfirm: () => this.deps.navigateTo('/GampPayWebPage', { title: s.l_id_10051 }),
    });
  }

  async clikSaveEvent(name: string): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const reply = await this.state.sendNickeNameToSever(name);
    if (reply !== null && replyCode(reply) === 0) {
      this.deps.closePage();
      this.deps.toast(S.current.l_id_10042);
      return;
    }
    this.saving = false;
  }
}
