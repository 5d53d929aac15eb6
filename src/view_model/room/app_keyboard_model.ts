/**
 * The live room's input bar: open or closed, keyboard or quick-phrase panel under it, the
 * keyboard's height, the barrage switch, the text being typed, the barrage card and the hint.
 * One instance for every room page; the text and the barrage switch carry over from room to room.
 *
 * States: closed (`isEnterMode` false), typing (true, `morePanelHeight` 0), phrase panel (true,
 * `morePanelHeight` the keyboard's height, so the panel takes exactly the keyboard's place).
 */
import { dataMgr } from '@/model/data_manager';
import { modelToken } from '@/provider/model_scope';
import { ChangeNotifier } from '@/provider/change_notifier';
import { S } from '@/generated/l10n';
import { pdebug } from '@/utility/debug_info';
import { FocusNode } from '@/utility/focus_node';
import { keyboardVisibility, type KeyboardVisibilitySource } from '@/utility/keyboard_visibility';
import { OneShotTimers } from '@/utility/one_shot_timers';
import { BARRAGE_CARD_ID } from '../item_model';

const EPSILON = 1e-10;
const PANEL_NOTIFY_MS = 200;

function checkFinite(a: number, b: number): void {
  if (!Number.isFinite(a) || !Number.isFinite(b)) throw new RangeError('Compared with Infinity or NaN');
}

/** 0 when the two differ by less than 1e-10, 1 when `a` is greater, -1 when smaller. */
export function doubleCompare(a: number, b: number): number {
  checkFinite(a, b);
  if (Math.abs(a - b) < EPSILON) return 0;
  return a > b ? 1 : -1;
}

export function doubleEqual(a: number, b: number): boolean {
  return doubleCompare(a, b) === 0;
}

export interface AppKeyboardDeps {
  /** Whether table "user_bag" holds a row of that item. */
  hasBagItem(itemId: number): boolean;
  getConfig(key: string): unknown;
  /** The room being watched (0 for none) and the signed-in user (0 for none). */
  selfRoomId(): number;
  mainUserId(): number;
  keyboard: KeyboardVisibilitySource;
}

function appDeps(): AppKeyboardDeps {
  return {
    hasBagItem: (itemId) => {
      for (const row of dataMgr.getTable('user_bag')?.rows.values() ?? [])
        if (row.getValue('item_id') === itemId) return true;
      return false;
    },
    getConfig: (key) => dataMgr.getConfig(key),
    selfRoomId: () => dataMgr.cacheManager.selfRoom?.id ?? 0,
    mainUserId: () => dataMgr.mainUserId,
    keyboard: keyboardVisibility(),
  };
}

export class AppKeyboardModel extends ChangeNotifier {
  isEnterMode = false;
  readonly focusNode = new FocusNode();
  hasLaba = false;
  private _keyBoradHeight = 0;
  morePanelHeight = 0;
  isEnableDanMu = false;
  text = '';
  private readonly timers = new OneShotTimers();
  private readonly deps: AppKeyboardDeps;

  constructor(deps: Partial<AppKeyboardDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.register(this.timers);
    this.register(this.focusNode.addListener(this.onFocusChange));
    this.register(this.deps.keyboard.onChange(this.onKeyboardChange));
    this.queryLaba();
  }

  setText(text: string): void {
    this.text = text;
  }

  setEnableDanMu(value: boolean): void {
    if (value === this.isEnableDanMu) return;
    this.isEnableDanMu = value;
    this.notifyListeners();
  }

  /** Looks the barrage card up in the bag again; notifies only when the answer changed. */
  queryLaba(): void {
    const has = this.deps.hasBagItem(BARRAGE_CARD_ID);
    if (has === this.hasLaba) return;
    this.hasLaba = has;
    this.notifyListeners();
  }

  /** The diamond price of one barrage line: the configured real, truncated (0 when not a number). */
  get msg_pop_price(): number {
    const v = this.deps.getConfig('msg_pop_price');
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  get textFieldHintText(): string {
    const s = S.current;
    if (!this.isEnableDanMu) return s.l_id_10856;
    if (this.deps.selfRoomId() === this.deps.mainUserId()) return s.l_id_14586;
    if (this.hasLaba) return s.l_id_10853;
    return s.l_id_10854 + String(this.msg_pop_price) + s.l_id_10855;
  }

  get isLockPanelHeight(): boolean {
    return !doubleEqual(this.morePanelHeight, 0);
  }

  setEnterMode(): void {
    if (this.isEnterMode) return;
    this.isEnterMode = true;
    this.morePanelHeight = 0;
    this.focusNode.requestFocus();
    this.notifyListeners();
  }

  setUnEnterMode(): void {
    if (!this.isEnterMode) return;
    this.isEnterMode = false;
    this.focusNode.unfocus();
    this.notifyListeners();
  }

  /** Between keyboard and phrase panel; listeners hear of it 200 ms later. */
  setMorePanelMode(): void {
    if (this.isLockPanelHeight) {
      this.isEnterMode = true;
      this.morePanelHeight = 0;
      this.focusNode.requestFocus();
    } else {
      // The height first: the keyboard's hide event must find the panel open, or it closes the bar.
      this.morePanelHeight = this._keyBoradHeight;
      this.focusNode.unfocus();
    }
    this.timers.after(PANEL_NOTIFY_MS, () => this.notifyListeners());
  }

  get keyBoradHeight(): number {
    return this._keyBoradHeight;
  }

  /** Reported at every build of the bar: a change notifies after the current frame. */
  set keyBoradHeight(height: number) {
    if (doubleEqual(height, this._keyBoradHeight)) return;
    this._keyBoradHeight = height;
    this.timers.after(0, () => this.notifyListeners());
  }

  /** Tapping into the field while the panel shows: the panel closes, the keyboard stays. */
  private onFocusChange = (): void => {
    if (this.focusNode.hasFocus && this.isLockPanelHeight) this.setMorePanelMode();
  };

  /** The system lowered the keyboard (not for the panel): the bar closes. */
  private onKeyboardChange = (visible: boolean): void => {
    pdebug(`键盘=======显示状态${visible}`);
    if (!visible && this.morePanelHeight === 0) this.setUnEnterMode();
  };

  override dispose(): void {
    this.isEnterMode = false;
    this.focusNode.dispose();
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    AppKeyboardModel: AppKeyboardModel;
  }
}
export const AppKeyboardModelToken = modelToken('AppKeyboardModel');
