/**
 * Paid barrage lines flying across the room from right to left, 15 s each, in lanes. The layer
 * measures its own height once (the lane area) and then lets `RoomMsgPopShowModel` start at most
 * one line per 3.5-second tick. Nicknames and lines are shown as text, never as markup.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { RoomPlayer } from '@/model/rows/room_player';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { appRoomMsgPopDeps } from '@/view_model/room/room_banner_deps';
import {
  RoomMsgPopModel,
  RoomMsgPopShowModel,
  type FlyingPop,
  type RoomMsgPopDeps,
} from '@/view_model/room/room_msg_pop_model';
import { assetSrc } from '../asset_images';
import { ImagePlayerWidget } from '../image_player_widget';
import { styleDeps } from '../style/style_widget_deps';
import { getHeadWithFrame, getRankIcon } from '../style/user_badges';
import { u } from '../style/units';
import css from './room_msg_pop_show.module.css';

/**
 * Renders in two passes: first an empty box to measure, then the lanes inside it once the height
 * is known.
 */
export function RoomMsgPopShow({ deps }: { deps?: RoomMsgPopDeps }) {
  const box = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the empty first pass is not seen. The null
  // check makes it measure once: after setArea the value is a number, and even a height of 0
  // counts as measured. Later resizes do not change the lane area.
  useLayoutEffect(() => {
    if (area === null) setArea(box.current?.clientHeight ?? 0);
  }, [area]);
  return (
    <div ref={box} className={css.layer} data-testid="room-msg-pop-show">
      {area !== null && <PopLanes areaHeight={area} deps={deps} />}
    </div>
  );
}

/**
 * Separate from the outer component because the show model takes the height in its constructor, so
 * it must not be created before measuring. One model collects the lines, the other turns them into
 * flying banners with a lane position.
 */
function PopLanes({ areaHeight, deps }: { areaHeight: number; deps?: RoomMsgPopDeps }) {
  const [made] = useState(() => deps ?? appRoomMsgPopDeps());
  const model = useOwnedModel(
    () => new RoomMsgPopModel(made),
    (m) => m.init(),
  );
  const show = useModel(
    useOwnedModel(
      () => new RoomMsgPopShowModel(model, areaHeight),
      (s) => s.start(),
    ),
  );
  return (
    <>
      {[...show.popBanners.values()].map((pop) => (
        <PopMsgBanner key={pop.key} pop={pop} />
      ))}
    </>
  );
}

/**
 * For a mystery player the badge boxes stay but their contents are left out, so the row still has
 * slots without showing the rank, medal or marks. The VIP, admin and lucky-number boxes exist only
 * when their value is above 0.
 */
function badges(player: RoomPlayer) {
  const mystery = (player.mystery_man ?? 0) !== 0;
  const vip = player.vip_level ?? 0;
  // The medal is looked up only for a VIP who is not a mystery player; a level with no data leaves
  // it undefined and the URL is then built from an empty path.
  const medal = !mystery && vip > 0 ? styleDeps().getDataByVipLevel(vip)?.medal : null;
  return (
    <span className={css.badges}>
      <span className={css.badge} style={{ width: u(64) }}>
        {!mystery ? getRankIcon(player.level ?? 0, { h: 17, w: 32 }) : null}
      </span>
      {vip > 0 && (
        <span className={css.badge} style={{ width: u(80) }}>
          {!mystery && (
            <ImagePlayerWidget url={styleDeps().cdnUrl(medal ?? '')} width={u(80)} height={u(34)} fit="contain" />
          )}
        </span>
      )}
      {(player.room_admin ?? 0) > 0 && (
        <span className={css.badge}>{!mystery && <img src={assetSrc('img/common/room_admin.png')} alt="" />}</span>
      )}
      {(player.luck_num ?? 0) > 0 && (
        <span className={css.badge}>{!mystery && <img src={assetSrc('img/common/icon_luckey_num.png')} alt="" />}</span>
      )}
    </span>
  );
}

/**
 * The map key on the parent keeps one instance per line, so other lines starting or ending do not
 * restart this one's flight.
 */
export function PopMsgBanner({ pop }: { pop: FlyingPop }) {
  // Drawn once; only the flight moves.
  const [body] = useState(() => {
    const { entry, player } = pop;
    const mystery = (player.mystery_man ?? 0) >= 1;
    // Name and text share one indent so they line up beside the head: VIP level 0 gives 50, level
    // 3 gives 65.
    const inset = (player.vip_level ?? 0) < 1 ? 50 : 65;
    return (
      <div className={css.body} style={{ marginTop: `calc(${pop.top}px + 20 * var(--u))` }}>
        <div className={css.column}>
          <div className={css.nameRow} style={{ paddingLeft: u(inset) }}>
            <span className={css.name}>{entry.nickName}</span>
            {badges(player)}
          </div>
          <div className={css.msg} style={{ paddingLeft: u(inset) }}>
            <span data-testid="pop-msg-text">{entry.msg}</span>
          </div>
        </div>
        <div className={css.head}>
          {mystery ? (
            <img src={assetSrc('img/common/hide_head.png')} alt="" />
          ) : (
            getHeadWithFrame(entry.avatar, player.vip_level, 108, 108)
          )}
        </div>
      </div>
    );
  });
  // The flight class sits on this outer element and the lane offset on the body inside it, so
  // horizontal movement and vertical place stay independent.
  return (
    <div className={css.flight} data-testid="pop-msg-banner" data-top={pop.top}>
      {body}
    </div>
  );
}
