/**
 * A tap on a game tile of the lobby or of a platform's own lobby: a tile under maintenance only
 * says so, a platform entry opens that platform's lobby, a game logs into its platform (with the
 * phone check first) and opens the game's link. While the login runs a wait dialog covers the
 * lobby for at most 6 s; a reply that comes later is still handled in full.
 */
import { isJsonMap, replyCode, type HttpResponseBean } from '@/network/http_response_bean';
import { Disposable, timeout } from '@/utility/disposable';
import { report } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import type { GameRow } from '@/view_model/chess_model';

/** How long the wait dialog may cover the lobby. */
export const WAIT_DIALOG_MS = 6000;
/** The delay before a game of a platform that counts an entry score opens. */
export const OPEN_DELAY_MS = 10;
/** Platforms whose games open at once, without the entry score. */
const OPEN_AT_ONCE: ReadonlySet<string> = new Set(['ky', 'lc', 'vr']);
const CODE_OK = 0;
const CODE_OK_TOO = -888;
const CODE_REFUSED = -90000;

export interface ChessEntryTexts {
  maintenance: string;
  badRow: string;
  bindPhone: string;
  keepPlaying: string;
  platformPrefix: string;
  failedPrefix: string;
}

/** An open wait dialog: `close` removes it when it is still on the stack, and nothing else. */
export interface WaitDialogHandle {
  close(): void;
}

export interface ChessGameEntryDeps {
  isUnderMaintenance(row: GameRow): boolean;
  /** 1 when the platform's games launch with the notch cut. */
  checkCut(pid: string): number;
  /** The name of the lobby category a platform entry belongs to. */
  typeName(gameType: string): string;
  /** Runs `onContinue` at once for a user with a usable phone, else asks first. */
  checkMobile(
    ctx: RouteContext,
    confirmText: string,
    cancelText: string,
    onBind: () => void,
    onContinue: () => void,
  ): void;
  navigateTo(ctx: RouteContext, path: string, params?: Record<string, string>): void;
  jumpTo(ctx: RouteContext, link: string): void;
  login(id: unknown): Promise<HttpResponseBean>;
  addScore(): void;
  makeAppWebLink(key: string, url: string, params: Record<string, unknown>): string;
  /** Refreshes the balance and turns the lobby's refresh icon. */
  updateMoney(): void;
  toast(text: string): void;
  showWaitDialog(ctx: RouteContext): WaitDialogHandle;
  /** The question about an unfinished game; both answers close the dialog first. */
  showContinueDialog(ctx: RouteContext, onConfirm: () => void, onCancel: () => void): void;
  texts(): ChessEntryTexts;
}

/** A text field of a row or reply as text ("" when missing). */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A flag of the reply as a whole number; 0 when missing or unreadable. */
function flagOf(reply: HttpResponseBean, key: string): number {
  try {
    return reply.getInt(key);
  } catch {
    return 0;
  }
}

export class ChessGameEntry extends Disposable {
  /** The wait dialog's flag and route (the lobby state's). */
  private waiting: WaitDialogHandle | null = null;

  constructor(private readonly deps: ChessGameEntryDeps) {
    super();
  }

  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  onIntoGame = (ctx: RouteContext, row: GameRow): void => {
    const d = this.deps;
    const t = d.texts();
    if (d.isUnderMaintenance(row)) {
      d.toast(t.maintenance);
      return;
    }
    const params = textOf(row.params);
    if (!params.includes('pid')) {
      d.checkMobile(
        ctx,
        t.bindPhone,
        t.keepPlaying,
        () => d.navigateTo(ctx, '/MyBindPhonePanel'),
        () => void this.intoGame(ctx, row),
      );
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(params);
    } catch (e) {
      report(e, '[ChessGameEntry] platform entry params');
      return;
    }
    const pid = isJsonMap(decoded) ? textOf(decoded.pid) : '';
    const gameType = textOf(row.game_type);
    d.navigateTo(ctx, '/ChessPlatformPanel', { pid, pName: `${textOf(row.p_name)}-${d.typeName(gameType)}`, gameType });
  };

  async intoGame(ctx: RouteContext, row: GameRow | null): Promise<void> {
    const d = this.deps;
    const t = d.texts();
    if (!row) {
      d.toast(t.badRow);
      return;
    }
    this.register(
      timeout(() => {
        if (this.hideWaitDialog()) d.updateMoney();
      }, WAIT_DIALOG_MS),
    );
    this.showWaitDialog(ctx);
    const reply = await d.login(row.id);
    this.hideWaitDialog();
    const code = replyCode(reply);
    if (code === CODE_OK || code === CODE_OK_TOO) {
      this.open(ctx, reply, reply.msg);
      return;
    }
    if (code === CODE_REFUSED) {
      d.toast(textOf(reply.res?.msg));
      return;
    }
    const resume = textOf(reply.res?.game_url);
    if (resume !== '') {
      d.showContinueDialog(
        ctx,
        () => this.open(ctx, reply, resume),
        () => d.updateMoney(),
      );
      return;
    }
    d.toast(`${t.platformPrefix}${textOf(row.pid)}${t.failedPrefix}${code ?? ''}_${textOf(reply.res?.msg)}`);
  }

  /** Builds the game's link and opens it: at once for some platforms, else shortly with the entry score. */
  private open(ctx: RouteContext, reply: HttpResponseBean, address: string): void {
    const d = this.deps;
    const pid = textOf(reply.res?.pid);
    const link = d.makeAppWebLink('login_chess', address, {
      is_hengping: flagOf(reply, 'is_hengping'),
      is_hengping_tiao: flagOf(reply, 'is_hengping_tiao'),
      // A reply without a platform id names no platform to cut for.
      is_cut: pid === '' ? 0 : d.checkCut(pid),
    });
    if (OPEN_AT_ONCE.has(pid)) {
      d.jumpTo(ctx, link);
      return;
    }
    // The game opens even when the lobby has gone meanwhile.
    setTimeout(() => d.jumpTo(ctx, link), OPEN_DELAY_MS);
    d.addScore();
  }

  private showWaitDialog(ctx: RouteContext): void {
    this.waiting = this.deps.showWaitDialog(ctx);
  }

  /** Closes the wait dialog; true when it was shown. */
  hideWaitDialog(): boolean {
    const shown = this.waiting;
    if (this.isDisposed || shown === null) return false;
    this.waiting = null;
    shown.close();
    return true;
  }
}
