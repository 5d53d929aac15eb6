/**
 * The anchor's contact card as a viewer sees it: avatar, declaration, the account masked until
 * the viewer's contribution reaches the card price, and the progress towards it. The service
 * sends the account only to viewers who reached the price, so a masked card usually has none.
 */
import { useEffect, useReducer, useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import type { UserPodcast } from '@/model/rows/user_podcast';
import { maybeReadGlobal } from '@/provider/model_scope';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ConfigModelToken } from '@/view_model/config_model';
import { contactIcon, isCardMasked, parseContact, progressRatio } from '@/view_model/start_live/anchor_card_rules';
import { UserPodcastViewModelToken } from '@/view_model/user_podcast_view_model';
import { assetBackground, startLiveAsset as assetSrc } from './start_live_assets';
import { getHeadWithFrame } from '../style/user_badges';
import { u } from '../style/units';
import { copyStr } from '../ui_helpers';
import css from './start_live.module.css';

export interface AnchorCardDeps {
  contribution: (appId: string, anchorId: number) => Promise<unknown>;
  appId: () => string;
  freshRow: (anchorId: number) => UserPodcast | null;
  forgetContribution: (anchorId: number) => void;
  copy: (text: string) => Promise<void>;
}

const appCardDeps = (): AnchorCardDeps => ({
  contribution: (appId, anchorId) => dataMgr.cacheManager.getContributeToPodcast(appId, anchorId, appId),
  appId: () => String(maybeReadGlobal(ConfigModelToken)?.getValueByKey('app_id') ?? ''),
  freshRow: (id) => maybeReadGlobal(UserPodcastViewModelToken)?.getPodcastById(id) ?? null,
  forgetContribution: (id) => dataMgr.cacheManager.forgetContributeToPodcast(id),
  copy: copyStr,
});

const CARD_BG = 'img/live_room/live_get_card_bg.png';
const ACCOUNT_BG = 'img/live_room/live_get_card_rectangle.png';
const PROGRESS_BG = 'img/live_room/live_bg_rectangle.png';
const BUTTON_FACE = 'img/live_room/live_get_copy_btn.png';

/** The progress bar's full width in logical pixels (not scaled to the screen). */
const FULL_BAR_PX = 270;
/** The track under it, in design units (about 281 px on a 390 px screen). */
const TRACK_UNITS = 540;

/** The viewer's contribution: 0 until known and when the answer is not a number. */
function useContribution(deps: AnchorCardDeps, anchorId: number, build: number): number {
  const [value, setValue] = useState<{ build: number; v: number }>({ build: -1, v: 0 });
  useEffect(() => {
    let live = true;
    unawaited(
      deps.contribution(deps.appId(), anchorId).then((v) => {
        if (live) setValue({ build, v: typeof v === 'number' ? v : Number(v) || 0 });
      }),
      '[AnchorCardDialog] contribution',
    );
    return () => {
      live = false;
    };
  }, [deps, anchorId, build]);
  return value.build === build ? value.v : 0;
}

export function AnchorCardDialog({
  player,
  podcast,
  deps: given,
}: {
  player: RoomPlayer;
  podcast: UserPodcast;
  deps?: AnchorCardDeps;
}) {
  const [deps] = useState(() => given ?? appCardDeps());
  const ctx = useRouteContext();
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const anchorId = podcast.id ?? 0;
  // The anchor's row as the table holds it now: the service pushes the account once it is earned.
  const row = deps.freshRow(anchorId) ?? podcast;
  useEffect(() => {
    // A pushed row of this anchor may mean the viewer just reached the price (the service sends
    // the account then): ask for the contribution again instead of the cached one.
    const onRows = (rows: unknown) => {
      const list = Array.isArray(rows) ? rows : [rows];
      if (list.some((r) => r && typeof r === 'object' && (r as { id?: unknown }).id === anchorId))
        deps.forgetContribution(anchorId);
      rebuild();
    };
    return eventBus.onTable('user_podcast', { r: onRows, u: onRows });
  }, [deps, anchorId]);
  const contribution = useContribution(deps, anchorId, build);
  const s = S.current;
  const price = row.card_price ?? 0;
  const masked = isCardMasked(contribution, price);
  const contact = parseContact(row.card_contact);
  const onButton = () => {
    if (masked) return showToastTip(s.l_id_10178);
    unawaited(
      deps.copy(contact.account).then(() => showToastTip(s.l_id_10177)),
      '[AnchorCardDialog] copy',
    );
  };
  return (
    <div className={css.center}>
      <div
        className={css.cardDialog}
        style={assetBackground(CARD_BG)}
        data-asset={CARD_BG}
        role="dialog"
        aria-label={player.nickname + s.l_id_10175}
      >
        <div className={css.titleRow}>
          {player.nickname + s.l_id_10175}
          <button
            type="button"
            className={css.close}
            aria-label="close"
            data-testid="card-close"
            onClick={() => Routes.popPage(ctx)}
          >
            <img src={assetSrc('img/common/close_white.png')} alt="" data-asset="img/common/close_white.png" />
          </button>
        </div>
        {getHeadWithFrame(player.avatar, player.vip_level, 160, 160)}
        <div className={css.sign}>{row.signature ? row.signature : s.l_id_10176}</div>
        <div className={css.account} style={assetBackground(ACCOUNT_BG)} data-asset={ACCOUNT_BG}>
          <img src={assetSrc(contactIcon(contact.type))} alt="" />
          <span className={css.accountText} data-testid="card-account">
            {masked ? '*********' : contact.account}
          </span>
          <button
            type="button"
            className={css.smallBtn}
            style={assetBackground(BUTTON_FACE)}
            data-asset={BUTTON_FACE}
            onClick={onButton}
          >
            {masked ? s.l_id_10180 : s.l_id_10179}
          </button>
        </div>
        <div className={css.progressBox} style={assetBackground(PROGRESS_BG)} data-asset={PROGRESS_BG}>
          <div>{s.l_id_10181}</div>
          <div className={css.note} style={{ textAlign: 'center' }}>
            {s.l_id_10182}
          </div>
          <div className={css.track} style={{ width: u(TRACK_UNITS) }} data-testid="card-track">
            <div
              className={css.fill}
              style={{ width: `${progressRatio(contribution, price) * FULL_BAR_PX}px` }}
              data-testid="card-fill"
            />
            <div className={css.trackText}>{`${contribution}/${price}`}</div>
          </div>
          <div className={css.note}>{String(dataMgr.getConfig('card_instructions_audience') ?? '')}</div>
        </div>
      </div>
    </div>
  );
}

/** The header's card: over a nearly transparent barrier that a tap does not close. */
export function showAnchorCardDialog(ctx: RouteContext, player: RoomPlayer, podcast: UserPodcast): Promise<unknown> {
  return showDialog(ctx, () => <AnchorCardDialog player={player} podcast={podcast} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.01)',
  });
}
