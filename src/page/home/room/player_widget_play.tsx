/**
 * The video layer of the room being watched: one native player view per instance (a new room or
 * a new visit gets a new one), with the capture cover over it. The logic is `RoomPlayerDriver`;
 * this component makes it once, feeds it the selected pair and frees it when it leaves the tree.
 */
import { useLayoutEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { DododIdorazUde } from '@/native/super_player_kit/dodod_idoraz_ude';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { readSlot } from '@/provider/view_slots';
import { eventBus } from '@/utility/event_bus';
import { Constants } from '@/utility/route/navigator';
import { UserNavigatorObserver } from '@/utility/route/navigator_observer';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { getFengMianWidget } from '@/widget/style/cover_widgets';
import { UseRoomPlayerModelSlot } from './live_room_slots';
import { RoomPlayerDriver } from './room_player_driver';
import css from './player_widget_play.module.css';

function showCaptureDialog(): void {
  const ctx = Constants.navigatorKey.currentContext;
  if (!ctx) return;
  const s = S.current;
  void showCustomDialog(ctx, {
    title: s.l_id_10087,
    content: s.l_id_14532,
    confirmText: s.l_id_10018,
    isCancel: false,
    isShowClose: false,
  });
}

function useRoomAudience() {
  const hook = readSlot(UseRoomPlayerModelSlot);
  return hook ? hook() : null;
}

export function PlayerWidgetPlay() {
  const model = useRead(RoomPageModelToken);
  const audience = useRoomAudience();
  const [driver] = useState(
    () =>
      new RoomPlayerDriver({
        model,
        audience,
        bus: eventBus,
        cacheSelfRoom: () => dataMgr.cacheManager.selfRoom,
        routeNames: () => UserNavigatorObserver.history.map((r) => r.name),
        showCaptureDialog,
      }),
  );
  useLayoutEffect(() => driver.attach(), [driver]);
  useDisposeOnUnmount(driver);
  const pair = useSelect(model, RoomPlayerDriver.pairOf);
  useLayoutEffect(() => driver.onPairChanged(), [driver, pair]);
  const [player] = useState(() => (
    <DododIdorazUde
      onCreated={driver.onCreated}
      onFirstFrame={driver.onFirstFrame}
      onDisconnect={driver.onDisconnect}
      onScreenshots={driver.onScreenshots}
      onSvgaComplete={driver.onSvgaComplete}
      onWebpComplete={driver.onWebpComplete}
    />
  ));
  return (
    <div className={css.content} data-testid="room-player">
      {player}
      <CaptureCover />
    </div>
  );
}

/** After a screen capture: the room's cover, blurred and whitened, over the video. */
function CaptureCover() {
  const model = useRead(RoomPageModelToken);
  const shown = useSelect(model, (m) => m.isScreenShots);
  const cover = useSelect(model, (m) => m.selfRoom.attachment_url ?? '');
  if (!shown) return null;
  return (
    <div className={css.capture} data-testid="capture-cover">
      <div className={css.blur}>{getFengMianWidget(cover, 1334 * 2, 750 * 2, { fit: 'cover', radius: 0 })}</div>
      <div className={css.whiten} />
    </div>
  );
}
