/**
 * The gesture-pattern app lock page: sets a new pattern, removes the lock, changes the pattern,
 * or (opened at start-up with "isEnterApp") covers the app until the pattern is drawn.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { GestureView } from '@/gesture_recognition/gesture_view';
import { ShakeAnimationController } from '@/utility/shake_animation/shake_animation_controller';
import { ShakeAnimationWidget } from '@/utility/shake_animation/shake_animation_widget';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { Constants } from '@/utility/route/navigator';
import { buildQuery } from '@/utility/route/route_query';
import { accountDeps } from '@/view_model/account_deps';
import { useColumnWidth } from '@/widget/column_width';
import { ERROR_COLOR, LockPanelLogic, TIP_COLOR } from './lock_panel_logic';
import css from './lock_panel.module.css';

export interface LockPanelProps {
  isEnterApp?: boolean;
}

export function LockPanel({ isEnterApp = false }: LockPanelProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [tip, setTip] = useState<{ text: string; color: string } | null>(null);
  const [shake] = useState(() => new ShakeAnimationController());
  // The pattern view's side is the column's width, followed through resizes.
  const size = useColumnWidth();
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [logic] = useState(
    () =>
      new LockPanelLogic(isEnterApp, accountDeps.prefs(), {
        showTipText: (text) => setTip({ text, color: TIP_COLOR }),
        showErrorText: (text) => {
          setTip({ text, color: ERROR_COLOR });
          if (shake.running) shake.stop();
          else shake.start();
          accountDeps.errorVibrate();
        },
        close: (result, delayMs) => {
          const route = ctx?.route;
          const go = () => {
            closeTimer.current = null;
            // One close per page, and none once the page is no longer the one shown.
            if (closed.current || !route?.isCurrent) return;
            closed.current = true;
            route.navigator?.pop(result);
          };
          if (delayMs > 0) {
            if (closeTimer.current === null) closeTimer.current = setTimeout(go, delayMs);
          } else go();
        },
        checkAppUpdate: () => {
          const root = Constants.navigatorKey.currentContext ?? ctx;
          if (root) void accountDeps.checkAppUpdate(root);
        },
      }),
  );

  // A pending delayed close goes with the page. The "closed" mark is state of the page's life, set
  // only by the close itself: strict mode runs this clean-up once at mount, so it must not mark it.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    },
    [],
  );

  // The default back handling never runs: the unlock screen keeps the app covered (a browser tab
  // cannot close itself), any other mode closes the page.
  useWillPop(() => {
    if (isEnterApp) {
      accountDeps.exitApp();
      return false;
    }
    return true;
  });

  const onPatternEnd = async (pattern: number[]) => {
    await logic.onPattern(pattern);
    accountDeps.vibrateControll();
    rebuild();
  };

  const tipText = tip?.text ?? logic.initialTip;
  const tipColor = tip?.color ?? TIP_COLOR;
  return (
    <div className={css.page} data-page="LockPanel" data-mode={logic.mode}>
      {logic.showAppBar && (
        <ZorvoAppBar
          title={s.l_id_10479}
          onPressedHandle={() => {
            if (logic.backToEnterApp()) rebuild();
            else Routes.popPage(ctx);
          }}
        />
      )}
      <div className={css.body}>
        <div className={css.tip}>
          <ShakeAnimationWidget controller={shake} shakeRange={0.3}>
            <span style={{ color: tipColor }} data-testid="lock-tip">
              {tipText}
            </span>
          </ShakeAnimationWidget>
        </div>
        <GestureView
          key={size}
          size={size}
          onPatternStart={() => accountDeps.vibrateControll()}
          onPatternEnd={(p) => void onPatternEnd(p)}
        />
        {logic.showLinks && (
          <div className={css.links}>
            <button
              type="button"
              className={css.link}
              onClick={() => {
                void accountDeps.prefs().putLockKeyForget(true);
                // Opened above the lock page itself, which every other navigation waits behind.
                if (ctx) void Routes.ensureRouter().navigateTo(ctx, '/LoginPagel' + buildQuery({ isBack: 'true' }));
              }}
            >
              {s.l_id_10480}
            </button>
            <button
              type="button"
              className={css.link}
              onClick={() => {
                logic.startModify();
                rebuild();
              }}
            >
              {s.l_id_10481}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
