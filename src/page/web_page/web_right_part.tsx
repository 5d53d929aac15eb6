/**
 * The coin-wallet pages' side handle: over a page without a title bar, a refresh button whose
 * icon turns once while the current web view reloads, and a leave button that asks first.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { ChangeNotifier } from '@/provider/change_notifier';
import { useModel } from '@/provider/provider_hooks';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { RouteContext } from '@/utility/route/navigator';
import { timeout } from '@/utility/disposable';
import { unawaited } from '@/utility/debug_info';
import { showCustomDialog } from '@/widget/custom_dialog';
import { assetSrc } from '@/widget/asset_images';
import css from './web_right_part.module.css';

export interface WebRightPartDeps {
  /** Reloads the load model's current web view; false when there is none. */
  reloadCurrent(): void;
  /** The leave question; true when confirmed. */
  confirmLeave(ctx: RouteContext): Promise<boolean>;
  popPage(ctx: RouteContext): void;
  showSystemBars(): void;
}

export const REFRESH_HOLD_MS = 3000;

/** The handle's state: one accepted refresh per 3 s, a turn counter for the icon. */
export class WebRightPartState extends ChangeNotifier {
  isRefreshing = false;
  /** Bumped at each accepted refresh; the icon restarts its turn when it changes. */
  turns = 0;

  constructor(private readonly deps: WebRightPartDeps) {
    super();
  }

  playRefresh(): void {
    if (this.isRefreshing || this.isDisposed) return;
    this.isRefreshing = true;
    this.register(timeout(() => this.deps.reloadCurrent(), 100));
    this.turns++;
    this.notifyListeners();
    this.register(timeout(() => (this.isRefreshing = false), REFRESH_HOLD_MS));
  }

  /** Leave: after 100 ms the question; on yes, 300 ms later the page closes and the bars return. */
  leave(ctx: RouteContext): void {
    this.register(
      timeout(() => {
        unawaited(
          this.deps.confirmLeave(ctx).then((yes) => {
            if (!yes) return;
            // The page closes after the dialog has gone, on a later turn.
            setTimeout(() => {
              this.deps.popPage(ctx);
              this.deps.showSystemBars();
            }, 300);
          }),
          '[WebRightPart] leave',
        );
      }, 100),
    );
  }
}

/** The leave question of the wallet pages, closed only by its buttons. */
export function confirmWalletLeave(ctx: RouteContext): Promise<boolean> {
  return new Promise((resolve) => {
    unawaited(
      showCustomDialog(ctx, {
        title: S.current.l_id_10060,
        content: '您确定退出当前页面吗?',
        isCancel: true,
        isShowClose: false,
        outsideDismiss: false,
        confirmCallback: () => resolve(true),
        dismissCallback: () => resolve(false),
      }),
      '[WebRightPart] dialog',
    );
  });
}

export function WebRightPart({ deps }: { deps: WebRightPartDeps }) {
  const ctx = useRouteContext()!;
  const [state] = useState(() => new WebRightPartState(deps));
  useDisposeOnUnmount(state);
  useModel(state);
  return (
    <div className={css.row} data-testid="web-right-part">
      <button
        type="button"
        className={css.button}
        aria-label="refresh"
        data-testid="web-right-refresh"
        onClick={() => state.playRefresh()}
      >
        <img src={assetSrc('img/common/icon_bg_left.png')} alt="" />
        <img
          key={state.turns}
          className={`${css.turn} ${state.turns > 0 ? css.turning : ''}`}
          src={assetSrc('img/common/kelvo_update.png')}
          alt=""
          data-turns={state.turns}
        />
      </button>
      <button
        type="button"
        className={css.button}
        aria-label="leave"
        data-testid="web-right-leave"
        onClick={() => state.leave(ctx)}
      >
        <img src={assetSrc('img/common/kelvo_dot.png')} alt="" />
      </button>
    </div>
  );
}
