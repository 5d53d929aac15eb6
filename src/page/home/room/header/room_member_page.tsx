/**
 * The room's viewer list, in the header's bottom sheet: the nobles of the room (asked from the
 * server at each opening) with the invitation to become one, and the other viewers, at most 50
 * rows each. Tapping a face opens that user's profile; a mystery viewer's only for an admin.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { RoomPlayerModel } from '@/view_model/room/room_player_model';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { bottomInsetPx } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { getHeadWithFrame, mashVipWidgetByDic } from '@/widget/style/user_badges';
import { u } from '@/widget/style/units';
import css from './room_member_page.module.css';

/** Tab types: 2 the nobles (from `vipPlayerList`), 1 the other viewers (from `commonPlayerList`). */
export const NOBLE_TAB = 2;
export const VIEWER_TAB = 1;
/**
 * Caps two things: the rows MemberList draws, and the paging, since no row asks for a further page
 * once this many common viewers are loaded. Viewers loaded past it stay in the model undrawn.
 */
export const MEMBER_ROWS_MAX = 50;
/** Building the row this far from the end of the loaded viewers asks for the next page. */
const PAGE_AHEAD = 5;

/**
 * Both tabs read the same `players` model. The numbers in their titles come from two places: the
 * nobles' is the length of the loaded list, the viewers' is the room's own count.
 */
export function RoomMemberPage({ players, room }: { players: RoomPlayerModel; room: RoomPageModel }) {
  const s = useS();
  // A plain object held in state: setting `done` renders nothing, and the object lasts as long as
  // the component. When the effect runs again, after strict mode's second pass or a changed model,
  // it finds `done` set and sends no second request.
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    // requestVipList takes no argument, so the menu id goes onto the model first; a room without
    // one counts as 0.
    players.menuId = room.selfRoom.menu_id ?? 0;
    unawaited(players.requestVipList(), '[RoomMemberPage] nobles');
  }, [once, players, room]);
  // One controller drives both the bar and the pages, which keeps title and list in step. Its
  // length has to match the two tabs and the two children of TabBarView, in the same order: index
  // 0 is the nobles.
  const [controller] = useState(() => new TabController({ length: 2, initialIndex: 0 }));
  useDisposeOnUnmount(controller);
  const nobles = useSelect(players, (p) => p.vipPlayerList.length);
  // Not the length of the loaded list: the title can say 300 while the tab below draws its 50
  // rows.
  const viewers = useSelect(room, (m) => m.viewerCount);
  // A screen with a bottom inset keeps the inset less 18 free below the lists.
  const [inset] = useState(() => bottomInsetPx());
  // An inset of 34 gives 16 of padding, one of 10 gives 0 because a negative padding is cut off,
  // and an inset of 0 sets no style at all.
  return (
    <div
      className={css.page}
      style={inset > 0 ? { paddingBottom: Math.max(0, inset - 18) } : undefined}
      data-testid="room-member-page"
    >
      <div className={css.bar}>
        <TabBar
          testId="room-member-tabs"
          controller={controller}
          // Each title keeps its own size, selected or not: the nobles' 32, the viewers' 26.
          tabs={[
            { child: <span style={{ fontSize: u(32) }}>{`${s.l_id_10067}(${nobles})`}</span> },
            { child: <span style={{ fontSize: u(26) }}>{`${s.l_id_10068}(${viewers})`}</span> },
          ]}
          isScrollable={false}
          indicatorSize="label"
          indicator={(unit) =>
            new ACETabBarIndicator({ width: 40 * unit, height: 8 * unit, leftShift: 0, top: 45 * unit })
          }
          labelColor={0xffffffff}
          unselectedLabelColor={0xffffffff}
          labelStyle={{ fontSize: 26 }}
          unselectedLabelStyle={{ fontSize: 26 }}
        />
      </div>
      <div className={css.body}>
        <TabBarView controller={controller} testId="room-member-pages">
          {[
            <MemberTab key="nobles" type={NOBLE_TAB} players={players} room={room} />,
            <MemberTab key="viewers" type={VIEWER_TAB} players={players} room={room} />,
          ]}
        </TabBarView>
      </div>
    </div>
  );
}

/**
 * Each tab owns a refresh controller while the model has a single slot for one, so a tab puts its
 * own into the slot before it starts any pulled request.
 */
function MemberTab({ type, players, room }: { type: number; players: RoomPlayerModel; room: RoomPageModel }) {
  const s = useS();
  // The model reports to the controller of the list being pulled (it disposes the last one it held).
  const [refresh] = useState(() => new RefreshController());
  const pulled = () => {
    players.refreshController = refresh;
  };
  return (
    <div className={css.tab} data-testid={`room-member-tab-${type}`}>
      {type === NOBLE_TAB ? <NobleBanner /> : null}
      <div className={css.listBox}>
        <SmartRefresher
          controller={refresh}
          enablePullDown
          enablePullUp
          onRefresh={() => {
            // Has to come before refresh(): otherwise the model would still hold the controller of
            // an earlier pull, perhaps the other tab's, and this list would wait for an end that
            // is reported elsewhere.
            pulled();
            return players.refresh();
          }}
          onLoading={() => {
            // The same hand-over as for a refresh, needed again because the other tab may have
            // taken the slot since.
            pulled();
            return players.loadMore();
          }}
          testId={`room-member-list-${type}`}
        >
          <MemberList type={type} players={players} room={room} />
        </SmartRefresher>
      </div>
      <div className={css.footer}>{s.l_id_10064}</div>
    </div>
  );
}

/**
 * Sits outside the refresher, so it neither scrolls with the nobles nor vanishes when there are
 * none.
 */
function NobleBanner() {
  const s = useS();
  const ctx = useRouteContext();
  return (
    <div className={css.noble} data-testid="room-member-noble">
      <span className={css.nobleText}>{s.l_id_10065}</span>
      <button
        type="button"
        className={css.nobleButton}
        style={{ backgroundImage: `url("${assetSrc('img/live_room/vip_open_bg.png')}")` }}
        onClick={() => void Routes.navigateTo(ctx, '/vipPanel')}
      >
        {s.l_id_10066}
      </button>
    </div>
  );
}

function MemberList({ type, players, room }: { type: number; players: RoomPlayerModel; room: RoomPageModel }) {
  const s = useS();
  // The `players` prop stays the same object while its lists change, so the rows follow the
  // model's notifications and not the props.
  useModel(players);
  const source = type === NOBLE_TAB ? players.vipPlayerList : players.commonPlayerList;
  const count = source.length;
  // Nothing here asks whether a request is under way, so an empty list shows this picture even
  // before its first answer has arrived.
  if (count < 1) {
    return (
      <div className={css.empty} data-testid="room-member-empty">
        <img src={assetSrc('img/live_sy/no_content.png')} alt="" />
        <span>{type === NOBLE_TAB ? s.l_id_14351 : s.l_id_10063}</span>
      </div>
    );
  }
  const rows: ReactNode[] = [];
  const shown = Math.min(count, MEMBER_ROWS_MAX);
  const common = players.commonPlayerList.length;
  for (let i = 0; i < shown; i++) {
    // With 20 common viewers loaded, the row at index 15 gets the callback (20 === 15 + 5). With
    // fewer than 5 no index matches, and from 50 on the second condition ends the paging.
    const pages = common === i + PAGE_AHEAD && common < MEMBER_ROWS_MAX;
    // The id as key lets a row keep its element and observer when the list grows or is reordered;
    // the index steps in only for a player without an id.
    rows.push(
      <MemberRow key={source[i].id ?? i} player={source[i]} nextPage={pages ? () => loadNext(players, room) : null} />,
    );
  }
  return <div className={css.list}>{rows}</div>;
}

/**
 * Started by a row coming into view and not by a pull, so it leaves the model's refresh controller
 * as it is. The menu id is the one the room was entered with, or 0, and must be set before
 * loadMore, which takes no argument.
 */
function loadNext(players: RoomPlayerModel, room: RoomPageModel): void {
  players.menuId = room.enterMenuId ?? 0;
  unawaited(players.loadMore(), '[RoomMemberPage] next page');
}

/** One viewer; the row five before the end of the loaded viewers asks for more once it comes near the screen. */
function MemberRow({ player, nextPage }: { player: RoomPlayer; nextPage: (() => void) | null }) {
  const s = useS();
  const ctx = useRouteContext();
  const ref = useRef<HTMLDivElement | null>(null);
  // Depends on whether there is a callback, not on which one: MemberList makes a new function at
  // each render, and depending on it would rebuild the observer every time. Keeping the older
  // function does no harm while the page's two models stay the same, since it closes over nothing
  // else.
  useEffect(() => {
    if (nextPage === null) return;
    const el = ref.current;
    // Without an observer nobody would report the row coming near, so the next page is asked for
    // at once and the list can still grow.
    if (el === null || typeof IntersectionObserver === 'undefined') {
      nextPage();
      return;
    }
    const io = new IntersectionObserver((entries) => {
      // An observer also reports once when it starts watching, even for a row that is off screen;
      // such a report must not load anything.
      if (!entries.some((e) => e.isIntersecting)) return;
      // Stops watching before asking, so scrolling the row out and in again does not ask a second
      // time.
      io.disconnect();
      nextPage();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [nextPage === null]); // eslint-disable-line react-hooks/exhaustive-deps
  const mystery = (player.mystery_man ?? 0) !== 0;
  // A mystery viewer's face stays a button but does nothing for ordinary users. A missing main
  // user or a missing `is_admin` counts as 0, that is, as no admin.
  const open = () => {
    if (mystery && (dataMgr.mainUser?.is_admin ?? 0) === 0) return;
    // Route parameters are passed as text here, and a player without an id is sent as "0".
    void Routes.navigateTo(ctx, '/otherUserPanel', { params: { userid: String(player.id ?? 0) } });
  };
  return (
    <div ref={ref} className={css.row} data-testid="room-member-row" data-user-id={player.id ?? ''}>
      <button type="button" className={css.face} onClick={open} aria-label="profile">
        {mystery ? (
          <img className={css.mystery} src={assetSrc('img/common/hide_head.png')} alt="" />
        ) : (
          getHeadWithFrame(player.avatar, player.vip_level ?? 0, 116, 116)
        )}
      </button>
      <div className={css.info}>
        {mystery ? (
          <span className={css.name}>{s.l_id_10062}</span>
        ) : (
          <>
            <span className={css.name}>{player.nickname ?? ''}</span>
            <div className={css.badges}>
              {mashVipWidgetByDic(player.level, player.vip_level, player.sex, player.luck_num, {
                guard: player.user_defend,
              })}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
