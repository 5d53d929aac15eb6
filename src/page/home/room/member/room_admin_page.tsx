/**
 * A room's admin list, as its anchor sees it: the header "管理员列表(n/5)" and one row per admin
 * in the order of the reply; swiping a row open and "删除" removes that admin. Nicknames are text.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { adminRowOf, removeFirstAdmin, type AdminRow } from '@/view_model/room/admin_list';
import { getHeadWithFrame, mashVipWidgetByDic } from '@/widget/style/user_badges';
import { SwipeActionRow } from '@/widget/swipe_action_row';
import css from './room_admin_page.module.css';

/**
 * The two calls the page makes, so that a test can pass its own in place of the service; the
 * removal's type is borrowed from the real service to keep both in step.
 */
export interface RoomAdminApi {
  getAdminList(roomId: number): Promise<unknown[]>;
  removeRoomAdmin: ReturnType<typeof getServiceApi>['removeRoomAdmin'];
}

export function RoomAdminPage({ roomId, api }: { roomId: number; api?: RoomAdminApi }) {
  const ctx = useRouteContext();
  // Null means the list has not arrived; an empty array means it arrived empty or failed to load,
  // and shows the count 0.
  const [list, setList] = useState<AdminRow[] | null>(null);
  // A mutable holder that stays the same object across renders. The effect stores its request
  // here, so running the effect again on the same mounted page reuses the promise instead of
  // asking a second time.
  const [load] = useState<{ promise: Promise<AdminRow[]> | null }>(() => ({ promise: null }));

  useEffect(() => {
    const calls = api ?? getServiceApi();
    // Rows that `adminRowOf` turns into null are dropped, so the header counts usable rows; a
    // rejected request becomes an empty list.
    load.promise ??= calls.getAdminList(roomId).then(
      (rows) => rows.map(adminRowOf).filter((r): r is AdminRow => r !== null),
      () => [],
    );
    let alive = true;
    void load.promise.then((rows) => {
      // The flag drops a reply that comes after cleanup. `shown ?? rows` fills the list only while
      // it is null, so a late callback cannot bring back an admin already removed from it.
      if (alive) setList((shown) => shown ?? rows);
    });
    return () => {
      alive = false;
    };
  }, [api, load, roomId]);

  // This early return has to stay below the hooks, which must run in the same order on each
  // render.
  if (list === null) return <div className={css.panel} data-testid="admin-list" />;

  const remove = (row: AdminRow) => {
    const calls = api ?? getServiceApi();
    unawaited(
      calls.removeRoomAdmin(row.user_id).then((reply) => {
        // The row leaves after the server's code 0, not at the click. The updater works on the
        // list as it is then, so two removals under way at once both take effect; with duplicate
        // ids, one reply takes out one row.
        if (replyCode(reply) === 0) setList((shown) => removeFirstAdmin(shown ?? [], row.user_id));
        else {
          const msg = replyMessage(reply);
          // A refusal keeps the row and shows the server's message, if there is one.
          if (msg) showToastTip(msg);
        }
      }),
      '[RoomAdminPage] remove',
    );
  };

  return (
    <div className={css.panel} data-testid="admin-list">
      <div className={css.header} data-testid="admin-header">
        {S.current.l_id_10122}
        {list.length}/5)
      </div>
      <div style={{ height: 8 }} />
      {list.map((row, i) => (
        <SwipeActionRow
          key={`${row.user_id}:${i}`}
          className={css.row}
          testId="admin-row"
          onAction={() => remove(row)}
          action={
            <>
              <span className={css.deleteIcon} aria-hidden>
                ✕
              </span>
              <span>{S.current.l_id_10121}</span>
            </>
          }
        >
          <div className={css.rowInner}>
            <button
              type="button"
              className={css.head}
              onClick={() => {
                // The sheet is closed through its own context first; the profile then opens from
                // the application navigator's context, which does not depend on the closed page.
                // The `Promise.resolve()` fallback gives `unawaited` a promise when `navigateTo`
                // returns none.
                Routes.popPage(ctx);
                unawaited(
                  Routes.navigateTo(Constants.navigatorKey.currentContext, '/otherUserPanel', {
                    params: { userid: String(row.user_id) },
                  }) ?? Promise.resolve(),
                  '[RoomAdminPage] profile',
                );
              }}
            >
              {getHeadWithFrame(row.avatar, row.vip_level ?? 0, 100, 100)}
            </button>
            <div style={{ width: 4 }} />
            <div className={css.info}>
              <span className={css.nickname} data-testid="admin-nickname">
                {row.nickname}
              </span>
              {mashVipWidgetByDic(row.level, row.vip_level, row.sex, row.luck_num, { guard: row.user_defend })}
            </div>
          </div>
        </SwipeActionRow>
      ))}
    </div>
  );
}
