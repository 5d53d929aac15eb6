/**
 * The room's full-screen gift layer: one queued gift unit at a time over the whole screen, played
 * on the room's player, with the caption "<nickname>送了<gift>" when the item's show_user is 1. The
 * caption waits for the animation to be on screen: a file still loading, or one that fails, shows
 * no caption over nothing.
 * With the viewer's gift-effect switch off the layer is empty and no queue exists.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useMaybeRead, useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { appRoomGiftLayerDeps, type RoomGiftLayerDeps } from '@/view_model/room/room_gift_deps';
import { RoomGiftMsgModel } from '@/view_model/room/room_gift_msg_model';
import { RoomGiftShowModel } from '@/view_model/room/room_gift_show_model';
import { GiftAnimated } from './gift_animated';
import css from './room_gift_show.module.css';

export function RoomGiftLayer({ deps }: { deps?: RoomGiftLayerDeps }) {
  const roomPage = useMaybeRead(RoomPageModelToken);
  const [made] = useState(() => deps ?? appRoomGiftLayerDeps(roomPage));
  // Read when the layer is built, as the room builds its layers.
  const [on] = useState(() => made.effectSwitch());
  if (!on) return null;
  return <RoomGiftQueueHost deps={made} />;
}

function RoomGiftQueueHost({ deps }: { deps: RoomGiftLayerDeps }) {
  const queue = useOwnedModel(
    () => new RoomGiftMsgModel(deps.queue),
    (m) => m.init(),
  );
  return <RoomGiftShow queue={queue} deps={deps} />;
}

export function RoomGiftShow({ queue, deps }: { queue: RoomGiftMsgModel; deps: RoomGiftLayerDeps }) {
  const show = useModel(
    useOwnedModel(
      () => new RoomGiftShowModel(queue, deps.nowSecond),
      (m) => m.start(),
    ),
  );
  const s = useS();
  const [shownKey, setShownKey] = useState(-1);
  const cur = show.current;
  if (!cur) return null;
  const { item, nickname } = cur.entry;
  const key = cur.key;
  return (
    <div className={css.layer} data-testid="room-gift-show">
      <GiftAnimated
        key={key}
        item={item}
        useRoomPlayer
        onComplete={cur.complete}
        onShown={() => setShownKey(key)}
        deps={deps.play}
      />
      {item.show_user === 1 && shownKey === key && (
        <div className={css.caption} data-testid="room-gift-caption">
          {s.l_id_10111(nickname, item.name ?? '')}
        </div>
      )}
    </div>
  );
}
