/**
 * One member row of the follow, fans and search lists: avatar (with the live ring), name, badge
 * row and signature. A hidden member ("mystery_man" above 0) shows as "神秘人" with the hidden
 * head and takes no taps. The text block opens the member's profile; the avatar of a live member
 * opens the member's room instead.
 */
import type { ReactElement } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { UserFollow } from '@/model/rows/user_follow';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { assetSrc } from '../asset_images';
import { getHeadWithFrame, mashVipWidgetByDic } from '../style/user_badges';
import css from './my_follow_fans_cell.module.css';

/** A hidden member: the raw "mystery_man" value is present and above 0. */
export function isMysteryMember(row: UserFollow): boolean {
  const v = row.getValue('mystery_man');
  return typeof v === 'number' && v > 0;
}

/** The signature line: the placeholder when the signature is missing or shorter than 2 characters. */
export function signatureText(signature: string | null | undefined): string {
  return signature === null || signature === undefined || [...signature].length < 2 ? S.current.l_id_10513 : signature;
}

export interface FollowCellActions {
  openProfile(row: UserFollow): void;
  openRoom(row: UserFollow, menuId: number): void;
}

function appActions(ctx: RouteContext | null): FollowCellActions {
  return {
    openProfile: (row) => {
      void Routes.navigateTo(ctx, '/otherUserPanel', {
        params: { userid: String(row.podcast_id ?? row.id ?? 0), nickname: row.nickname ?? '' },
        transition: 'native',
      });
    },
    openRoom: (row, menuId) => {
      const id = row.podcast_id ?? row.id;
      if (id !== null && dataMgr.cacheManager.selfRoom?.id === id) {
        showToastTip('您已经在这直播间');
        return;
      }
      void Routes.jumpToLiveRoom(ctx, menuId, { roomId: id });
    },
  };
}

export interface MyFollowFansCellProps {
  row: UserFollow;
  /** The room list a live member's room opens under: 6 from search and follows, 1 when none. */
  menuId?: number | null;
  ctx: RouteContext | null;
  actions?: FollowCellActions;
}

export function MyFollowFansCell({ row, menuId, ctx, actions }: MyFollowFansCellProps): ReactElement {
  if (row.nickname === null || row.nickname === '')
    return <div className={css.blank} data-testid="follow-cell-blank" />;
  const act = actions ?? appActions(ctx);
  const hidden = isMysteryMember(row);
  const live = row.live_in === 1;
  const onText = hidden ? undefined : () => act.openProfile(row);
  const onAvatar = hidden ? undefined : live ? () => act.openRoom(row, menuId ?? 1) : onText;
  return (
    <div className={css.row} data-testid="follow-cell" data-hidden={hidden ? '1' : '0'}>
      <button
        type="button"
        className={css.avatar}
        onClick={onAvatar}
        disabled={hidden}
        data-testid="follow-cell-avatar"
      >
        {hidden ? (
          <img className={css.hiddenHead} src={assetSrc('img/common/hide_head.png')} alt="" draggable={false} />
        ) : (
          getHeadWithFrame(row.avatar, row.vip_level, 148, 148, { liveIn: live, taget: ctx ?? true })
        )}
      </button>
      <button type="button" className={css.text} onClick={onText} disabled={hidden} data-testid="follow-cell-text">
        <span className={css.name}>{hidden ? S.current.l_id_10062 : row.nickname}</span>
        {mashVipWidgetByDic(row.level, row.vip_level, row.sex, row.luck_num)}
        <span className={css.signature}>{signatureText(row.signature)}</span>
      </button>
    </div>
  );
}

/** The row builder the member lists share. */
export const buildListCell = (
  ctx: RouteContext | null,
  row: UserFollow,
  { menuId = null }: { menuId?: number | null } = {},
): ReactElement => <MyFollowFansCell key={row.id ?? undefined} row={row} menuId={menuId} ctx={ctx} />;
