/**
 * The app's one confirm dialog: a title, a text or view as body, a confirm button, an optional
 * cancel button and an optional close icon. Both buttons close the dialog's route first and then
 * run their callback (not awaited), so whatever the callback opens lands on the screen below.
 * Back closes it only when `outsideDismiss` is set, and then without any callback.
 */
import type { MouseEvent, ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import { showDialog, type RouteContext } from '../utility/route/navigator';
import { useRouteContext, useWillPop } from '../utility/route/route_context_hooks';
import { Routes } from '../utility/route/routes';
import { ImageUtils } from '../utility/platform_utils';
import css from './custom_dialog.module.css';
import { unawaited } from '../utility/debug_info';

export interface CustomDialogProps {
  title?: string;
  content?: string;
  contentWidget?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  isCancel?: boolean;
  cancelColor?: string;
  outsideDismiss?: boolean;
  confirmCallback?: () => unknown;
  dismissCallback?: () => unknown;
  isShowClose?: boolean;
  closeCallback?: () => unknown;
}

function run(fn: (() => unknown) | undefined): void {
  if (!fn) return;
  const r = fn();
  if (r instanceof Promise) unawaited(r, '[CustomDialog] callback');
}

export function CustomDialog(props: CustomDialogProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const {
    title = s.l_id_10060,
    content,
    contentWidget,
    confirmText = s.l_id_10018,
    cancelText = s.l_id_10017,
    isCancel = false,
    cancelColor = '#3c7af1',
    outsideDismiss = false,
    isShowClose = false,
  } = props;
  useWillPop(() => outsideDismiss);

  /**
   * Closes the dialog's own route; false once it is closed. A second tap can still reach a button
   * while the dialog leaves the screen: it must neither run a callback again (a paid rename would
   * be sent twice) nor pop the page below.
   */
  const close = (): boolean => {
    const route = ctx?.route ?? null;
    if (ctx === null || route === null) {
      Routes.popPage(ctx);
      return true;
    }
    if (!route.isActive) return false;
    if (route.isCurrent) Routes.popPage(ctx);
    else ctx.navigator.removeRoute(route);
    return true;
  };
  const dismiss = () => {
    if (close()) run(props.dismissCallback);
  };
  const confirm = () => {
    if (close()) run(props.confirmCallback);
  };
  const onBoxTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('button')) return;
    if (outsideDismiss) dismiss();
  };
  const noLine = confirmText === '' && cancelText === '';
  return (
    <div className={css.box} role="dialog" aria-label={title} onClick={onBoxTap} data-testid="custom-dialog">
      <div className={css.titleArea}>
        <span className={css.title}>{title}</span>
        {isShowClose && (
          <button type="button" className={css.close} aria-label="close" onClick={() => run(props.closeCallback)}>
            <img src={ImageUtils.getImgPath('common/icon_close')} alt="" />
          </button>
        )}
      </div>
      <div className={css.body}>{contentWidget ?? content ?? ''}</div>
      {!noLine && <div className={css.line} data-testid="dialog-line" />}
      <div className={css.buttons}>
        {isCancel && (
          <>
            <button type="button" className={css.button} style={{ color: cancelColor }} onClick={dismiss}>
              {cancelText}
            </button>
            <div className={css.vline} data-testid="dialog-vline" />
          </>
        )}
        <button type="button" className={css.button} onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog as a popup route; a tap on the barrier does not close it unless asked. */
export function showCustomDialog(
  ctx: RouteContext,
  props: CustomDialogProps,
  options: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return showDialog(ctx, () => <CustomDialog {...props} />, {
    barrierDismissible: options.barrierDismissible ?? false,
  });
}
