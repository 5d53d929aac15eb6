/**
 * One rank list: the podium (second, first, third place over the background picture), then
 * places 4 to 30 as rows, always 55 items whatever the number of rows. A head tap opens the room
 * of an anchor on air, otherwise the profile; a name tap opens the profile; the anchor board has a
 * follow button on every filled place. Hidden users can be neither viewed nor followed.
 *
 * Pull to refresh asks for the list again and runs `onRefresh` at once; the header reports the
 * outcome of the reply ("刷新成功" only once a successful reply has arrived, else the failed line),
 * never a success it did not have. The refresh controller lives as long as the panel, so the
 * outcome stays visible while the reply rebuilds the rows.
 */
import { memo, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { UserRank } from '@/model/rows/user_rank';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { RankBoard, RankSendInfoVo } from '@/service/rank_send_info_vo';
import { S } from '@/generated/l10n';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { RouteContext } from '@/utility/route/navigator';
import { assetSrc } from '@/widget/asset_images';
import { PaiDropHeader } from '@/widget/refresh/pai_drop_header';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { getHeadWithFrame, mashVipWidgetByDic } from '@/widget/style/user_badges';
import {
  followTap,
  getHuoliTxt,
  headTap,
  isHidden,
  podiumFrame,
  profileIdOf,
  rankItems,
  type RankItem,
} from './rank_list_logic';
import { useRankDeps, type RankDeps } from './rank_deps';
import css from './rank_list_panel.module.css';

export interface RankListPanelProps {
  /** Whose list; none: the main user's. */
  ownerId?: number | null;
  periodCode: number;
  boardCode: number;
  /** Run after every pull to refresh (the contribution board reloads its income values). */
  onRefresh?: (() => void) | null;
  isPrevious?: boolean | null;
  testId?: string;
}

export function RankListPanel({ ownerId, periodCode, boardCode, onRefresh, isPrevious, testId }: RankListPanelProps) {
  const deps = useRankDeps();
  const [infoVo] = useState(
    () => new RankSendInfoVo(ownerId ?? deps.mainUserId(), boardCode, periodCode, isPrevious ?? null, deps.appId()),
  );
  // The stored copy is set by initData without a notification: build once more right after it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useOwnedModel(
    () => deps.newListModel(),
    (m) => {
      m.initData(infoVo, boardCode, isPrevious ?? null);
      rebuild();
    },
  );
  useModel(model);
  const [controller] = useState(() => new RefreshController());
  useDisposeOnUnmount(controller);

  const refresh = () => {
    unawaited(
      model.getServiceRankDataBy().then(
        (ok) => {
          if (controller.isDisposed) return;
          if (ok) controller.refreshCompleted({ resetFooterState: true });
          else controller.refreshFailed();
        },
        (e: unknown) => {
          if (!controller.isDisposed) controller.refreshFailed();
          throw e;
        },
      ),
      '[RankListPanel] refresh',
    );
    onRefresh?.();
  };

  return (
    <SmartRefresher
      controller={controller}
      onRefresh={refresh}
      header={(p) => <PaiDropHeader {...p} completeView={<RefreshedLine />} />}
      className={css.list}
      testId={testId ?? 'rank-list'}
    >
      <RankListBody list={model.rankList} boardCode={boardCode} version={model.version} />
    </SmartRefresher>
  );
}

/** The header's line once a successful reply has arrived: a white check, a gap and "刷新成功". */
function RefreshedLine() {
  const s = useS();
  return (
    <span className={css.refreshed} data-testid="refresh-result">
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
      </svg>
      <span style={{ width: u(15) }} />
      {s.l_id_10606}
    </span>
  );
}

/**
 * The 55 items, rebuilt whole at every notification of the model (`version`): a reply brings new
 * rows, a follow change on the anchor board new follow states to read.
 */
export const RankListBody = memo(function RankListBody({
  list,
  boardCode,
}: {
  list: readonly UserRank[];
  boardCode: number;
  version: number;
}) {
  const deps = useRankDeps();
  const ctx = useRouteContext();
  const items = useMemo(() => rankItems(list), [list]);
  const act = actions(deps, ctx, boardCode);
  return (
    <div className={css.body} data-board={boardCode} data-rows={list.length}>
      {items.map((item) => renderItem(item, list, act))}
    </div>
  );
});

interface Actions {
  boardCode: number;
  deps: RankDeps;
  head(row: UserRank | null): void;
  name(row: UserRank | null): void;
  follow(row: UserRank, followed: boolean): void;
}

function actions(deps: RankDeps, ctx: RouteContext | null, boardCode: number): Actions {
  const openProfile = (row: UserRank) => {
    if (isHidden(row)) return deps.toast(S.current.l_id_10610);
    deps.openProfile(ctx, profileIdOf(row), row.nickname ?? '');
  };
  return {
    boardCode,
    deps,
    head: (row) => {
      const tap = headTap(row, deps.selfRoomId());
      if (tap.kind === 'profile' && row !== null) openProfile(row);
      else if (tap.kind === 'toast') deps.toast(tap.text);
      else if (tap.kind === 'room') deps.openRoom(ctx, tap.roomId);
    },
    name: (row) => {
      if (row !== null) openProfile(row);
    },
    follow: (row, followed) => {
      const tap = followTap(row, followed, deps.mainUserId());
      if (tap.kind === 'toast') return deps.toast(tap.text);
      const follow = tap.kind === 'follow';
      unawaited(
        (follow ? deps.addFollow(tap.podcastId) : deps.cancelFollow(tap.podcastId)).then((reply) => {
          if (replyCode(reply) === 0) deps.toast(follow ? S.current.l_id_10049 : S.current.l_id_10612);
          else {
            const msg = replyMessage(reply);
            if (msg !== null && msg !== '') deps.toast(msg);
          }
        }),
        '[RankListPanel] follow',
      );
    },
  };
}

function renderItem(item: RankItem, list: readonly UserRank[], act: Actions): ReactNode {
  switch (item.kind) {
    case 'podium':
      return <Podium key="podium" places={item.places} list={list} act={act} />;
    case 'row':
      return <RankRow key={`row-${item.index}`} index={item.index} row={item.row} list={list} act={act} />;
    case 'divider':
      return <div key={`divider-${item.index}`} className={css.divider} />;
  }
}

const u = (n: number) => `calc(${n} * var(--u))`;

/**
 * The head of a row: the framed avatar (with the live ring when on air), the hidden head, or an
 * empty head. Built from plain values, so a reply that keeps a place's user keeps its picture view.
 */
const RankHeadView = memo(function RankHeadView({
  empty,
  hidden,
  avatar,
  vipLevel,
  liveIn,
}: {
  empty: boolean;
  hidden: boolean;
  avatar: string | null;
  vipLevel: number;
  liveIn: boolean;
}) {
  if (hidden) {
    return (
      <img
        className={css.hiddenHead}
        src={assetSrc('img/common/hide_head.png')}
        data-asset="img/common/hide_head.png"
        alt=""
        draggable={false}
      />
    );
  }
  if (empty) return getHeadWithFrame(null, 0, 148, 148, { liveIn: false, taget: null });
  return getHeadWithFrame(avatar, vipLevel, 148, 148, { liveIn, taget: true });
});

/** The badge row of a place, from plain values (a reply that keeps them keeps the badges). */
const Badges = memo(function Badges({
  level,
  vipLevel,
  luckNum,
}: {
  level: number | null;
  vipLevel: number | null;
  luckNum: number | null;
}) {
  return mashVipWidgetByDic(level, vipLevel, -1, luckNum);
});

function RankHead({ row }: { row: UserRank | null }) {
  return (
    <RankHeadView
      empty={row === null}
      hidden={row !== null && isHidden(row)}
      avatar={row?.avatar ?? null}
      vipLevel={row?.vip_level ?? 0}
      liveIn={row?.live_in === 1}
    />
  );
}

function Podium({
  places,
  list,
  act,
}: {
  places: readonly [UserRank | null, UserRank | null, UserRank | null];
  list: readonly UserRank[];
  act: Actions;
}) {
  return (
    <div className={css.podium} data-testid="rank-podium">
      <img
        className={css.podiumBg}
        src={assetSrc('img/common/ranking_bg.png')}
        data-asset="img/common/ranking_bg.png"
        alt=""
        draggable={false}
      />
      <div className={css.podiumRow}>
        <PodiumCell k={1} row={places[1]} list={list} act={act} />
        <PodiumCell k={0} row={places[0]} list={list} act={act} />
        <PodiumCell k={2} row={places[2]} list={list} act={act} />
      </div>
    </div>
  );
}

function PodiumCell({
  k,
  row,
  list,
  act,
}: {
  k: number;
  row: UserRank | null;
  list: readonly UserRank[];
  act: Actions;
}) {
  const s = useS();
  const frame = podiumFrame(k, row);
  const first = k === 0;
  let name: ReactNode;
  let badges: ReactNode = ' ';
  let value = '';
  if (row === null) name = s.l_id_14499;
  else if (isHidden(row)) name = s.l_id_10062;
  else {
    name = row.nickname ?? '';
    badges = <Badges level={row.level} vipLevel={row.vip_level} luckNum={0} />;
    // The first place shows no value; the others their gap to the place above.
    if (!first) value = getHuoliTxt(list, k);
  }
  return (
    <div className={css.podiumCell} data-testid={`rank-place-${k + 1}`} data-place={k + 1} data-empty={row === null}>
      <div className={css.podiumHead} onClick={() => act.head(row)} data-testid="rank-head">
        <RankHead row={row} />
        <img
          className={css.podiumFrame}
          src={assetSrc(frame)}
          data-asset={frame}
          data-testid="rank-frame"
          alt=""
          draggable={false}
        />
      </div>
      {first ? <div style={{ height: u(16) }} /> : null}
      <div className={css.podiumName} onClick={() => act.name(row)}>
        <span className={css.podiumNick} data-testid="rank-name">
          {name}
        </span>
        <div style={{ height: u(4) }} />
        <span className={css.podiumBadges}>{badges}</span>
        <div style={{ height: u(first ? 12 : 4) }} />
        <span className={css.podiumValue} data-testid="rank-value">
          {value}
        </span>
      </div>
      <FollowButton row={row} act={act} />
    </div>
  );
}

function RankRow({
  index,
  row,
  list,
  act,
}: {
  index: number;
  row: UserRank | null;
  list: readonly UserRank[];
  act: Actions;
}) {
  const s = useS();
  let name: ReactNode;
  if (row === null) name = <span className={css.rowNick}>{s.l_id_14499}</span>;
  else if (isHidden(row)) name = <span className={css.rowNick}>{s.l_id_10062}</span>;
  else {
    name = (
      <>
        <span className={css.rowLine}>
          <span className={css.rowNick}>{row.nickname ?? ''}</span>
          <Badges level={row.level} vipLevel={row.vip_level} luckNum={row.luck_num} />
        </span>
        <span className={css.rowValue} data-testid="rank-value">
          {getHuoliTxt(list, index)}
        </span>
      </>
    );
  }
  return (
    <div className={css.row} data-testid={`rank-place-${index + 1}`} data-place={index + 1} data-empty={row === null}>
      <span className={css.place}>{index + 1}</span>
      <div className={css.rowHead} onClick={() => act.head(row)} data-testid="rank-head">
        <RankHead row={row} />
      </div>
      <div className={css.rowName} onClick={() => act.name(row)} data-testid="rank-name">
        {name}
      </div>
      <FollowButton row={row} act={act} />
      <div style={{ width: u(16) }} />
    </div>
  );
}

/** The follow button of the anchor board, reading the stored follow state at each build. */
function FollowButton({ row, act }: { row: UserRank | null; act: Actions }) {
  const s = useS();
  if (act.boardCode !== RankBoard.anchor || row === null) return <div className={css.noFollow} />;
  const followed = act.deps.isFocusQuick(row.podcast_id ?? 0);
  const bg = followed ? 'img/common/btn_yiguanzhu_bg.png' : 'img/common/btn_guanzhu_bg.png';
  return (
    <button
      type="button"
      className={css.follow}
      style={{ backgroundImage: `url("${assetSrc(bg)}")` }}
      data-asset={bg}
      data-testid="rank-follow"
      data-followed={followed}
      onClick={(e) => {
        e.stopPropagation();
        act.follow(row, followed);
      }}
    >
      {followed ? s.l_id_10073 : s.l_id_10072}
    </button>
  );
}
