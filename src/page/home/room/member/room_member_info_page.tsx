/**
 * The member card: one user's profile inside a live room, with follow, "@TA", the profile, follow
 * and fans links, and the "举报"/"管理" link. The loads run in an effect keyed on the room, the
 * target and the follows made meanwhile (not at each render): a follow changes the counts the card
 * shows, so it loads them again. Until a load ends the card shows the info it had, or the info
 * cached for this room, so a reopened card shows at once. Every text of the user (nickname,
 * signature, home town) is React text, never markup.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { dataMgr } from '@/model/data_manager';
import { getServiceApi } from '@/service/service_api';
import { useModel } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { MyFollowModel } from '@/view_model/my_follow_model';
import {
  emptyMemberInfo,
  isCreator,
  loadMemberInfo,
  manageLink,
  memberInfoCache,
  showsFollow,
  viewerRole,
  type MemberInfo,
  type MemberInfoDeps,
} from '@/view_model/room/member_info_model';
import { RoomAdminActions } from '@/view_model/room/room_admin_actions';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { bottomInsetPx } from '@/widget/refresh/list_chrome';
import { styleDeps } from '@/widget/style/style_widget_deps';
import { getHeadWithFrame, getRankIcon, sexIconPath } from '@/widget/style/user_badges';
import { u } from '@/widget/style/units';
import { roomAdminDeps } from './room_admin_sheets';
import css from './room_member_info_page.module.css';

/**
 * Merged into the shared event map at type level only; nothing is registered at run time.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** The member card's "@TA": the chat input opens with this nickname mentioned. */
    atshe: string;
  }
}

/**
 * Wait between a tap on the action row's profile button and the navigation. The head picture opens
 * the same page with no wait.
 */
const PROFILE_DELAY_MS = 100;

/**
 * Each member reads `dataMgr` when called, so `mainUser` gives the user of that moment. Every call
 * builds a new object, which is why the card calls this inside its effect: as a default for the
 * `deps` prop it would differ at each render and run the effect again.
 */
export function appMemberInfoDeps(): MemberInfoDeps {
  return {
    getRoomPlayerExt: (id) => dataMgr.getRoomPlayerExt(id),
    getUser: (id) => dataMgr.getUser(id),
    getRoomPlayer: (id, roomId) => dataMgr.getRoomPlayer(id, { roomId }),
    mainUser: () => dataMgr.mainUser,
  };
}

export interface RoomMemberInfoPageProps {
  roomId: number;
  userId: number;
  /** The room's follow model, shared with its header. */
  followModel: MyFollowModel;
  /**
   * Replaces the app's data store when given. Pass the same object at each render, since the load
   * effect depends on its identity.
   */
  deps?: MemberInfoDeps;
}

/** One load per room and target, shared by strict mode's second effect run. */
interface LoadHolder {
  /**
   * Room, target and follow count joined, such as "1001:2002:0". The initial empty key equals none
   * of these, so the first effect run loads.
   */
  key: string;
  promise: Promise<MemberInfo> | null;
}

/**
 * Everything on the card derives from one `info` value: the cached or empty one at first, then
 * replaced whole by each finished load. The link, the follow control and the action row are worked
 * out from it again at each render, so they can change when the load ends.
 */
export function RoomMemberInfoPage({ roomId, userId, followModel, deps }: RoomMemberInfoPageProps) {
  const ctx = useRouteContext();
  // The initializer runs once per mount. Asking the cache for a room also drops what it held for
  // another one, so only cards of the room asked for last can reopen filled.
  const [info, setInfo] = useState<MemberInfo>(
    () => memberInfoCache.forRoom(roomId).get(userId) ?? emptyMemberInfo(roomId, userId, dataMgr.mainUserId),
  );
  // A mutable object held in state but never set again: writing to it causes no render, and it
  // survives strict mode's second run of the effects.
  const [holder] = useState<LoadHolder>(() => ({ key: '', promise: null }));
  const [bottomInset] = useState(() => bottomInsetPx());
  const [follows, setFollows] = useState(0);

  // `on` returns the unsubscribe function, which becomes the effect's cleanup. The updater form
  // needs no current `follows`, so one subscription lasts for the life of the card.
  useEffect(() => eventBus.on('changeFollowNotice', () => setFollows((n) => n + 1)), []);

  useEffect(() => {
    const key = `${roomId}:${userId}:${follows}`;
    // A repeated run with the same key reuses the promise already under way and only attaches to
    // it. After a follow the key goes from "1001:2002:0" to "1001:2002:1", so a new load starts.
    if (holder.key !== key || holder.promise === null) {
      holder.key = key;
      holder.promise = loadMemberInfo(deps ?? appMemberInfoDeps(), roomId, userId);
    }
    let alive = true;
    unawaited(
      holder.promise.then((loaded) => {
        // The cache is written even when the card has closed meanwhile, under the room and user
        // this load was made for. The state is set only while this effect run is current;
        // otherwise a slow load for an earlier target could overwrite the newer one's info.
        memberInfoCache.forRoom(roomId).set(userId, loaded);
        if (alive) setInfo(loaded);
      }),
      '[RoomMemberInfoPage] load',
    );
    return () => {
      alive = false;
    };
  }, [roomId, userId, follows, deps, holder]);

  const user = info.user;
  const nickname = user?.nickname ?? '';
  // `navigateTo` may return nothing, while `unawaited` is handed a promise, hence the resolved
  // fallback here and in the follows and fans buttons.
  const openProfile = (id: number) =>
    unawaited(
      Routes.navigateTo(ctx, '/otherUserPanel', { params: { userid: String(id), nickname } }) ?? Promise.resolve(),
      '[RoomMemberInfoPage] profile',
    );
  const userIdText = user?.id !== undefined && user?.id !== null ? String(user.id) : '0';

  const onLink = () => {
    const link = manageLink(info);
    // The card closes before the action starts, so whatever the action opens does not sit on top
    // of it. The actions keep the `info` of this render and don't need the card to stay mounted.
    Routes.popPage(ctx);
    const actions = new RoomAdminActions(roomAdminDeps(), info);
    if (link === 'report') unawaited(actions.tipOff(), '[RoomMemberInfoPage] report');
    else {
      const role = viewerRole(info);
      // `manage` is only called for a role with powers; the check also narrows the type by
      // removing 'viewer'.
      if (role !== 'viewer') unawaited(actions.manage(role), '[RoomMemberInfoPage] manage');
    }
  };

  // Null means no link, as on one's own card; an empty block of height 40 then takes the button's
  // place.
  const link = manageLink(info);
  const vipLevel = user?.vip_level ?? 0;
  // Level 0 skips the lookup and draws no medal. A higher level without a medal in the style data
  // still draws the widget, with an empty url, so its 90 by 36 place is kept.
  const medal = vipLevel > 0 ? styleDeps().getDataByVipLevel(vipLevel)?.medal : null;
  // Tested for truth rather than with `??`, so an empty home town or signature gets the default
  // text as well as a missing one.
  const hometown = user?.hometown ? user.hometown : S.current.l_id_10112;
  const signature = user?.signature ? user.signature : S.current.l_id_10154;

  return (
    <div className={css.sheet} data-testid="member-card" data-loaded={info.loaded ? '1' : '0'} data-user={userId}>
      <div className={css.panel} style={{ paddingBottom: u(bottomInset > 0 ? 30 : 16) }}>
        <div className={css.topLine}>
          {link === null ? (
            <div style={{ height: u(40) }} />
          ) : (
            <button type="button" className={css.link} onClick={onLink} data-testid="member-link">
              {link === 'report' ? S.current.l_id_10123 : S.current.l_id_10124}
            </button>
          )}
        </div>
        <div className={css.name} style={{ marginTop: 8 }}>
          <span data-testid="member-nickname">{user ? nickname : S.current.l_id_14515}</span>
          <img className={css.sex} src={assetSrc(sexIconPath(user?.sex ?? 0))} alt="" />
        </div>
        <div className={css.idLine} style={{ marginTop: 5 }}>
          <span>
            {S.current.l_id_10153}
            {user ? user.showId : '00000000'}
          </span>
          <img className={css.position} src={assetSrc('img/common/icon_position.png')} alt="" />
          <span data-testid="member-hometown">{hometown}</span>
        </div>
        <div className={css.icons} style={{ marginTop: 5 }} data-testid="member-badges">
          {getRankIcon(user?.level ?? 1, { h: 32 })}
          {info.roomPlayer?.room_admin === 1 ? (
            <img
              className={css.badge}
              src={assetSrc('img/common/room_admin.png')}
              alt=""
              data-testid="member-room-admin"
            />
          ) : null}
          {vipLevel > 0 ? (
            <ImagePlayerWidget
              url={medal ? styleDeps().cdnUrl(medal) : ''}
              fit="fitWidth"
              width={u(90)}
              height={u(36)}
            />
          ) : null}
          {(user?.luck_num ?? 0) > 0 ? (
            <img className={css.badge} src={assetSrc('img/common/icon_luckey_num.png')} alt="" />
          ) : null}
        </div>
        <div className={css.sign} style={{ marginTop: 5 }} data-testid="member-sign">
          {signature}
        </div>
        <div className={css.userInfo} style={{ marginTop: 12 }}>
          <button
            type="button"
            className={css.col}
            onClick={() =>
              unawaited(
                Routes.navigateTo(ctx, '/MyGuanzhuPanel', { params: { userid: userIdText } }) ?? Promise.resolve(),
                '[RoomMemberInfoPage] follows',
              )
            }
          >
            <span className={css.count} data-testid="member-follows">
              {info.playerExt?.follow_count ?? 0}
            </span>
            <span className={css.label}>{S.current.l_id_10072}</span>
          </button>
          <button
            type="button"
            className={css.col}
            onClick={() =>
              unawaited(
                Routes.navigateTo(ctx, '/MyFansPanel', { params: { userid: userIdText } }) ?? Promise.resolve(),
                '[RoomMemberInfoPage] fans',
              )
            }
          >
            <span className={css.count} data-testid="member-fans">
              {info.playerExt?.fans_count ?? 0}
            </span>
            <span className={css.label}>{S.current.l_id_10155}</span>
          </button>
        </div>
        <div style={{ height: 12 }} />
        <div className={css.divider} />
        {info.isSelf ? null : (
          <div className={css.control} data-testid="member-actions">
            <button
              type="button"
              className={css.action}
              onClick={() => {
                // Before the user has loaded there is no id and the tap does nothing. The id is
                // copied to a constant so that the delayed call uses the one present at the tap.
                if (user?.id !== undefined && user?.id !== null) {
                  const id = user.id;
                  setTimeout(() => openProfile(id), PROFILE_DELAY_MS);
                }
              }}
            >
              {S.current.l_id_10156}
            </button>
            <div className={css.vline} />
            <button
              type="button"
              className={css.action}
              data-testid="member-at"
              onClick={() => {
                // Popped first, so that the card is already closing when listeners of the event
                // react.
                Routes.popPage(ctx);
                eventBus.emit('atshe', nickname);
              }}
            >
              @TA
            </button>
            <div className={css.vline} />
            {showsFollow(info) && user?.id !== undefined && user?.id !== null ? (
              <InfoFollow followModel={followModel} targetId={user.id} ctx={ctx} />
            ) : (
              <div className={css.rest} />
            )}
          </div>
        )}
      </div>
      <button type="button" className={css.head} onClick={() => openProfile(userId)} data-testid="member-head">
        {user?.avatar ? (
          getHeadWithFrame(user.avatar, vipLevel, 168, 168)
        ) : (
          <img
            src={assetSrc('img/common/zw_head.png')}
            alt=""
            style={{ width: u(168 * 0.71), height: u(168 * 0.71) }}
          />
        )}
      </button>
      {isCreator(info) ? <span hidden data-testid="member-is-creator" /> : null}
    </div>
  );
}

/**
 * A component of its own so that the subscription to the follow model exists only while the
 * control is shown, and a change in the model renders this button rather than the whole card.
 */
function InfoFollow({
  followModel,
  targetId,
  ctx,
}: {
  followModel: MyFollowModel;
  targetId: number;
  ctx: RouteContext | null;
}) {
  useModel(followModel);
  useEffect(() => {
    // Points the shared model at this card's target. It is done in an effect because rendering
    // must not change a model that others read.
    if (followModel.checkFollowId !== targetId) followModel.checkFollowId = targetId;
  }, [followModel, targetId]);
  // `isFollow` speaks for whichever id the model holds. On the first render that may still be
  // another user: with 1001 held and followed, a card for 2002 must show "not followed", so the
  // ids are compared too.
  const followed = followModel.checkFollowId === targetId && followModel.isFollow;
  const onTap = () => {
    if (followed) return;
    unawaited(
      getServiceApi()
        .addFollow(targetId)
        .then((reply) => {
          const code = replyCode(reply);
          // Codes 0 and -3 both show the follow toast; another code shows the reply's message, if
          // it has one. The button's look is not set here: it changes when the model does.
          if (code === 0 || code === -3)
            showToastTip(S.current.l_id_10049, { bcontext: ctx ?? Constants.navigatorKey.currentContext });
          else {
            const msg = replyMessage(reply);
            if (msg) showToastTip(msg);
          }
        }),
      '[RoomMemberInfoPage] follow',
    );
  };
  return (
    <button
      type="button"
      className={`${css.rest} ${followed ? css.followed : css.follow}`}
      onClick={onTap}
      data-testid="member-follow"
    >
      {followed ? S.current.l_id_10073 : S.current.l_id_10157}
    </button>
  );
}
