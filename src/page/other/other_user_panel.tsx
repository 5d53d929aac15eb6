/**
 * The profile page of any user ("/otherUserPanel"): the header picture from the avatar, a title
 * bar that turns white once scrolled, the name with its badges and, for another user on air, the
 * live badge; the white card with the three sections; the buttons row (greet and follow, or edit
 * on one's own profile opened from the me tab outside a live room).
 *
 * Scrolling moves only the header picture and the title bar: both listen to `titleNotifier`; the
 * body and the buttons row are built once per model change.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { UserInfo } from '@/model/rows/user_info';
import { ChangeNotifier } from '@/provider/change_notifier';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { OtherFansAndFollowNumNotifier, OtherUserViewModel } from '@/view_model/other/other_user_view_model';
import { UserViewModel } from '@/view_model/user_view_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { bottomInsetPx } from '@/widget/refresh/list_chrome';
import { mashVipWidgetByDic } from '@/widget/style/user_badges';
import { u, designUnitPx } from '@/widget/style/units';
import { WebpPlayerWidget } from '@/widget/webp_player_widget';
import { otherAsset } from './other_assets';
import { OtherGongxianBangWidget, OtherUserAbout, OtherUserDetailed, useOtherUserDeps } from './other_user_sections';
import css from './other_user_panel.module.css';

/**
 * Adding the event to `AppEvents` is what lets the `emit` in `FollowButtons` compile with a
 * checked name and payload. The payload is an empty object, so listeners learn that the button was
 * used but not for whom or with what result.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** A profile's follow button was used (whatever the reply): an open follow list reloads. */
    refreshMyFollowPanel: Record<string, never>;
  }
}

/**
 * Height of the header picture at rest, in design units. `ProfileScroll` shrinks or stretches the
 * picture from it and `ProfileBody` sizes its info box from it, so the two move together when it
 * changes.
 */
const HEAD_HEIGHT = 800;

/** Where the page has scrolled, in design units; the header picture and the title bar follow it. */
export class ProfileScroll extends ChangeNotifier {
  /**
   * Both fields start at the values `onScroll(0)` would give, so the first render is right before
   * any scroll event has arrived.
   */
  showTitle = false;
  picHeight = HEAD_HEIGHT;

  constructor(readonly titleHeight: number) {
    super();
  }

  /** The scroll listener: pulled past the top the picture grows, scrolled up it stops at the bar. */
  onScroll(offsetUnits: number): void {
    // The bar turns white after two thirds of its own height. With a height of 140 the limit is
    // about 93.3: an offset of 93 keeps it transparent and 94 makes it white. With 180 the limit
    // is 120, and exactly 120 is still transparent.
    this.showTitle = offsetUnits > this.titleHeight / 1.5;
    // A negative offset enlarges the picture: -50 gives 850. Going up, 300 gives 500, and from 660
    // on a bar of 140 wins the maximum, so the picture never gets lower than the title bar.
    this.picHeight = Math.max(HEAD_HEIGHT - offsetUnits, this.titleHeight);
    // Listeners are told on every scroll event, even when neither value changed, so whatever
    // subscribes here must stay cheap to render.
    this.notifyListeners();
  }
}

export type OtherUserPanelProps = {
  userid: number;
  /**
   * Null is also a signal: together with one's own id it switches the page to edit mode. Passing a
   * nickname for one's own profile therefore hides the edit buttons.
   */
  nickname: string | null;
};

export function OtherUserPanel({ userid, nickname }: OtherUserPanelProps) {
  const deps = useOtherUserDeps();
  // Every change of the "user" table rebuilds the page (one's own profile follows the local row).
  const users = useOwnedModel(
    () => new UserViewModel(),
    (m) => m.init(),
  );
  useModel(users);
  // The load is not awaited, so the page renders at once with what `userInfo` holds and renders
  // again through `useModel(vm)` when the model notifies.
  const vm = useOwnedModel(
    () => new OtherUserViewModel(deps),
    (m) => unawaited(m.initData(userid, nickname), '[OtherUserPanel] profile'),
  );
  useModel(vm);
  const ctx = useRouteContext();
  // The bar is 180 units high with a bottom inset and 140 without. The state initializer runs
  // once, which keeps one notifier for the life of the page; a new object on each render would
  // lose the scroll position and defeat the memoised parts.
  const [scroll] = useState(() => new ProfileScroll((bottomInsetPx() > 0 ? 200 : 160) - 20));
  const own = userid === deps.mainUserId();
  const editMode = own && nickname === null;
  const me = own ? dataMgr.mainUser : null;
  // For one's own profile the local row overwrites the view model's user on each render of the
  // panel. This has to happen before `info` and `menuList` are read below, and the menu is
  // refreshed after the copy so that it follows the new values. Without a local row the view
  // model's own data stays.
  if (me) {
    vm.userInfo.init(me.toJson());
    vm.refrishListMenu();
  }
  const info = vm.userInfo;
  // `info` is updated in place, so its identity says nothing about its content; the two version
  // numbers are what make the memo notice a change. While the dependencies are equal React gets
  // the same element back and skips `ProfileBody`.
  const body = useMemo(
    () => <ProfileBody userId={userid} info={info} own={own} ctx={ctx} menuList={vm.menuList} scroll={scroll} />,
    // Rebuilt on every change of the models (their versions), never on scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userid, info, own, ctx, vm.version, users.version, scroll],
  );
  return (
    <div className={css.page} data-testid="other-user-panel">
      <HeadPic scroll={scroll} avatar={info.avatar} />
      {body}
      <TitleBar scroll={scroll} nickname={info.nickname} editMode={editMode} ctx={ctx} />
      <div className={css.buttons} style={{ bottom: u(100) }}>
        <FollowButtons userId={userid} own={own} editMode={editMode} ctx={ctx} />
      </div>
    </div>
  );
}

/** Counts renders of the parts a scroll may rebuild; the speed bench reads it. */
export const profileRenders = { head: 0, title: 0, body: 0, buttons: 0 };

/**
 * The avatar comes in as a string, not inside the `UserInfo`: that object is changed in place, so
 * the comparison done by `memo` would miss a new picture. `memo` holds back renders of the panel,
 * while the subscription inside still follows the scroll.
 */
const HeadPic = memo(function HeadPic({ scroll, avatar }: { scroll: ProfileScroll; avatar: string | null }) {
  useModel(scroll);
  // The counter goes up during render, so it counts calls of the component and not committed
  // updates. It lives at module level, so all open profile pages add to the same number.
  profileRenders.head++;
  return (
    <div
      className={css.headPic}
      style={{ height: u(scroll.picHeight) }}
      data-testid="other-head-pic"
      data-height={scroll.picHeight}
      data-renders={profileRenders.head}
    >
      {avatar ? <ImagePlayerWidget url={serviceUpload.cdnUrl(avatar)} fit="cover" width="100%" height="100%" /> : null}
      <img className={css.overlay} src={otherAsset('img/me/other/me_b4t.png')} alt="" />
    </div>
  );
});

/**
 * Serves both the title bar's icon and the button at the bottom. The navigation promise is
 * dropped, so nothing here waits for the edit page to close.
 */
function openEdit(ctx: RouteContext | null): void {
  void Routes.navigateTo(ctx, '/MyEditPanel', { transition: 'native' });
}

const TitleBar = memo(function TitleBar({
  scroll,
  nickname,
  editMode,
  ctx,
}: {
  scroll: ProfileScroll;
  nickname: string | null;
  editMode: boolean;
  ctx: RouteContext | null;
}) {
  useModel(scroll);
  profileRenders.title++;
  // One flag picks the background, both icon variants and the name, so the nickname appears only
  // on the white bar. Outside edit mode an empty span takes the place of the edit icon.
  const white = scroll.showTitle;
  return (
    <div
      className={css.titleBar}
      style={{ height: u(scroll.titleHeight), background: white ? '#fff' : 'transparent' }}
      data-testid="other-title-bar"
      data-white={white ? '1' : '0'}
      data-renders={profileRenders.title}
    >
      <div className={css.titleRow} style={{ marginTop: u(60) }}>
        <button type="button" className={css.titleIcon} onClick={() => Routes.popPage(ctx)} data-testid="other-back">
          <img src={otherAsset(white ? 'img/me/other/me_byt.png' : 'img/me/other/me_b4j.png')} alt="" />
        </button>
        <span className={css.titleName}>{white ? (nickname ?? '') : ''}</span>
        {editMode ? (
          <button type="button" className={css.titleIcon} onClick={() => openEdit(ctx)} data-testid="other-edit-icon">
            <img src={otherAsset(white ? 'img/me/other/me_byu.png' : 'img/me/other/me_b4o.png')} alt="" />
          </button>
        ) : (
          <span className={css.titleIcon} />
        )}
      </div>
    </div>
  );
});

interface BodyProps {
  userId: number;
  info: UserInfo;
  own: boolean;
  ctx: RouteContext | null;
  /**
   * Taken from the view model's own field type, so the prop follows when the row type changes
   * there.
   */
  menuList: OtherUserViewModel['menuList'];
  scroll: ProfileScroll;
}

function ProfileBody({ userId, info, own, ctx, menuList, scroll }: BodyProps) {
  profileRenders.body++;
  // `scrollTop` is in CSS pixels while `ProfileScroll` works in design units. If one unit were 0.5
  // px, a scroll of 60 px would pass 120. The factor is asked on each event and not kept.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => scroll.onScroll(e.currentTarget.scrollTop / designUnitPx());
  return (
    <div className={css.body} onScroll={onScroll} data-testid="other-body" data-renders={profileRenders.body}>
      <div className={css.infoBox} style={{ height: u(HEAD_HEIGHT - 30) }}>
        <InfoBlock userId={userId} info={info} own={own} ctx={ctx} />
      </div>
      <div className={css.card}>
        <OtherUserAbout userId={userId} userInfo={info} ctx={ctx} />
        <OtherGongxianBangWidget userId={userId} ctx={ctx} />
        <OtherUserDetailed menuList={menuList} />
      </div>
      <div style={{ height: u(500), background: '#fff' }} />
    </div>
  );
}

function InfoBlock({
  userId,
  info,
  own,
  ctx,
}: {
  userId: number;
  info: UserInfo;
  own: boolean;
  ctx: RouteContext | null;
}) {
  const deps = useOtherUserDeps();
  // A user's room carries the user's id, which is why `userId` is compared with the room's id and
  // also passed as `roomId`. With no current room the comparison is with undefined, so it fails
  // and the jump goes ahead.
  const enterRoom = () => {
    if (dataMgr.cacheManager.selfRoom?.id === userId) {
      deps.toast('您已经在这直播间');
      return;
    }
    void Routes.jumpToLiveRoom(ctx, 1, { roomId: userId });
  };
  // The badge needs `live_in` to be exactly 1, so a missing value counts as not on air.
  return (
    <div className={css.info} style={{ height: u(150), left: u(30) }}>
      <div className={css.infoLeft}>
        <span className={css.infoName} data-testid="other-nickname">
          {info.nickname ?? ''}
        </span>
        {mashVipWidgetByDic(info.level, info.vip_level, info.sex, info.luck_num)}
      </div>
      {!own && info.live_in === 1 ? (
        <button
          type="button"
          className={css.liveBadge}
          style={{ width: u(160), height: u(60), backgroundImage: `url("${otherAsset('img/me/me_b0c.png')}")` }}
          onClick={enterRoom}
          data-testid="other-live-badge"
        >
          <WebpPlayerWidget url={otherAsset('img/me/me_aq1.webp')} fit="contain" />
        </button>
      ) : null}
    </div>
  );
}

function ButtonImage({
  image,
  text,
  onClick,
  testId,
}: {
  image: string;
  text: string;
  onClick: () => void;
  testId: string;
}): ReactNode {
  // The picture is a CSS background, which leaves the button's content free for the translated
  // text on top of it.
  return (
    <button
      type="button"
      className={css.rowButton}
      style={{ width: u(242), height: u(80), backgroundImage: `url("${otherAsset(image)}")` }}
      onClick={onClick}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

function FollowButtons({
  userId,
  own,
  editMode,
  ctx,
}: {
  userId: number;
  own: boolean;
  editMode: boolean;
  ctx: RouteContext | null;
}) {
  // All hooks run before the first early return, because React needs the same hooks on every
  // render. As a result the follow notifier is also created and started for one's own profile,
  // where no follow button is shown.
  const s = useS();
  const deps = useOtherUserDeps();
  // Created once for the page; its creation asks the follow state (robot viewers excepted).
  const follow = useOwnedModel(
    () => new OtherFansAndFollowNumNotifier(userId, deps),
    (m) => m.start(),
  );
  useModel(follow);
  profileRenders.buttons++;
  if (own) {
    // The button at the bottom also disappears while in a live room; the edit icon in the title
    // bar depends on `editMode` alone.
    if (!editMode || dataMgr.cacheManager.isLiveRoom) return null;
    return (
      <div className={css.buttonsRow} style={{ justifyContent: 'center' }}>
        <ButtonImage
          image="img/me/my_other_dzhicon001.png"
          text={s.l_id_10366}
          onClick={() => openEdit(ctx)}
          testId="other-edit"
        />
      </div>
    );
  }
  // At -1 the whole row stays out, the greet button included. It appears once the notifier reports
  // another value.
  if (follow.isFollow === -1) return null;
  // The state is read when the button is tapped, not when it was drawn: 0 follows, otherwise the
  // follow is cancelled.
  const tap = async () => {
    try {
      await (follow.isFollow === 0 ? follow.addFollow() : follow.cancelFollow());
    } finally {
      // Runs after the request has settled, so a list that reloads does not overtake it. A failure
      // still emits the event and then travels on to the `unawaited` call around `tap`.
      eventBus.emit('refreshMyFollowPanel', {});
    }
  };
  return (
    <div className={css.buttonsRow} data-testid="other-buttons" data-renders={profileRenders.buttons}>
      <ButtonImage
        image="img/me/my_other_dzhicon001.png"
        text={s.l_id_10521}
        onClick={() => deps.toast(s.l_id_10520)}
        testId="other-greet"
      />
      {follow.isFollow === 1 ? (
        <ButtonImage
          image="img/me/my_other_gzbg002.png"
          text={s.l_id_10518}
          onClick={() => unawaited(tap(), '[OtherUserPanel] unfollow')}
          testId="other-follow"
        />
      ) : (
        <ButtonImage
          image="img/me/my_other_gzbg001.png"
          text={s.l_id_10519}
          onClick={() => unawaited(tap(), '[OtherUserPanel] follow')}
          testId="other-follow"
        />
      )}
    </div>
  );
}
