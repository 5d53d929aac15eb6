/**
 * The room's first header row: under a status-bar spacer, the anchor block (avatar with its VIP
 * frame, nickname, display id, follow button), the strip of viewer avatars and the viewer count.
 * Taps open the member card of the anchor or a viewer, follow the anchor, or open the viewer list.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import { useMaybeRead, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { getServiceApi } from '@/service/service_api';
import { serviceUpload } from '@/service/service_upload';
import { unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ItemModelToken, type ItemModel } from '@/view_model/item_model';
import { MyFollowModelToken, type MyFollowModel } from '@/view_model/my_follow_model';
import {
  HEAD_CACHE_TRIM_MS,
  HeadCache,
  countPillWidth,
  displayId,
  followAnchor,
  headLookOf,
  stripItem,
  stripItemCount,
  type HeadLook,
} from '@/view_model/room/head_rules';
import { RoomPlayerModelToken, type RoomPlayerModel } from '@/view_model/room/room_player_model';
import { RoomMenuModel } from '@/view_model/room_menu_model';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModelToken } from '@/view_model/room_view_visible_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { getHeadWithFrame } from '@/widget/style/user_badges';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';
import { u } from '@/widget/style/units';
import { openMemberInfo } from '../member/open_member_info';
import { AvatarStrip } from './avatar_strip';
import { RoomMemberPage } from './room_member_page';
import css from './head_page.module.css';

/** Guard level → guard icon address, from the guard items 204 to 206; filled once. */
function guardIconUrls(items: ItemModel | null): Map<number, string> {
  const map = new Map<number, string>();
  for (const [level, id] of [
    [1, 204],
    [2, 205],
    [3, 206],
  ] as const) {
    // A level whose item or icon is absent is left out, and with no item model the map stays
    // empty. guardUrl then answers an empty address and no badge is drawn. Guard level 2, for
    // example, takes the icon of item 205.
    const icon = items?.getItemById(id)?.icon;
    if (icon) map.set(level, serviceUpload.cdnUrl(icon));
  }
  return map;
}

/** VIP level → medal address, from the "vip" table; filled once. */
function vipIconUrls(): Map<number, string> {
  const map = new Map<number, string>();
  // Rows without a numeric id are skipped, because the id is the VIP level under which vipUrl
  // looks the medal up.
  dataMgr.getTable('vip')?.rows.forEach((row) => {
    const r = row as { id?: number | null; medal_mini?: string | null };
    if (typeof r.id === 'number') map.set(r.id, serviceUpload.cdnUrl(r.medal_mini ?? ''));
  });
  return map;
}

/** The avatar of a viewer: the hidden head for a mystery viewer, else the framed avatar with its badges. */
function makeRoomPlayHead(look: HeadLook, guardUrl: string, vipUrl: string, mystery: ReactElement): ReactElement {
  // Tested first, so a mystery viewer's avatar, VIP frame and guard badge never enter the drawn
  // head. Any value other than 0 counts as mystery.
  if (look.mysteryMan !== 0) return mystery;
  return (
    <div className={css.head} data-testid="strip-avatar">
      {getHeadWithFrame(look.avatar, look.vipLevel, 80, 80)}
      {guardUrl !== '' ? (
        <span className={css.guardIcon}>
          <ImagePlayerWidget key={Math.random()} url={guardUrl} fit="fill" width="100%" height="100%" />
        </span>
      ) : null}
      {vipUrl !== '' ? (
        <span className={css.vipIcon}>
          <ImagePlayerWidget key={Math.random()} url={vipUrl} fit="fill" width="100%" height="100%" />
        </span>
      ) : null}
    </div>
  );
}

/** Everything the row keeps for its life: the avatar cache, the icon maps, the shared views. */
class HeadState {
  /**
   * The clock is handed in, so the cache measures the age of its views with the same Date.now at
   * every call. HeadPage trims it at a fixed interval.
   */
  readonly cache = new HeadCache<ReactElement>(() => Date.now());
  private guards: Map<number, string> | null = null;
  private vips: Map<number, string> | null = null;
  /**
   * Built once and used for every mystery viewer. React gives each place in the strip its own DOM
   * nodes, so sharing one element is fine; the placeholder below works the same way.
   */
  readonly mystery = (
    <div className={css.head} data-testid="strip-mystery">
      <img className={css.mysteryHead} src={assetSrc('img/common/hide_head.png')} alt="" draggable={false} />
    </div>
  );
  readonly placeholder = (
    <div className={css.placeholder} data-testid="strip-placeholder">
      <img src={assetSrc('img/common/zw_head.png')} alt="" draggable={false} />
    </div>
  );

  constructor(private readonly items: ItemModel | null) {}

  /**
   * The map is built at the first call and then kept, so the item data should be loaded before the
   * first avatar is drawn. Level 0 and other unknown levels give an empty address. vipUrl follows
   * the same pattern with the VIP table.
   */
  guardUrl(level: number): string {
    this.guards ??= guardIconUrls(this.items);
    return this.guards.get(level) ?? '';
  }

  vipUrl(level: number): string {
    this.vips ??= vipIconUrls();
    return this.vips.get(level) ?? '';
  }

  /**
   * Hands the cache the viewer's id, the current look and a builder for when a view is needed.
   * Reuse matters here: each built head gives its badge images random keys, so a rebuilt head
   * loads them into new components, while a reused element keeps those already mounted. A viewer
   * without an id is filed under 0.
   */
  headView(player: RoomPlayer): ReactElement {
    return this.cache.view(player.id ?? 0, headLookOf(player), (look) =>
      makeRoomPlayHead(look, this.guardUrl(look.userDefend), this.vipUrl(look.vipLevel), this.mystery),
    );
  }
}

export function HeadPage() {
  const room = useRead(RoomPageModelToken);
  const players = useRead(RoomPlayerModelToken);
  const follow = useRead(MyFollowModelToken);
  // The item model may be absent from the scope; the row then works without guard icons.
  const items = useMaybeRead(ItemModelToken);
  const ctx = useRouteContext();
  const roomId = useSelect(room, (m) => m.selfRoom.id ?? 0);
  // The value is not used; the call redraws the row when the entry menu changes.
  useSelect(room, (m) => m.enterMenuId ?? 0);
  // One HeadState lives as long as the mounted row. Building it in the component body would empty
  // the avatar cache at every redraw.
  const [state] = useState(() => new HeadState(items));
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    // The page number is set back once per mounting, even if the effect runs again. The viewer
    // list opened from the count shares this model, and a later reset would disturb its paging.
    if (once.done) return;
    once.done = true;
    players.currentPageNum = 1;
  }, [once, players]);
  // The function returned by interval serves as the cleanup, so trimming stops when the row is
  // removed.
  useEffect(() => interval(() => state.cache.trim(), HEAD_CACHE_TRIM_MS), [state]);
  return (
    <div className={css.row} data-testid="head-page">
      <div className={css.statusBar} />
      <div className={css.line}>
        <AnchorBlock room={room} follow={follow} ctx={ctx} roomId={roomId} />
        <div className={css.gap} />
        <AvatarStrip
          players={players}
          itemCount={(n) => stripItemCount(n)}
          renderItem={(i, list) => {
            // The strip position i and the viewer's place in the list are separate numbers:
            // stripItem turns one into the other, and item.index is the one to use for the list
            // and for the tap.
            const item = stripItem(i, list.length);
            if (item.kind === 'spacer') return <div key="spacer" className={css.spacer} />;
            // A side effect of drawing: each item except the spacer points the shared audience
            // model at this room's menu, or at 0 when the room has none.
            players.menuId = room.selfRoom.menu_id ?? 0;
            if (item.kind === 'placeholder') return <div key={`p${i}`}>{state.placeholder}</div>;
            const player = list[item.index];
            // Covers a position with no viewer behind it. The letters p, e and v before the keys
            // keep placeholders, empty places and viewers apart when their numbers are equal.
            if (!player) return <div key={`e${i}`} />;
            return (
              <button
                key={`v${player.id ?? i}`}
                type="button"
                className={css.headButton}
                onClick={() => tapViewer(ctx, room, follow, players, item.index)}
              >
                {state.headView(player)}
              </button>
            );
          }}
        />
        <HeadCount room={room} players={players} ctx={ctx} />
      </div>
      <div className={css.bottomGap} />
    </div>
  );
}

function tapViewer(
  ctx: RouteContext | null,
  room: RoomPageModel,
  follow: MyFollowModel,
  players: RoomPlayerModel,
  index: number,
): void {
  // The viewer is looked up again at the time of the tap. If the list has become shorter and the
  // place is empty, nothing opens.
  const player = players.playerList[index];
  if (!ctx || !player) return;
  // A mystery viewer's card opens only for an admin. A signed-in user without an is_admin value,
  // or no user at all, counts as an ordinary viewer.
  if ((player.mystery_man ?? 0) !== 0 && (dataMgr.mainUser?.is_admin ?? 0) === 0) return;
  void openMemberInfo(ctx, room.selfRoom.id ?? 0, player.id ?? 0, follow);
}

function AnchorBlock({
  room,
  follow,
  ctx,
  roomId,
}: {
  room: RoomPageModel;
  follow: MyFollowModel;
  ctx: RouteContext | null;
  roomId: number;
}) {
  const anchor = useSelect(room, (m) => m.anchorPlayer);
  // The fields are selected one by one beside the anchor object, because a change made inside the
  // same object leaves its reference equal and would not show through the selection above.
  const nickname = useSelect(room, (m) => m.anchorPlayer?.nickname ?? '');
  const vip = useSelect(room, (m) => m.anchorPlayer?.vip_level ?? 0);
  const avatar = useSelect(room, (m) => m.anchorPlayer?.avatar ?? '');
  // An anchor row without an id falls back to the room's own id.
  const shownId = useSelect(room, (m) =>
    displayId({ luck_num: m.anchorPlayer?.luck_num, id: m.anchorPlayer?.id ?? m.selfRoom.id }),
  );
  // Until the anchor is loaded an empty block takes its place. All the selections stand above this
  // return, so the arrival of the anchor draws the block again.
  if (!anchor) return <div className={css.anchorEmpty} />;
  // The card always names the room's anchor, whatever id the anchor row carries.
  const open = () => {
    if (ctx) void openMemberInfo(ctx, roomId, roomId, follow);
  };
  return (
    <div className={css.anchor} data-testid="head-anchor">
      <div className={css.anchorPill} onClick={open}>
        <div className={css.anchorText}>
          <span className={css.nickname} data-testid="head-anchor-name">
            {nickname}
          </span>
          <span className={css.shownId} data-testid="head-anchor-id">
            ID:{shownId}
          </span>
        </div>
        <HeadFocus room={room} follow={follow} roomId={roomId} />
      </div>
      <div className={css.anchorAvatar} onClick={open}>
        {getHeadWithFrame(avatar, vip, 80, 80)}
      </div>
    </div>
  );
}

/** The follow button: hidden once the viewer follows, and always in the anchor's own room. */
export function HeadFocus({ room, follow, roomId }: { room: RoomPageModel; follow: MyFollowModel; roomId: number }) {
  const s = useS();
  // Pointing the model at the room asks for its state; once per room, not once per build.
  useEffect(() => {
    follow.checkFollowId = roomId;
  }, [follow, roomId]);
  const isFollow = useSelect(follow, (f) => f.isFollow);
  // Needed beside room.curFocus, which is computed anew at every drawing: after a successful tap
  // isFollow may still be false, and the next drawing would set curFocus back to 0 and bring the
  // button back. Setting this state also causes the redraw that hides it.
  const [tapped, setTapped] = useState(false);
  // Stored for the room's follow prompt, without notifying; a tap counts for the rest of the visit.
  room.curFocus = isFollow || tapped ? 1 : 0;
  const alive = useRef(true);
  useEffect(() => {
    // Set again at each effect run, since a cleanup followed by a second run would otherwise leave
    // a mounted button marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  if (room.curFocus !== 0 || RoomMenuModel.isRoomAnchor(roomId)) return null;
  const tap = (e: React.MouseEvent) => {
    // The button lies inside the anchor pill, whose own click handler would otherwise open the
    // member card as well.
    e.stopPropagation();
    unawaited(
      followAnchor(roomId, {
        addFollow: (id) => getServiceApi().addFollow(id),
        // The answer may come after the button is gone. The room still learns of the follow, and
        // only the component's state is left alone.
        setCurFocus: (v) => {
          room.curFocus = v;
          if (alive.current) setTapped(true);
        },
        toast: (t) => showToastTip(t),
        okText: s.l_id_10049,
      }),
      '[HeadFocus] follow',
    );
  };
  return (
    <button type="button" className={css.focus} onClick={tap} aria-label="follow" data-testid="head-focus">
      <img src={assetSrc('img/live_room/room_focus.png')} alt="" />
    </button>
  );
}

/** The viewer count; a tap opens the viewer list with the chat layer hidden. */
function HeadCount({
  room,
  players,
  ctx,
}: {
  room: RoomPageModel;
  players: RoomPlayerModel;
  ctx: RouteContext | null;
}) {
  const visible = useRead(RoomViewVisibleModelToken);
  const count = useSelect(room, (m) => m.viewerCount);
  // The same text is drawn and measured, so the pill's width follows the number: 99 and 100 are
  // measured as two and three characters.
  const text = String(count);
  const open = () => {
    if (!ctx) return;
    // The chat layer is hidden before the sheet opens and brought back by the event in finally,
    // which runs however the sheet ends. The early return above comes first, so the layer is not
    // hidden when no sheet can open.
    visible.isVisibleChatLayer = false;
    void showModalBottomSheet(
      ctx,
      () => (
        <div className={css.memberSheet}>
          <RoomMemberPage players={players} room={room} />
        </div>
      ),
      { barrierColor: SHEET_BARRIER },
    ).finally(() => eventBus.emit('visibleView', true));
  };
  return (
    <button
      type="button"
      className={css.count}
      style={{ width: u(countPillWidth(text)) }}
      onClick={open}
      data-testid="head-count"
    >
      {text}
    </button>
  );
}
