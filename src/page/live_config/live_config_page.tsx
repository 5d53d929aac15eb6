/**
 * The start-live entry page: location, contact card (while the card feature is on), the cover
 * tile and the title, then the beauty step or the start, which asks for the live style.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { showDialog } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { PopRoute, Routes } from '@/utility/route/routes';
import { startLiveAsset as assetSrc } from '@/widget/start_live/start_live_assets';
import { AnchorCardSetDialog } from '@/widget/start_live/anchor_card_set_dialog';
import { RoomLocation } from '@/widget/start_live/room_location';
import { RoomAlbum } from './room_album';
import { RoomMenuPage } from './room_menu_page';
import css from './live_config.module.css';

export const TITLE_MAX = 8;
export const BEAUTY_ROUTE = '/skinCarePage';

/**
 * The camera test of the beauty button: a permission not yet asked is asked now and the answer
 * is false whatever the user says (they tap again after granting); any other state is true.
 */
export async function checkPermission(
  nav: Pick<Navigator, 'permissions' | 'mediaDevices'> = navigator,
): Promise<boolean> {
  let state: PermissionState = 'prompt';
  try {
    state = (await nav.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    state = 'prompt';
  }
  if (state !== 'prompt') return true;
  try {
    const stream = await nav.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
  } catch {
    // A refusal is the user's answer; the toast after this says what to do.
  }
  return false;
}

const intOf = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? '0'), 10) || 0);

export function LiveConfigPage({ titleController = '' }: { titleController?: string }) {
  const ctx = useRouteContext();
  const [title, setTitle] = useState(titleController);
  const s = S.current;
  const cardOn = intOf(dataMgr.getConfig('podcast_card_switch')) === 1;

  const beauty = async () => {
    if (await checkPermission())
      unawaited(Routes.navigateTo(ctx, BEAUTY_ROUTE) ?? Promise.resolve(), '[LiveConfigPage] beauty');
    else showToastTip(s.l_id_10204);
  };
  const start = () => {
    if (ctx)
      unawaited(ctx.navigator.push(new PopRoute(300, <RoomMenuPage title={title} />)), '[LiveConfigPage] style menu');
  };

  return (
    <div className={css.page} data-testid="live-config-page">
      <div className={css.top}>
        <div className={css.firstRow}>
          {/* the location, and next to it the card entry; the close icon at the other end */}
          <div className={css.entries}>
            <div className={css.entry} data-testid="location-entry">
              <svg className={css.icon} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
                  fill="#ff226f"
                />
              </svg>
              <RoomLocation />
            </div>
            {cardOn && (
              <button
                type="button"
                className={css.entry}
                data-testid="card-entry"
                onClick={() =>
                  ctx &&
                  unawaited(
                    showDialog(ctx, () => <AnchorCardSetDialog />, { barrierDismissible: false }),
                    '[LiveConfigPage] card',
                  )
                }
              >
                <svg className={css.icon} viewBox="0 0 24 24" aria-hidden="true">
                  <rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="#ff226f" strokeWidth="2" />
                  <path d="M6 10h6M6 14h9" stroke="#ff226f" strokeWidth="2" />
                </svg>
                {s.l_id_10040}
              </button>
            )}
          </div>
          <button type="button" className={css.closeBtn} aria-label="close" onClick={() => Routes.popPage(ctx)}>
            ×
          </button>
        </div>
        <div className={css.secondRow}>
          <RoomAlbum />
          <input
            className={css.title}
            maxLength={TITLE_MAX}
            placeholder={s.l_id_10203}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            data-testid="live-title"
          />
        </div>
      </div>
      <div className={css.bottom}>
        <button
          type="button"
          className={css.beauty}
          aria-label={s.l_id_10190}
          data-testid="beauty-button"
          style={{ backgroundImage: `url("${assetSrc('img/live_sy/btn_my.png')}")` }}
          onClick={() => unawaited(beauty(), '[LiveConfigPage] beauty')}
        />
        <button type="button" className={css.start} onClick={start} data-testid="start-live">
          {s.l_id_10205}
        </button>
      </div>
    </div>
  );
}
