/**
 * The modal dialog shell of the update prompt: a top image, a title, scrollable notes, a row of
 * buttons and an optional link line, or instead of all these a page the caller hands in (the
 * login method chooser, the system notices). Neither the back button nor a tap beside it closes
 * it; `dismiss` does, and every dismiss ends the root scene's update stage ("popShowEvent").
 */
import { createElement, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useWillPop } from '@/utility/route/route_context_hooks';
import { eventBus } from '@/utility/event_bus';
import { debugInfo, stackOf } from '@/utility/debug_info';
import { rootSceneRef } from '@/view_model/root_scene_model';
import { lazyPage, withAllTexts, type PageProps } from '@/utility/route/page_registry';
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

type UpdateNotesCode = typeof import('./update_notes');

let notesCode: UpdateNotesCode | null = null;

/**
 * The update's own body (title, notes, buttons, link line): its code loads with the update prompt,
 * after the first screen, where the dialog only carries the pages handed in (the login chooser).
 */
export function loadUpdateNotes(): Promise<UpdateNotesCode> {
  return withAllTexts(() => import('./update_notes')).then((m) => (notesCode = m));
}

// The props pass through as they are: the slot below hands the dialog's own.
const LazyUpdateNotes = lazyPage(() =>
  loadUpdateNotes().then((m) => m.UpdateNotes as unknown as ComponentType<PageProps>),
);

function UpdateNotesSlot(p: UpdateWidgetProps) {
  return notesCode ? <notesCode.UpdateNotes {...p} /> : createElement(LazyUpdateNotes, { ...p });
}

export function UpdateWidget(p: UpdateWidgetProps) {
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
        {p.widgetPage ?? <UpdateNotesSlot {...p} />}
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
