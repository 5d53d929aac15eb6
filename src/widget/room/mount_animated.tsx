/**
 * Mount entrances: the mount's full-screen animation (the gift animation layer's `GiftAnimated`)
 * with a name plate "乘坐【<mount>】来了" that slides in from the right between 1.0 and 1.4 s and
 * stays centred. In the room one entrance shows at a time; the next follows when the animation
 * ends, or after 60 s when it never does. Consecutive entrances keep the plate where it is.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { Item } from '@/model/rows/item';
import { useMaybeRead, useOwnedModel, useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import type { GiftAnimatedDeps } from '@/view_model/room/gift_animated_play';
import { appEntranceDeps } from '@/view_model/room/room_banner_deps';
import { RoomPlayerCarShowModel, type EntranceQueues } from '@/view_model/room/room_entrance_show_model';
import { appGiftAnimatedDeps } from '@/view_model/room/room_gift_deps';
import { RoomPlayerModelToken } from '@/view_model/room/room_player_model';
import { assetSrc } from '../asset_images';
import { getHeadWithFrame } from '../style/user_badges';
import { u } from '../style/units';
import { GiftAnimated } from './gift_animated';
import css from './mount_animated.module.css';

export function RoomPlayerCarShow({
  queues,
  nowSecond,
  play,
}: {
  queues?: EntranceQueues;
  nowSecond?: () => number;
  play?: GiftAnimatedDeps;
}) {
  const fromPage = useRead(RoomPlayerModelToken);
  const roomPage = useMaybeRead(RoomPageModelToken);
  const [animDeps] = useState(() => play ?? appGiftAnimatedDeps(roomPage));
  const show = useModel(
    useOwnedModel(
      () => new RoomPlayerCarShowModel(queues ?? fromPage, nowSecond ?? appEntranceDeps().nowSecond),
      (m) => m.start(),
    ),
  );
  const cur = show.current;
  if (!cur) return null;
  const key = show.playKey;
  return (
    <MountAnimated
      item={cur.item}
      nickname={cur.nickname}
      avatar={cur.avatar}
      vipLevel={cur.vipLevel}
      useRoomPlayer
      playKey={key}
      onComplete={() => show.complete(key)}
      deps={animDeps}
    />
  );
}

export interface MountAnimatedProps {
  item: Item;
  nickname: string | null;
  avatar: string | null;
  vipLevel: number | null;
  useRoomPlayer?: boolean;
  /** The identity of this play: a new one restarts the animation, not the plate. */
  playKey: number;
  onComplete: () => void;
  deps: GiftAnimatedDeps;
}

/** The plate's size in design units. */
export const PLATE_W = 825 * 0.6;
export const PLATE_H = 183 * 0.6;

export function MountAnimated({
  item,
  nickname,
  avatar,
  vipLevel,
  useRoomPlayer,
  playKey,
  onComplete,
  deps,
}: MountAnimatedProps) {
  const s = useS();
  // The light is made once per view and stays in place.
  const [light] = useState(() => (
    <img className={css.light} src={assetSrc('img/common/ic_seat_drive_light.png')} alt="" />
  ));
  const vip = vipLevel ?? 0;
  return (
    <div className={css.layer} data-testid="mount-animated">
      <GiftAnimated
        key={playKey}
        item={item}
        useRoomPlayer={useRoomPlayer ?? false}
        onComplete={onComplete}
        deps={deps}
      />
      <div
        className={css.plate}
        style={{ width: u(PLATE_W), height: u(PLATE_H), top: u(280) }}
        data-testid="mount-plate"
      >
        <img
          className={css.plateBg}
          style={{ left: vip >= 1 ? u(14) : 0 }}
          src={assetSrc('img/common/bg_seat_drive_user_pop.png')}
          alt=""
        />
        <div className={css.headAndName}>
          {getHeadWithFrame(avatar, vipLevel, 128, 128)}
          <div className={css.lines}>
            <span className={css.rider}>{nickname ?? ''}</span>
            <span className={css.rides} data-testid="mount-rides">
              {s.l_id_10001 + (item.name ?? '') + s.l_id_10002}
            </span>
          </div>
        </div>
        {light}
      </div>
    </div>
  );
}
