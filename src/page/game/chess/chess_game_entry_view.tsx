/**
 * What a tile tap reaches in the app: the game service's login and entry score, the link
 * dispatcher, the phone check, the toasts, the wait dialog over the lobby and the question about
 * an unfinished game.
 */
import { S } from '@/generated/l10n';
import { serviceGame } from '@/service/service_game';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { DialogRouter, Routes } from '@/utility/route/routes';
import type { ChessModel } from '@/view_model/chess_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { checkMobile } from '@/widget/ui_helpers';
import { getTypeName } from './chess_catalogue';
import type { ChessGameEntryDeps, WaitDialogHandle } from './chess_game_entry';
import css from './chess_game_entry_view.module.css';

/** The wait dialog: a dark rounded box with a spinner and "游戏加载中，请稍后...". */
export function ChessWaitView() {
  return (
    <div className={css.center} data-testid="chess-wait">
      <div className={css.box} style={{ width: 'calc(300 * var(--u))', height: 'calc(200 * var(--u))' }}>
        <div className={css.spinner}>
          {Array.from({ length: 12 }, (_, i) => (
            <span
              key={i}
              className={css.dot}
              style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }}
            />
          ))}
        </div>
        <span className={css.text}>{S.current.l_id_10303}</span>
      </div>
    </div>
  );
}

/** Pushes the wait dialog over an almost transparent barrier; closing removes that route only. */
export function showChessWaitDialog(ctx: RouteContext): WaitDialogHandle {
  const route = new DialogRouter(<ChessWaitView key="ChessWaitView" />, { barrierColor: 'rgba(0, 0, 0, 0.004)' });
  const nav = ctx.navigator;
  void nav.push(route);
  return {
    close: () => {
      // Back may have closed it already; then nothing else is closed.
      if (route.isActive) nav.removeRoute(route);
    },
  };
}

/** The app's collaborators of a lobby's tile taps; `updateMoney` is the lobby's own. */
export function appChessEntryDeps(model: ChessModel, updateMoney: () => void): ChessGameEntryDeps {
  return {
    isUnderMaintenance: (row) => model.getIsEffect(row),
    checkCut: (pid) => model.checkCut(pid),
    typeName: (gameType) => getTypeName(model.typeList, gameType),
    checkMobile: (ctx, confirm, cancel, onBind, onContinue) => checkMobile(confirm, cancel, onBind, ctx, onContinue),
    navigateTo: (ctx, path, params) => void Routes.navigateTo(ctx, path, params ? { params } : {}),
    jumpTo: (ctx, link) => unawaited(Routes.jumpTo(ctx, link), '[ChessGameEntry] open game'),
    login: (id) => serviceGame.gameApiLogin(id),
    addScore: () => unawaited(serviceGame.gameApiAddScore(), '[ChessGameEntry] add score'),
    makeAppWebLink: (key, url, params) => serviceGame.makeAppWebLink(key, url, params),
    updateMoney,
    toast: (text) => showToastTip(text),
    showWaitDialog: showChessWaitDialog,
    showContinueDialog: (ctx, onConfirm, onCancel) =>
      void showCustomDialog(ctx, {
        title: S.current.l_id_10306,
        content: S.current.l_id_10307,
        confirmText: S.current.l_id_10018,
        cancelText: S.current.l_id_10017,
        isCancel: true,
        outsideDismiss: false,
        isShowClose: true,
        // The close icon leaves like the cancel button, without the balance refresh.
        closeCallback: () => Routes.popPage(ctx),
        confirmCallback: onConfirm,
        dismissCallback: onCancel,
      }),
    texts: () => {
      const s = S.current;
      return {
        maintenance: s.l_id_10301,
        badRow: s.l_id_10304,
        bindPhone: s.l_id_10273,
        keepPlaying: s.l_id_10302,
        platformPrefix: s.l_id_10308,
        failedPrefix: s.l_id_10309,
      };
    },
  };
}
