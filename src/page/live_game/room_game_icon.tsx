/**
 * The room game's icon in the live room's header layer: the game's picture above its countdown
 * ("00:ss", "开奖中" while drawing). A tap opens the game's betting sheet through its in-app link.
 */
import { useState } from 'react';
import { useMaybeRead, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { unawaited } from '@/utility/debug_info';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { getSelLiveGameInfos, getTitleByType } from '@/view_model/advert_games';
import type { BannerInfo } from '@/model/rows/banner_info';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { gameIconText, LiveGamePanelModelToken } from '@/view_model/games/live_game_panel_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { assetSrc } from '@/widget/asset_images';
import css from './room_game_icon.module.css';

/** The countdown under the icon, redrawn on every tick of the room game. */
export function GameIconText() {
  const panel = useRead(LiveGamePanelModelToken);
  const text = useSelect(panel, (m) => gameIconText(m.phase, m.timeNum));
  return (
    <div className={css.text} data-testid="game-icon-text">
      {text}
    </div>
  );
}

/** The icon of an advert entry; without one an empty box that opens nothing. */
export function GameIcon({ banner }: { banner: BannerInfo | null }) {
  const ctx = useRouteContext();
  const game = useMaybeRead(LiveGameModelToken);
  // The picture view is built once and kept, so the countdown's redraws never reload it.
  const [picture] = useState(() =>
    banner ? (
      <ImagePlayerWidget
        url={serviceUpload.cdnUrl(banner.img_url)}
        placeholder="img/common/zw_game.png"
        width="100%"
        height="100%"
        fit="fill"
        lazy={false}
      />
    ) : null,
  );
  if (!banner) return <div className={css.box} data-testid="game-icon" />;
  const open = () => {
    if (game) game.selPageIdx = 0;
    if (!ctx) return;
    unawaited(Routes.jumpTo(ctx, `${banner.url ?? ''}&localId=${banner.ad_pos_id ?? 0}&isPop=0`), '[GameIcon] open');
  };
  return (
    <div className={css.box} data-testid="game-icon" onClick={open} role="button">
      <div className={css.column}>
        <div className={css.picture}>{picture}</div>
        <img className={css.backing} src={assetSrc('img/common/time_bg.png')} alt="" />
      </div>
      <GameIconText />
    </div>
  );
}

/** The room's game icon: the advert entry of the room's game type. */
export function RoomGameIcon({ chessId }: { chessId: number }) {
  const ads = useRead(AdViewModelToken);
  const banner = useSelect(ads, (m) => getTitleByType(getSelLiveGameInfos(m), chessId));
  return <GameIcon key={banner?.ad_pos_id ?? 0} banner={banner} />;
}
