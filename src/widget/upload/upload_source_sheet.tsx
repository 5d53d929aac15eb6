/**
 * The camera-or-gallery sheet of the upload panel: "拍照", "从手机相册选择" and a separate
 * "取消". The route's result is the chosen index (0 camera, 1 gallery); "取消" gives none.
 */
import { S } from '../../generated/l10n';
import { showModalBottomSheet, type RouteContext } from '../../utility/route/navigator';
import { useRouteContext } from '../../utility/route/route_context_hooks';
import css from './upload_source_sheet.module.css';

function UploadSourceSheet() {
  const ctx = useRouteContext();
  const s = S.current;
  const choose = (index: 0 | 1 | undefined) => {
    if (ctx?.route?.isCurrent) ctx.navigator.pop(index);
  };
  return (
    <div className={css.sheet} data-testid="upload-source-sheet">
      {[s.l_id_10105, s.l_id_10106].map((text, i) => (
        <button key={text} type="button" className={css.item} onClick={() => choose(i as 0 | 1)}>
          {text}
        </button>
      ))}
      <div className={css.gap} />
      <button type="button" className={css.item} onClick={() => choose(undefined)}>
        {s.l_id_10017}
      </button>
    </div>
  );
}

/** Shows the sheet (not dismissed by a tap outside); 0 camera, 1 gallery, null for "取消". */
export async function chooseUploadSource(ctx: RouteContext): Promise<0 | 1 | null> {
  const chosen = await showModalBottomSheet<0 | 1>(ctx, () => <UploadSourceSheet />, { isDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.6)' });
  return chosen === 0 || chosen === 1 ? chosen : null;
}
