/**
 * The rules of the gesture app lock: the four modes, what each drawing does in each, and what is
 * stored. A pattern is compared by its text form ("[0, 1, 2, 5]"), so the order of the points
 * counts; the lock itself is kept only as the salted digest of that text (`AccountPrefs`).
 */
import { S } from '@/generated/l10n';
import type { AccountPrefs } from '@/view_model/account_deps';

export enum SettingMode {
  NewSetting = 'NewSetting',
  CloseSetting = 'CloseSetting',
  ModefiySetting = 'ModefiySetting',
  EnterApp = 'EnterApp',
}

export const TIP_COLOR = '#333333';
export const ERROR_COLOR = '#e71d36';
export const MISMATCH_TEXT = '两次输入密码不一致';
export const WRONG_TEXT = '输入密码错误';
/** How long a set or removed lock stays on screen before the page closes. */
export const CLOSE_DELAY_MS = 500;
export const MIN_POINTS = 4;

/** "[0, 1, 2, 5]". */
export function patternText(pattern: readonly number[]): string {
  return `[${pattern.join(', ')}]`;
}

export interface LockPanelEvents {
  /** Guidance (dark grey). */
  showTipText(text: string): void;
  /** An error (red, shaking, with the error vibration). */
  showErrorText(text: string): void;
  /** Closes the page after `delayMs` (0: at once) with its result. */
  close(result: string, delayMs: number): void;
  /** After the unlock screen let the user in. */
  checkAppUpdate(): void;
}

export class LockPanelLogic {
  mode: SettingMode;
  firstEntry = '';
  oldConfirmed = false;

  constructor(
    readonly isEnterApp: boolean,
    private readonly prefs: AccountPrefs,
    private readonly events: LockPanelEvents,
  ) {
    if (isEnterApp) this.mode = SettingMode.EnterApp;
    else if (prefs.getLockKey() !== '') this.mode = SettingMode.CloseSetting;
    else this.mode = SettingMode.NewSetting;
  }

  /** The tip the page opens with. */
  get initialTip(): string {
    return this.mode === SettingMode.NewSetting ? S.current.l_id_10478 : S.current.l_id_10477;
  }

  /** The two links ("忘记密码?", "修改密码") show in these modes. */
  get showLinks(): boolean {
    return this.mode === SettingMode.CloseSetting || this.mode === SettingMode.EnterApp;
  }

  get showAppBar(): boolean {
    return this.mode !== SettingMode.EnterApp;
  }

  onPattern(pattern: readonly number[]): Promise<void> | void {
    switch (this.mode) {
      case SettingMode.NewSetting:
        return this.theNewSettingMode(pattern);
      case SettingMode.CloseSetting:
        return this.theCloseSettingMode(pattern);
      case SettingMode.ModefiySetting:
        return this.theModifySettingMode(pattern);
      case SettingMode.EnterApp:
        return this.theEnterAppMode(pattern);
    }
  }

  async theNewSettingMode(pattern: readonly number[]): Promise<void> {
    const s = S.current;
    if (pattern.length < MIN_POINTS) {
      this.events.showTipText(s.l_id_10483);
      return;
    }
    const text = patternText(pattern);
    if (this.firstEntry === '') {
      this.firstEntry = text;
      this.events.showTipText(s.l_id_10484);
      return;
    }
    if (text === this.firstEntry) {
      await this.prefs.putLockKey(text);
      this.events.showTipText(s.l_id_10485);
      this.firstEntry = '';
      this.events.close(text, CLOSE_DELAY_MS);
      return;
    }
    this.events.showErrorText(MISMATCH_TEXT);
    this.firstEntry = '';
  }

  async theCloseSettingMode(pattern: readonly number[]): Promise<void> {
    if (await this.prefs.checkLockKey(patternText(pattern))) {
      await this.prefs.putLockKey('');
      this.events.showTipText(S.current.l_id_10486);
      this.firstEntry = '';
      this.events.close('', CLOSE_DELAY_MS);
      return;
    }
    this.events.showErrorText(WRONG_TEXT);
  }

  async theModifySettingMode(pattern: readonly number[]): Promise<void> {
    if (this.oldConfirmed) {
      await this.theNewSettingMode(pattern);
      return;
    }
    if (await this.prefs.checkLockKey(patternText(pattern))) {
      this.oldConfirmed = true;
      this.events.showTipText(S.current.l_id_10478);
      return;
    }
    this.events.showErrorText(WRONG_TEXT);
  }

  async theEnterAppMode(pattern: readonly number[]): Promise<void> {
    if (await this.prefs.checkLockKey(patternText(pattern))) {
      this.events.close('', 0);
      this.events.checkAppUpdate();
      return;
    }
    this.events.showErrorText(WRONG_TEXT);
  }

  /** "修改密码": first the old pattern, then a new one twice. */
  startModify(): void {
    this.mode = SettingMode.ModefiySetting;
    this.oldConfirmed = false;
    this.firstEntry = '';
    this.events.showTipText(S.current.l_id_10482);
  }

  /** The app bar's back arrow: true when it only went back to the unlock mode. */
  backToEnterApp(): boolean {
    if (!this.isEnterApp) return false;
    this.mode = SettingMode.EnterApp;
    return true;
  }
}
