/**
 * The camera-or-gallery sheet of the upload panel: "拍照", "从手机相册选择" and a separate
 * "取消", over a 60 % black barrier. Answers 0 (camera), 1 (gallery) or null ("取消", or a tap
 * on the barrier, which closes it as any modal sheet).
 */
import { S } from '../../generated/l10n';
import { showModalBottomSheet, type RouteContext } from '../../utility/route/navigator';
import { BottomSelectWidget } from '../search/bottom_select_widget';

export async function chooseUploadSource(ctx: RouteContext): Promise<0 | 1 | null> {
  let chosen: 0 | 1 | null = null;
  const s = S.current;
  await showModalBottomSheet(
    ctx,
    () => (
      <div style={{ background: '#fff' }} data-testid="upload-source-sheet">
        <BottomSelectWidget list={[s.l_id_10105, s.l_id_10106]} onChoose={(i) => (chosen = i === 0 ? 0 : 1)} />
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.6)' },
  );
  return chosen;
}
