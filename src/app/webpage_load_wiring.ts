/** The web pages' shared load model on the app's collaborators; loads after the first screen (see web_page_wiring.ts). */
import { maybeReadGlobal } from '../provider/model_scope';
import { WebpageLoadModel } from '../view_model/webpage_load_model';
import { NoticeDialogModelToken } from '../view_model/notice_dialog_model';
import { S } from '../generated/l10n';
import { Routes } from '../utility/route/routes';
import { unawaited } from '../utility/debug_info';
import { showCustomDialog } from '../widget/custom_dialog';
import { systemBarsRecord } from '../utility/system_bars';

/**
 * The dialog's texts are read from S.current when it opens, not when the model is built.
 */
export function newWebpageLoadModel(): WebpageLoadModel {
  return new WebpageLoadModel({
    // Looked up at each call, so the count follows the notice model's current list; it is 0 while
    // no such model is provided.
    pendingNotices: () => maybeReadGlobal(NoticeDialogModelToken)?.popList.length ?? 0,
    // Confirm answers true and dismiss false. A promise keeps its first resolve, so a dismiss
    // callback running after the confirm could not turn true into false.
    confirmLeave: (ctx) =>
      new Promise((resolve) => {
        unawaited(
          showCustomDialog(ctx, {
            title: S.current.l_id_10060,
            content: '您确定要离开当前页面吗?',
            cancelText: S.current.l_id_10017,
            isCancel: true,
            isShowClose: false,
            outsideDismiss: false,
            confirmCallback: () => resolve(true),
            dismissCallback: () => resolve(false),
          }),
          '[WebPage] leave',
        );
      }),
    popPage: (ctx) => Routes.popPage(ctx),
    showSystemBars: () => systemBarsRecord.show(),
  });
}
