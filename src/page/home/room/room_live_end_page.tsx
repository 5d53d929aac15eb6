/**
 * What a room page shows while its anchor is not live: over a dimmed picture of the room, the
 * anchor's avatar and nickname, how many people watched, a follow button and four suggested live
 * rooms (list 92) with a button for another batch. A suggestion joins its room on the shared room
 * model; the close button leaves the room. Horizontal drags on the page do nothing.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { Room } from '@/model/rows/room';
import type { RowObject } from '@/model/row_object';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { useOwnedModel, useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { ViewState } from '@/provider/view_state_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '@/provider/view_state_widget';
import { isFollowedCode } from '@/service/api/user_calls';
import { getServiceApi } from '@/service/service_api';
import { serviceUpload } from '@/service/service_upload';
import { unawaited } from '@/utility/debug_info';
import { showToastTip, vibrateControll } from '@/utility/feedback';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { MyFollowModel } from '@/view_model/my_follow_model';
import { roomControl } from '@/view_model/room_control';
import { RoomListId } from '@/view_model/room_list_ids';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { SuggestModel } from '@/view_model/suggest_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { designUnitPx } from '@/widget/style/units';
import { NovelCoverImage } from '@/widget/style/novel_cover_image';
import { ScaleDownBox } from '@/widget/scale_down_box';
import { getHeadWithFrame } from '@/widget/style/user_badges';
import css from './room_live_end_page.module.css';

/**
 * `roomId` doubles as the anchor's user id: it opens the profile, is sent with the follow request
 * and picks the row of the "video" table. `cover` may be empty, in which case `avatar` fills the
 * background too.
 */
export interface RoomLiveEndPageProps {
  avatar: string;
  nickname: string;
  frameLevel: number;
  cover: string;
  roomId: number;
}

/** "player_count" of the room's "video" row; 0 without a row or a value. */
export function viewerCountOf(row: RowObject | null | undefined): number {
  // The value is untyped, so a count stored as text, such as "12", reads as 0, as do NaN and
  // infinity.
  const v = row?.getValue('player_count');
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Sets both the size of the filled grid and the number of blank cells drawn while the list loads.
 */
export const SUGGEST_CELLS = 4;

/**
 * The four cells of the grid: the model's rooms without the room that just ended (while the
 * viewer is in a live room), the remaining cells empty; nothing at all when no room is left.
 */
export function suggestionCells(
  rooms: readonly Room[],
  inLiveRoom: boolean,
  selfRoomId: number | null,
): (Room | null)[] | null {
  // With rooms 7, 8, 9 and own room 7 while in a live room, the filter leaves 8, 9 and the result
  // is [8, 9, null, null]. With room 7 alone the result is null. Rooms beyond the fourth are
  // dropped. The filter makes a new array, so the model's list stays as it was.
  let list = rooms;
  if (inLiveRoom && list.length > 0 && selfRoomId !== null) list = list.filter((r) => r.id !== selfRoomId);
  if (list.length === 0) return null;
  return Array.from({ length: SUGGEST_CELLS }, (_, i) => list[i] ?? null);
}

/**
 * The page holds no list state of its own: `SuggestGrid` owns the suggestion model and hands it
 * up, so that the button for another batch, which sits outside the grid, can refresh it.
 */
export function RoomLiveEndPage({ avatar, nickname, frameLevel, cover, roomId }: RoomLiveEndPageProps) {
  const s = useS();
  const ctx = useRouteContext();
  // A mutable holder kept for the life of the page. Writing `model` into it does not go through a
  // state setter, so it causes no render; that matters because the grid writes it while rendering.
  const [suggest] = useState(() => ({ model: null as SuggestModel | null }));
  // Read from the table at render time without subscribing here, so a later change of the row
  // shows up at the next render of the page.
  const viewers = viewerCountOf(dataMgr.getTable('video')?.getRow(roomId) as RowObject | null | undefined);
  const background = serviceUpload.cdnUrl(cover !== '' ? cover : avatar);
  return (
    <div className={css.page} data-testid="live-end-page" data-nested-scroller="horizontal">
      <div className={css.background}>
        <ImagePlayerWidget url={background} fit="cover" shape="rectangle" width="100%" height="100%" />
      </div>
      <div className={css.dim}>
        <ScaleDownBox>
          <div className={css.column} data-testid="live-end-column">
            <button
              type="button"
              className={css.head}
              onClick={() =>
                unawaited(
                  Routes.navigateTo(ctx, '/otherUserPanel', { params: { userid: String(roomId), nickname } }) ??
                    Promise.resolve(),
                  '[RoomLiveEndPage] profile',
                )
              }
            >
              {getHeadWithFrame(avatar, frameLevel, 240, 240)}
            </button>
            <div className={css.nickname}>{nickname}</div>
            <div className={css.viewers} data-testid="live-end-viewers">
              {String(viewers) + s.l_id_10069}
            </div>
            <FollowButton roomId={roomId} />
            <div className={css.suggestRow}>
              <span className={css.suggestTitle}>{s.l_id_10070}</span>
              <button
                type="button"
                className={css.changeOne}
                onClick={() => {
                  // The vibration answers the tap even if no model has been handed up yet; the
                  // refresh needs one and is skipped without it.
                  vibrateControll();
                  if (suggest.model)
                    unawaited(
                      suggest.model.refresh({ init: false }).then(() => undefined),
                      '[RoomLiveEndPage] another batch',
                    );
                }}
              >
                {s.l_id_10071}
              </button>
            </div>
            <SuggestGrid onModel={(m) => (suggest.model = m)} />
          </div>
        </ScaleDownBox>
      </div>
      <button
        type="button"
        className={css.close}
        aria-label="close"
        data-testid="live-end-close"
        onClick={() => unawaited(roomControl.leaveRoom(ctx), '[RoomLiveEndPage] leave')}
      >
        <img src={assetSrc('img/live_room/room_close.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * Shows the follow state held by its own `MyFollowModel` and sends the request. A successful reply
 * leads to a toast but does not set `isFollow` here: label and colour change when the model itself
 * reports the new state.
 */
function FollowButton({ roomId }: { roomId: number }) {
  const s = useS();
  const model = useOwnedModel(
    () => new MyFollowModel(),
    (m) => (m.checkFollowId = roomId),
  );
  useModel(model);
  // Every tap while not following asks again, also while an earlier request is on its way.
  const follow = async () => {
    // A tap while already following sends nothing, so this button cannot be used to unfollow.
    if (model.isFollow) return;
    // The reply code decides which toast appears. A refusal shows the server's message, or an
    // empty text when the reply has none.
    const reply = await getServiceApi().addFollow(roomId);
    if (isFollowedCode(replyCode(reply))) showToastTip(s.l_id_10049);
    else showToastTip(replyMessage(reply) ?? '');
  };
  return (
    <button
      type="button"
      className={css.follow}
      data-testid="live-end-follow"
      data-followed={model.isFollow}
      onClick={() => unawaited(follow(), '[RoomLiveEndPage] follow')}
    >
      <span style={{ color: model.isFollow ? '#999999' : '#ff226f' }}>
        {model.isFollow ? s.l_id_10073 : s.l_id_10072}
      </span>
    </button>
  );
}

/**
 * Loads and draws the suggestions. Two models meet here: the shared room model, which performs the
 * join, and the grid's own `SuggestModel`, whose view state selects between blank cells, a retry
 * area and the rooms.
 */
function SuggestGrid({ onModel }: { onModel: (m: SuggestModel) => void }) {
  const room = useRead(RoomPageModelToken);
  const model = useOwnedModel(
    () => new SuggestModel(),
    (m) => {
      // The list id is set before `initData`, so the first load starts with it in place.
      m.menuId = RoomListId.liveEndSuggest;
      unawaited(m.initData(), '[RoomLiveEndPage] suggestions');
    },
  );
  useModel(model);
  // Runs during every render of the grid, so the callback must stay a plain store: setting parent
  // state from it would trigger an update in the middle of rendering.
  onModel(model);
  // Half of the 750 unit design width, for two covers side by side: at 0.5 px per unit this gives
  // 187.5 px.
  const width = (designUnitPx() * 750) / 2;
  // Blank cells have keys such as "e2", which cannot clash with the numeric id of a room. Tapping
  // a room joins it first and reloads the suggestions once the join has resolved; a rejected join
  // skips the reload.
  const cell = (r: Room | null, i: number) =>
    r === null ? (
      <div key={`e${i}`} className={css.cell} />
    ) : (
      <button
        key={r.id ?? i}
        type="button"
        className={css.cell}
        data-room-id={r.id ?? ''}
        onClick={() =>
          unawaited(
            room.joinRoom(r, RoomListId.liveEndSuggest).then(() => model.loadInit()),
            '[RoomLiveEndPage] join a suggestion',
          )
        }
      >
        <NovelCoverImage room={r} width={width} />
      </button>
    );
  let body;
  if (model.viewState === ViewState.busy) {
    // Blank cells keep the grid in place during loading, and leave nothing to tap.
    body = Array.from({ length: SUGGEST_CELLS }, (_, i) => cell(null, i));
  } else if (model.viewState === ViewState.error) {
    // Returns without the grid wrapper, so the whole area becomes one retry button that starts the
    // load again.
    return (
      <div
        className={css.state}
        role="button"
        tabIndex={-1}
        onClick={() => unawaited(model.initData(), '[RoomLiveEndPage] retry')}
      >
        <ViewStateErrorWidget error={model.viewStateError} />
      </div>
    );
  } else if (model.viewState === ViewState.empty) {
    // The same retry as for an error, since a later load may find rooms.
    return (
      <div
        className={css.state}
        role="button"
        tabIndex={-1}
        onClick={() => unawaited(model.initData(), '[RoomLiveEndPage] retry')}
      >
        <ViewStateEmptyWidget />
      </div>
    );
  } else {
    // The own room is read from the cache at this moment, so the filter uses the room the viewer
    // is in at this render.
    const self = dataMgr.cacheManager.selfRoom;
    const cells = suggestionCells(model.list, dataMgr.cacheManager.isLiveRoom, self?.id ?? null);
    // Reached when the loaded list held nothing but the own room, for instance. The grid vanishes,
    // while the title and the button for another batch remain, as they belong to the page.
    if (cells === null) return null;
    body = cells.map(cell);
  }
  return (
    <div className={css.grid} data-testid="live-end-suggestions">
      {body}
    </div>
  );
}
