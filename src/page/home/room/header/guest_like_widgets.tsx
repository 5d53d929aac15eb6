/**
 * The guess-you-like side panel of the live room: the suggested live rooms without the room being
 * watched, pulled down to reload and up for another batch. A tap (signed in, on a room with an
 * id) slides the panel shut, switches the room and reloads the suggestions half a second later.
 */
import { useEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { Room } from '@/model/rows/room';
import { loginMgr } from '@/manager/login_mgr';
import { useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { timeout } from '@/utility/disposable';
import { eventBus } from '@/utility/event_bus';
import { RoomListId } from '@/view_model/room_list_ids';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { SuggestModelToken, type SuggestModel } from '@/view_model/suggest_model';
import { assetSrc } from '@/widget/asset_images';
import { PaiDropHeader } from '@/widget/refresh/pai_drop_header';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { getFengMianWidget } from '@/widget/style/cover_widgets';
import type { GuestLikeWidgetsProps } from '../live_room_slots';
import css from './guest_like_widgets.module.css';

export const RELOAD_AFTER_JOIN_MS = 500;

/** The rooms the list shows: the suggestions without the room being watched. */
export function suggestedRooms(rooms: readonly Room[], currentId: number | null): Room[] {
  return rooms.filter((r) => r.id !== currentId);
}

export function GuestLikeWidgets({ closeCallBack }: GuestLikeWidgetsProps) {
  const s = useS();
  const room = useRead(RoomPageModelToken);
  const suggest = useRead(SuggestModelToken);
  return (
    <div className={css.page} data-testid="guest-like">
      <button
        type="button"
        className={css.close}
        onClick={closeCallBack}
        aria-label="close"
        data-testid="guest-like-close"
      >
        <img src={assetSrc('img/live_room/liveroom_sidebar_recommend_close.png')} alt="" />
      </button>
      <div className={css.panel}>
        <div className={css.statusBar} />
        <div className={css.title}>{s.l_id_10113}</div>
        <div className={css.listBox}>
          <SmartRefresher
            controller={suggest.refreshController}
            enablePullDown
            enablePullUp
            maxUnderScroll={30}
            header={(p) => <PaiDropHeader {...p} />}
            onRefresh={() => suggest.loadInit()}
            onLoading={() => suggest.loadReplace()}
            testId="guest-like-list"
          >
            <RoomList room={room} suggest={suggest} onClose={closeCallBack} />
          </SmartRefresher>
        </div>
      </div>
    </div>
  );
}

function RoomList({ room, suggest, onClose }: { room: RoomPageModel; suggest: SuggestModel; onClose: () => void }) {
  useModel(suggest);
  // Of the room model the list reads the room being watched only: the model's other changes (a
  // join's statuses, the counts) do not rebuild every card.
  const currentId = useSelect(room, (m) => m.selfRoom.id);
  // A suggested room's row may change in place (its city, its name): the cards follow it.
  const [, setVersion] = useState(0);
  useEffect(
    () => eventBus.onTable('room', { r: () => undefined, u: () => setVersion((v) => v + 1), d: () => undefined }),
    [],
  );
  // The current room leaves the list once per room it is built for.
  useEffect(() => {
    if (currentId !== null && room.suggestFilterRoomId !== currentId && suggest.rooms.length > 0)
      room.suggestFilterRoomId = currentId;
  });
  const rooms = suggestedRooms(suggest.rooms, currentId);
  return (
    <div className={css.list}>
      {rooms.map((r) => (
        <RoomCard key={r.id ?? undefined} target={r} room={room} suggest={suggest} onClose={onClose} />
      ))}
    </div>
  );
}

function RoomCard({
  target,
  room,
  suggest,
  onClose,
}: {
  target: Room;
  room: RoomPageModel;
  suggest: SuggestModel;
  onClose: () => void;
}) {
  const s = useS();
  const tap = () => {
    if (target.id === null || !loginMgr.isLoggedIn) return;
    onClose();
    unawaited(
      room.joinRoom(target, RoomListId.liveSuggest).then(() => {
        // Held by the model, not the card: the card itself goes with the old room's list.
        timeout(() => unawaited(suggest.loadInit(), '[GuestLikeWidgets] reload'), RELOAD_AFTER_JOIN_MS);
      }),
      '[GuestLikeWidgets] join',
    );
  };
  const city = target.city_show ?? '';
  return (
    <button
      type="button"
      className={css.card}
      onClick={tap}
      data-testid="guest-like-room"
      data-room-id={target.id ?? ''}
    >
      <div className={css.cover}>
        {getFengMianWidget(target.attachment_url, 208, 244, { fit: 'cover', radius: 16 })}
      </div>
      <span className={css.city}>{city === '' ? s.l_id_10112 : city}</span>
      <span className={css.name}>{target.name ?? ''}</span>
    </button>
  );
}
