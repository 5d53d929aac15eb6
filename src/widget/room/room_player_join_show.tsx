/**
 * The entrance layers of the chat column: the rolling "来了！" rows of ordinary entrances and the
 * VIP entrance banner that flies in from the right, drifts and leaves to the left in 3 seconds.
 *
 * The rows roll in a one-row window: the column of rows is moved up one row per step with a CSS
 * transform (1.5 s, ease-out), in place of a tilted wheel.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { RoomPlayer } from '@/model/rows/room_player';
import { useOwnedModel, useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { subUtf8String } from '@/utility/utils';
import { appEntranceDeps, type EntranceDeps } from '@/view_model/room/room_banner_deps';
import {
  RoomPlayerJoinShowModel,
  RoomVipJoinShowModel,
  type EntranceQueues,
} from '@/view_model/room/room_entrance_show_model';
import { RoomPlayerModelToken } from '@/view_model/room/room_player_model';
import { assetSrc } from '../asset_images';
import { ImagePlayerWidget } from '../image_player_widget';
import { styleDeps } from '../style/style_widget_deps';
import { getRankIcon } from '../style/user_badges';
import { u } from '../style/units';
import css from './room_player_join_show.module.css';

/**
 * Queues passed in take precedence over those of the room's player model, which is still read
 * every time because hooks must run in the same order on each render. The queues and deps are
 * fixed when the model is created; later props do not replace them.
 */
export function RoomPlayerJoinShow({ queues, deps }: { queues?: EntranceQueues; deps?: EntranceDeps }) {
  const fromPage = useRead(RoomPlayerModelToken);
  const [made] = useState(() => deps ?? appEntranceDeps());
  const show = useModel(
    useOwnedModel(
      () => new RoomPlayerJoinShowModel(queues ?? fromPage, made.isPaused),
      (m) => m.start(),
    ),
  );
  // Each row is taken as 60 units high, so step 3 moves the column by -180 units and brings the
  // fourth row into the window. The row height in the stylesheet has to stay in step with that 60.
  // The key includes the index because the same player can enter twice.
  const rows = show.wheelRows;
  return (
    <div className={css.joinStrip} data-testid="room-player-join-show" data-step={show.offsetIndex}>
      {rows.length > 0 && (
        <div className={css.wheel} style={{ transform: `translateY(calc(${-show.offsetIndex * 60} * var(--u)))` }}>
          {rows.map((p, i) => (
            <RoomPlayerJoinBanner key={`${p.id ?? 0}_${i}`} player={p} />
          ))}
        </div>
      )}
    </div>
  );
}

export function RoomPlayerJoinBanner({ player }: { player: RoomPlayer }) {
  const s = useS();
  // A missing level counts as 0, and the rank icon is then left out.
  const level = player.level ?? 0;
  return (
    <div className={css.joinRow} data-testid="join-row">
      {level > 0 && getRankIcon(level, { h: 15, w: 30 })}
      <span className={css.joinName}>{' ' + (player.nickname ?? '')}</span>
      <span className={css.joinCame}>{' ' + s.l_id_10103}</span>
    </div>
  );
}

/**
 * Shows one VIP entrance at a time. The key of the current entry remounts the banner, so two
 * entrances in a row, even by the same player, each get their own flight and a freshly built body.
 */
export function RoomVipPlayerJoinShow({ queues, deps }: { queues?: EntranceQueues; deps?: EntranceDeps }) {
  const fromPage = useRead(RoomPlayerModelToken);
  const [made] = useState(() => deps ?? appEntranceDeps());
  const show = useModel(
    useOwnedModel(
      () => new RoomVipJoinShowModel(queues ?? fromPage),
      (m) => m.start(),
    ),
  );
  const cur = show.current;
  return (
    <div className={css.vipStrip} data-testid="room-vip-join-show">
      {cur && <RoomVipPlayerJoinBanner key={cur.key} player={cur.player} deps={made} />}
    </div>
  );
}

/** The background of a VIP entrance by rank: a guard's first, then a VIP's, else the plain one. */
export function getBannerBgImg(p: RoomPlayer): string {
  // The order decides for a player who is both: user_defend 1 with vip_level 5 gets the guard
  // background.
  if ((p.user_defend ?? 0) >= 1) return 'img/guard/guard_bg1.png';
  if ((p.vip_level ?? 0) >= 1) return 'img/live_room/vip_join_room.png';
  return 'img/live_room/join_room.png';
}

/** Where the info row starts, in design units: after the badge area of the VIP background. */
export function getStartPos(p: RoomPlayer): number {
  // Tests the ranks in the same order as getBannerBgImg and has to stay that way, since the start
  // belongs to the chosen background. A guard with a VIP level starts at 12, a VIP who is no guard
  // at 88.
  if ((p.user_defend ?? 0) > 0) return 12;
  if ((p.vip_level ?? 0) > 0) return 88;
  return 12;
}

/**
 * The moving wrapper and its contents are separate, and the contents are made once, so a re-render
 * during the flight does not repeat the medal or menu lookups.
 */
export function RoomVipPlayerJoinBanner({ player, deps }: { player: RoomPlayer; deps: EntranceDeps }) {
  const s = useS();
  const [main] = useState(() => {
    const vip = player.vip_level ?? 0;
    const level = player.level ?? 0;
    // Empty both for a player without a VIP level and for a level with no medal data. In the
    // second case the medal's box is still drawn, with an empty URL.
    const medal = vip > 0 ? (styleDeps().getDataByVipLevel(vip)?.medal ?? '') : '';
    const menuId = player.menu_id ?? 0;
    // Only ids from 1 up name a menu. With null the text begins with a plain space in place of the
    // menu phrase, and the closing phrase follows either way.
    const menuName = menuId >= 1 ? deps.lobbyMenuName(menuId) : null;
    // The name is shortened with a limit of 6 because the banner has to leave space for badges and
    // text.
    const nickname = subUtf8String(player.nickname ?? '', 6, { needPoint: true });
    return (
      <div
        className={css.vipMain}
        style={{ paddingLeft: u(getStartPos(player)) }}
        data-testid="vip-banner-main"
        data-bg={getBannerBgImg(player)}
      >
        <img className={css.vipBg} src={assetSrc(getBannerBgImg(player))} alt="" />
        <div className={css.vipInfo}>
          {level > 0 && getRankIcon(level, { h: 30 })}
          {vip > 0 && (
            <ImagePlayerWidget
              url={medal ? styleDeps().cdnUrl(medal) : ''}
              width={u(80)}
              height={u(36)}
              fit="contain"
            />
          )}
          {(player.room_admin ?? 0) > 0 && (
            <img className={css.icon36} src={assetSrc('img/common/room_admin.png')} alt="" />
          )}
          {(player.luck_num ?? 0) > 0 && (
            <img className={css.icon36} src={assetSrc('img/common/icon_luckey_num.png')} alt="" />
          )}
          <span className={css.vipName}>{nickname}</span>
          <span className={css.vipText}>{(menuName !== null ? s.l_id_10158(menuName) : ' ') + s.l_id_10159}</span>
        </div>
      </div>
    );
  });
  return (
    <div className={css.vipFlight} data-testid="vip-banner">
      {main}
    </div>
  );
}
