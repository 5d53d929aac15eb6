/**
 * The modal dialog shell of the update prompt: a top image, a title, scrollable notes, a row of
 * buttons and an optional link line, or instead of all these a page the caller hands in (the
 * login method chooser, the system notices). Neither the back button nor a tap beside it closes
 * it; `dismiss` does, and every dismiss ends the root scene's update stage ("popShowEvent").
 */
import type { CSSProperties, ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useWillPop } from '@/utility/route/route_context_hooks';
import { eventBus } from '@/utility/event_bus';
import { debugInfo, stackOf } from '@/utility/debug_info';
import { rootSceneRef } from '@/view_model/root_scene_model';
import css from './update_dialog.module.css';

export interface UpdateDialogOptions {
  clickFun?: () => void;
  enableIgnore?: boolean;
  isOpen?: boolean;
  isWeb?: boolean;
  onClose?: () => void;
  progressBackgroundColor?: number;
  themeColor?: string;
  topImage?: ReactNode;
  webPath?: string | null;
  widgetPage?: ReactNode;
}

export interface UpdateWidgetProps {
  fontSize: number;
  titleTop: number;
  isForce: boolean;
  onUpdate: () => void;
  radius: number;
  buttonSwitch: number;
  title: string;
  updateText: string;
  notes: string;
  width: number;
  onClose: () => void;
  clickFun?: () => void;
  isWeb: boolean;
  topImage?: ReactNode;
  webPath?: string | null;
  widgetPage?: ReactNode;
}

/** The shorter side of the screen, in CSS pixels. */
export function getFitWidth(): number {
  if (typeof window === 'undefined') return 0;
  const root = document.getElementById('root');
  const w = root?.clientWidth || window.innerWidth;
  return Math.min(w, window.innerHeight);
}

/** The dialog's width: the given one when above 0, else 0.618 of the shorter screen side. */
export function dialogWidth(width: number, fit: number): number {
  return width > 0 ? width : 0.618 * fit;
}

function BaseButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.imageButton} onClick={onTap}>
      {label}
    </button>
  );
}

/** The address as shown: every "http://" and "https://" in it is left out, not only the first. */
export function stripScheme(path: string): string {
  return path.replaceAll('http://', '').replaceAll('https://', '');
}

export function UpdateWidget(p: UpdateWidgetProps) {
  const s = useMaybeS() ?? S.current;
  useWillPop(() => false);
  const width = dialogWidth(p.width, getFitWidth());
  const bodyStyle: CSSProperties = {
    width,
    background: p.topImage ? '#fff' : 'transparent',
    borderBottomLeftRadius: p.radius,
    borderBottomRightRadius: p.radius,
  };
  return (
    <div className={css.dialog} data-testid="update-dialog">
      {p.topImage && <div style={{ width }}>{p.topImage}</div>}
      <div className={css.body} style={bodyStyle}>
        {p.widgetPage ?? (
          <div className={css.column}>
            <div className={css.title} style={{ paddingTop: p.titleTop }}>
              {p.title}
            </div>
            <div className={css.notes} style={{ fontSize: p.fontSize }}>
              {p.notes}
            </div>
            {p.buttonSwitch === 1 &&
              (p.isForce ? (
                <div className={css.buttonsCentre}>
                  <BaseButton label={s.l_id_10631} onTap={p.onUpdate} />
                </div>
              ) : (
                <div className={css.buttons}>
                  <BaseButton label={s.l_id_10632} onTap={p.onClose} />
                  <BaseButton label={s.l_id_10631} onTap={p.onUpdate} />
                </div>
              ))}
            {p.webPath != null && p.webPath !== '' && (
              <div className={css.link} onClick={p.clickFun}>
                <span>{s.l_id_10633}</span>
                <span className={css.linkPath}>{stripScheme(p.webPath)}</span>
              </div>
            )}
          </div>
        )}
      </div>
      {p.isWeb && (
        <button type="button" className={css.close} aria-label="close" onClick={p.onClose}>
          ×
        </button>
      )}
    </div>
  );
}

export class UpdateDialog {
  isShowing = false;
  updateWidget: UpdateWidgetProps | null = null;

  constructor(readonly context: RouteContext) {}

  /**
   * Builds the dialog and, unless `isOpen` is false, opens it. Positional parameters: context,
   * notes size, title top padding, force, update action, bottom radius, button-row switch (1
   * shows the buttons), title, update-button text (kept, not shown), notes, width.
   */
  static showUpdate(
    context: RouteContext,
    fontSize: number,
    titleTop: number,
    isForce: boolean,
    onUpdate: () => void,
    radius: number,
    buttonSwitch: number,
    title: string,
    updateText: string,
    notes: string,
    width: number,
    options: UpdateDialogOptions = {},
  ): UpdateDialog {
    const dialog = new UpdateDialog(context);
    dialog.updateWidget = {
      fontSize,
      titleTop,
      isForce,
      onUpdate,
      radius,
      buttonSwitch,
      title,
      updateText,
      notes,
      width,
      onClose: options.onClose ?? (() => void dialog.dismiss()),
      clickFun: options.clickFun,
      isWeb: options.isWeb ?? false,
      topImage: options.topImage,
      webPath: options.webPath,
      widgetPage: options.widgetPage,
    };
    if (options.isOpen ?? true) void dialog.show();
    return dialog;
  }

  /** False when already showing; otherwise opens the dialog and answers true. */
  async show(): Promise<boolean> {
    if (this.isShowing) return false;
    try {
      const props = this.updateWidget;
      if (!props) return false;
      this.isShowing = true;
      void showDialog(this.context, () => <UpdateWidget {...props} />, { barrierDismissible: false });
      return true;
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), '[UpdateDialog] show');
      this.isShowing = false;
      return false;
    }
  }

  /** Closes the dialog when it shows; in every case ends the root scene's update stage. */
  async dismiss(): Promise<boolean> {
    try {
      const was = this.isShowing;
      if (was) {
        this.isShowing = false;
        this.context.navigator.pop();
      }
      if (rootSceneRef.scene) rootSceneRef.scene.isUpdateOpen = true;
      eventBus.emit('popShowEvent', '');
      return was;
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), '[UpdateDialog] dismiss');
      return false;
    }
  }
}
