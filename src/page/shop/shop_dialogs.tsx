/**
 * The shop's dialogs on the app's navigator, each answered only by its buttons: a confirm dialog
 * answering true or false, the "提示" error dialog with one button, and the guide dialog.
 */
import { S } from '@/generated/l10n';
import type { RouteContext } from '@/utility/route/navigator';
import { showCustomDialog } from '@/widget/custom_dialog';
import { guideButtons, guideLines, type GuideTexts } from './pay_method_controller';
import css from './shop_pay_fangshi_panel.module.css';

/**
 * Answers true for the confirm button and false for every other way the dialog ends, so a caller
 * needs to handle only one refusal.
 */
export function confirmDialog(
  ctx: RouteContext,
  texts: { content: string; confirmText: string; cancelText: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    void showCustomDialog(ctx, {
      content: texts.content,
      confirmText: texts.confirmText,
      cancelText: texts.cancelText,
      isCancel: true,
      confirmCallback: () => resolve(true),
      // A promise keeps its first answer. After a confirm the resolve(false) in the "then" below
      // changes nothing, provided the button's callback runs before the dialog's own promise
      // settles. If the dialog goes away without a button, that last resolve(false) keeps the
      // caller from waiting forever.
      dismissCallback: () => resolve(false),
    }).then(() => resolve(false));
  });
}

/**
 * Resolves without a value, by the button or by the dialog's end, so a caller can wait until the
 * message is gone but learns nothing about how it was closed.
 */
export function errorDialog(ctx: RouteContext, message: string): Promise<void> {
  return new Promise((resolve) => {
    void showCustomDialog(ctx, {
      title: S.current.l_id_10087,
      content: message,
      confirmText: '确定',
      confirmCallback: () => resolve(),
    }).then(() => resolve());
  });
}

export function guideDialog(ctx: RouteContext, texts: GuideTexts): Promise<boolean> {
  // The lead and the name stay separate pieces so that the name alone can carry its own style.
  const { lead, bonusLine } = guideLines(texts);
  return new Promise((resolve) => {
    void showCustomDialog(ctx, {
      contentWidget: (
        <div className={css.guide} data-testid="shop-guide">
          <div>
            <span>{lead}</span>
            <span className={css.guideName}>{texts.name}</span>
          </div>
          <div className={css.guideBonus}>{bonusLine}</div>
        </div>
      ),
      confirmText: guideButtons.confirm,
      cancelText: guideButtons.cancel,
      isCancel: true,
      // Settles in the same way as confirmDialog: the first answer counts, and an end without a
      // button means false.
      confirmCallback: () => resolve(true),
      dismissCallback: () => resolve(false),
    }).then(() => resolve(false));
  });
}
