/**
 * What both bank-transfer panels share: the text controllers of their fields, the section title,
 * the customer-service link, the dialogs (closed only by their buttons) and the amount edit.
 */
import { type ChangeEvent, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { ChangeNotifier } from '@/provider/change_notifier';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { showCustomDialog } from '@/widget/custom_dialog';
import { formatAmountEdit } from '../shop_ks_rules';
import type { ShopKsPageDeps } from './shop_ks_deps';
import css from './shop_ks.module.css';

/** A field's text, held by the page so a reset can empty it; the field listens to it. */
export class TextController extends ChangeNotifier {
  private _text = '';
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The amount after an edit of the input, by the shop's amount rules. */
export function editedAmount(controller: TextController, e: ChangeEvent<HTMLInputElement>): string {
  const typed = e.target.value;
  const oldText = controller.text;
  const next = formatAmountEdit(
    { text: oldText, cursor: oldText.length },
    { text: typed, cursor: e.target.selectionEnd ?? typed.length },
  );
  if (next.text !== typed) {
    // Refused or rewritten: the DOM shows what the rules answered, with the cursor they give.
    e.target.value = next.text;
    try {
      e.target.setSelectionRange(next.cursor, next.cursor);
    } catch {
      // inputs of some types have no selection
    }
  }
  return next.text;
}

/** The gift mark of the bonus rows ("img/common/icon_gift.png"), drawn in SVG. */
export function GiftIcon({ className }: { className?: string }) {
  return (
    <svg className={className} data-asset="img/common/icon_gift.png" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="9" width="18" height="4" rx="1" fill="#f03c3c" />
      <rect x="5" y="13" width="14" height="8" rx="1" fill="#ff6f6f" />
      <rect x="11" y="9" width="2" height="12" fill="#ffd45c" />
      <path d="M12 9c-2-4-6-4-6-1.5S10 9 12 9zm0 0c2-4 6-4 6-1.5S14 9 12 9z" fill="#f03c3c" />
    </svg>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className={css.sectionTitle}>{text}</div>;
}

export function KefuLink({ text, deps }: { text: string; deps: ShopKsPageDeps }) {
  const open = () => {
    const link = deps.kefuLink();
    if (link) deps.jumpTo(link);
  };
  return (
    <button type="button" className={css.kefu} data-testid="shop-ks-kefu" onClick={open}>
      {text}
    </button>
  );
}

/** A dialog with one button; resolves when it is pressed. */
export function oneButtonDialog(ctx: RouteContext, title: string, content: ReactNode, button: string): Promise<void> {
  return new Promise((resolve) => {
    void showCustomDialog(ctx, {
      title,
      contentWidget: content,
      confirmText: button,
      confirmCallback: () => resolve(),
    });
  });
}

/** A dialog with two buttons; true for confirm. */
export function twoButtonDialog(
  ctx: RouteContext,
  texts: { title: string; content: ReactNode; confirm: string; cancel: string; cancelColor?: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    void showCustomDialog(ctx, {
      title: texts.title,
      contentWidget: texts.content,
      confirmText: texts.confirm,
      cancelText: texts.cancel,
      cancelColor: texts.cancelColor,
      isCancel: true,
      confirmCallback: () => resolve(true),
      dismissCallback: () => resolve(false),
    });
  });
}

export function DialogLines({ lines, testId }: { lines: string[]; testId?: string }) {
  return (
    <div className={css.dialogLines} data-testid={testId}>
      {lines.map((l) => (
        <div key={l}>{l}</div>
      ))}
    </div>
  );
}

/** The guest's phone-binding dialog: "前往绑定" opens the binding page, "继续充值" goes on. */
export async function bindPhoneDialog(ctx: RouteContext, goOn: () => void): Promise<void> {
  const s = S.current;
  const bind = await twoButtonDialog(ctx, {
    title: s.l_id_10060,
    content: <DialogLines lines={[s.l_id_14489]} />,
    confirm: s.l_id_10273,
    cancel: s.l_id_10272,
  });
  if (bind) void Routes.navigateTo(ctx, '/MyBindPhonePanel');
  else goOn();
}

/**
 * Undoes the sideways scroll the browser gives a clipping ancestor (the centre's tab pager, which
 * moves its pages by transform) when it brings a focused field into view.
 */
export function keepPagerStill(el: HTMLElement): void {
  for (let n = el.parentElement; n; n = n.parentElement) if (n.scrollLeft !== 0) n.scrollLeft = 0;
}

/** Takes the focus away (hiding the on-screen keyboard). */
export function blurActive(): void {
  const el = document.activeElement as HTMLElement | null;
  if (el && typeof el.blur === 'function') el.blur();
}
