import { settings } from '../utility/settings';
import { toastLayer } from '../utility/toast_queue';

/** The debug switches, in declaration order. */
export enum GmEnum {
  /** The debug mode itself. */
  GmEnumOpen = 0,
  /** Caught errors are also shown in a toast. */
  GmEnumCrashInfo = 1,
  /** Debug log lines are also sent to the server. */
  GmServerPrint = 2,
}

/** "GmEnum." followed by the member name. */
export function gmEnumText(e: GmEnum): string {
  return `GmEnum.${GmEnum[e]}`;
}

const onOff = (on: boolean) => (on ? '开启' : '关闭');

/**
 * The hidden debug mode: a developer who knows the access code types it into the home search box
 * to turn the mode on; with it on, "@堆栈" switches error toasts and "@服务端打印" the copying of
 * debug log lines to the server. The switches live in memory only: every start begins with all off.
 */
export class GmMgr {
  readonly gmParams = new Map<GmEnum, boolean>();

  constructor(
    private readonly toast: (text: string) => void = (text) => void toastLayer.show(text),
    private readonly accessCode: () => string = () => settings.gmAccessCode,
  ) {}

  private get(e: GmEnum): boolean {
    return this.gmParams.get(e) ?? false;
  }

  /** Whether the debug mode is on. */
  get gmOpen(): boolean {
    return this.get(GmEnum.GmEnumOpen);
  }
  set gmOpen(v: boolean) {
    this.gmParams.set(GmEnum.GmEnumOpen, v);
  }

  /** The crash-stack switch as set, whatever the mode. */
  get crashStackSwitch(): boolean {
    return this.get(GmEnum.GmEnumCrashInfo);
  }
  set crashStackSwitch(v: boolean) {
    this.gmParams.set(GmEnum.GmEnumCrashInfo, v);
  }

  /** The server-print switch as set, whatever the mode. */
  get serverPrintSwitch(): boolean {
    return this.get(GmEnum.GmServerPrint);
  }
  set serverPrintSwitch(v: boolean) {
    this.gmParams.set(GmEnum.GmServerPrint, v);
  }

  /** Errors in a toast: only while the mode is on. */
  get showCrashStack(): boolean {
    return this.gmOpen && this.crashStackSwitch;
  }

  /** Log lines to the server: only while the mode is on. */
  get serverPrint(): boolean {
    return this.gmOpen && this.serverPrintSwitch;
  }

  /** Toggles one switch; an unset switch becomes true. */
  _setGmParam(e: GmEnum): void {
    this.gmParams.set(e, !this.get(e));
  }

  /**
   * Handles one text submitted in the search box: true when it was a command (and is not to be
   * searched), false when it is an ordinary search text.
   */
  parseGmCmd(text: string): boolean {
    if (!text.startsWith('@')) return false;
    let tip: string;
    if (text === this.accessCode()) {
      this._setGmParam(GmEnum.GmEnumOpen);
      tip = `gm模式${onOff(this.gmOpen)}`;
    } else {
      if (!this.gmOpen) return false;
      const word = text.split(' ')[0];
      if (word === '@堆栈') {
        this._setGmParam(GmEnum.GmEnumCrashInfo);
        tip = `堆栈打印${onOff(this.showCrashStack)}`;
      } else if (word === '@服务端打印') {
        this._setGmParam(GmEnum.GmServerPrint);
        tip = `服务端打印${onOff(this.serverPrint)}`;
      } else {
        return false;
      }
    }
    this.toast(tip);
    return true;
  }
}

export const gmMgr = new GmMgr();

export { scrubServerPrint } from '../utility/print_scrub';
