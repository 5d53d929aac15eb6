/**
 * Where the manage sheets show: the choice sheets, the admin list and the toasts, all on the
 * application's navigator (the member card is closed by the time they open).
 */
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants, showModalBottomSheet } from '@/utility/route/navigator';
import type { RoomAdminDeps } from '@/view_model/room/room_admin_actions';
import { BottomSelectWidget } from '@/widget/search/bottom_select_widget';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';
import { u } from '@/widget/style/units';
import { RoomAdminPage } from './room_admin_page';
import css from './room_member_info_page.module.css';

/** A choice sheet over the app; the chosen index, or null when it closes otherwise. */
export function chooseFromSheet(texts: readonly string[]): Promise<number | null> {
  const ctx = Constants.navigatorKey.currentContext;
  if (!ctx) return Promise.resolve(null);
  return new Promise((resolve) => {
    unawaited(
      showModalBottomSheet(
        ctx,
        () => (
          <div className={css.choice}>
            <BottomSelectWidget list={texts} onChoose={(i) => resolve(i)} />
          </div>
        ),
        { barrierColor: SHEET_BARRIER },
      ).then(() => resolve(null)),
      '[RoomAdminSheets] choice',
    );
  });
}

/** The room's admin list in its 760-unit sheet. */
export function openAdminList(roomId: number): void {
  const ctx = Constants.navigatorKey.currentContext;
  if (!ctx) return;
  unawaited(
    showModalBottomSheet(
      ctx,
      () => (
        <div style={{ height: u(760) }} className={css.adminSheet}>
          <RoomAdminPage roomId={roomId} />
        </div>
      ),
      { barrierColor: SHEET_BARRIER },
    ),
    '[RoomAdminSheets] admin list',
  );
}

export function roomAdminDeps(): RoomAdminDeps {
  return {
    api: getServiceApi(),
    toast: (text) => showToastTip(text),
    choose: chooseFromSheet,
    openAdminList,
    findRoomPlayer: (id) => (dataMgr.findObj('room_player', id) as RoomPlayer | null) ?? null,
    itemName: (id) => String((dataMgr.findObj('item', id) as { name?: string | null } | null)?.name ?? ''),
  };
}
