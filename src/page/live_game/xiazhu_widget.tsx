/**
 * The bet confirmation sheet: one row per listed bet (play, odds, stake times its multiple,
 * delete), the multiples, the running total against the game-wallet balance, the current issue
 * with its countdown, and "确认投注", which sends all the rows as one order.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { realToString } from '@/utility/num_util';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ChessModelToken } from '@/view_model/chess_model';
import { LiveGameModelToken, type LiveGameModel } from '@/view_model/games/live_game_model';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { showCustomDialog } from '@/widget/custom_dialog';
import { notEnoughMoney } from '@/widget/room_prompts';
import { getTitleWidget } from '@/widget/style/game_result_tiles';
import { u } from '@/widget/style/units';
import { issueStrip } from './bet_rules';
import { gameNameOf, pushPopupPage, roomRefOf } from './bet_sheet_openers';
import { StakeAmountField } from './stake_amount_field';
import { XiazhuController } from './xiazhu_controller';
import css from './xiazhu_widget.module.css';

/**
 * `multiple`, `isFollowBet` and `room` are read when the controller is built on the first render.
 * A later change of these props on a mounted sheet does not reach that controller, so a different
 * room or preset needs a new mount.
 */
export type XiazhuWidgetProps = {
  multiple?: number;
  isFollowBet?: boolean;
  room?: RoomPageModel | null;
};

/** The issue and its countdown: the one part redrawn every second. */
function IssueStrip({ model, controller }: { model: LiveGameModel; controller: XiazhuController }) {
  // Label and clock are joined into one string so that two equal strips compare equal by value; an
  // array would be a new object on each selection. Neither part may contain "|", because the split
  // below keeps the first two pieces: "A|00:12" gives label "A" and clock "00:12". No strip at all
  // becomes ''.
  const strip = useSelect(model, (m) => issueStrip(m.curDrawInfo, m.phase, m.countdown)?.join('|') ?? '');
  // Runs after mount and again after each change of the text, countdown ticks included, so
  // `noticeIssue` must cope with repeated calls for the same issue. The arrow hands its result
  // back to React, which accepts nothing or a clean-up function there.
  useEffect(() => controller.noticeIssue(), [strip, controller]);
  if (strip === '') return <div className={css.strip} data-testid="xiazhu-issue" />;
  const [label, clock] = strip.split('|');
  return (
    <div className={css.strip} data-testid="xiazhu-issue">
      {label}
      <span className={css.green}>{clock}</span>
    </div>
  );
}

/**
 * The money selection sits in this small component, so a changed balance is redrawn here and the
 * rows above need no selection of their own for it.
 */
function Balance() {
  const chess = useRead(ChessModelToken);
  const money = useSelect(chess, (m) => m.money);
  return (
    <span data-testid="xiazhu-balance">
      余额: <span className={css.red}>{`${realToString(money)} `}</span>
    </span>
  );
}

/**
 * The typed text is kept in a plain object, not in React state: the dialog is built once by this
 * call, outside any component that could hold the state. Until the field reports a text,
 * confirming passes on the empty string, so `onConfirm` has to accept ''.
 */
function openStakeDialog(ctx: Parameters<typeof showCustomDialog>[0], onConfirm: (text: string) => void): void {
  const field = { text: '' };
  unawaited(
    showCustomDialog(ctx, {
      title: '修改单注金额',
      isCancel: true,
      cancelText: S.current.l_id_10017,
      confirmText: S.current.l_id_10200,
      contentWidget: <StakeAmountField onText={(t) => (field.text = t)} testId="stake-field" />,
      // Reads the object at the moment of the press, so the callback gets the last text the field
      // reported, not the one from when the dialog opened.
      confirmCallback: () => onConfirm(field.text),
    }),
    '[XiazhuWidget] stake dialog',
  );
}

/**
 * Draws what the controller holds and sends every press back to it; no bet data is kept in this
 * component. Rows and multiples are addressed by their index in the lists of the current render,
 * so the drawn order must stay the controller's order.
 */
export function XiazhuWidget({ multiple, isFollowBet = false, room = null }: XiazhuWidgetProps) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const chess = useRead(ChessModelToken);
  // The initializer form builds one controller per mount; building it in the render body would
  // lose edits and deletions at each redraw. The callbacks close over the values of the first
  // render.
  const [controller] = useState(
    () =>
      new XiazhuController(
        {
          model,
          bus: eventBus,
          // Balance and user are passed as functions, so the controller sees the values at the
          // time it asks, for instance when confirming, and not those from when the sheet opened.
          balance: () => chess.money,
          // Gives null when no user is loaded, so the controller must handle a missing id.
          userId: () => chess.chessUser?.user_id ?? null,
          room: () => roomRefOf(room),
          gameName: (t) => gameNameOf(t),
          toast: (t) => showToastTip(t),
          notEnoughMoney: () => notEnoughMoney(ctx, { type: 2 }),
          close: () => Routes.popPage(ctx),
        },
        { multiple, isFollowBet },
      ),
  );
  // Ties the controller's life to the sheet: it is disposed when the sheet unmounts.
  useDisposeOnUnmount(controller);
  // Subscribes the sheet to the controller; edits, deletions and a new selected multiple reach the
  // screen through this.
  useModel(controller);
  // A new preset list redraws the rows, multiples and totals.
  useSelect(model, (m) => m.customMultiple.join(','));
  // Both lists are read afresh on each render, so totals, highlighted multiple and rows below come
  // from the same state.
  const list = controller.multiples;
  const rows = controller.rows;
  return (
    <div className={css.sheet} data-testid="xiazhu-widget">
      <div className={css.title}>确认投注</div>
      <IssueStrip model={model} controller={controller} />
      <div className={css.separator} />
      {getTitleWidget()}
      <div className={css.rows} data-testid="xiazhu-rows">
        {rows.map((e, i) => (
          <div key={`${e.key}-${i}`} className={css.row} data-testid="xiazhu-row">
            <span className={css.play} style={{ width: '40%' }}>
              {`${gameNameOf(e.content.cpType)}-${e.content.gameName}`}
              <span className={css.grey}>|</span>
              <span className={css.red}>{e.content.gameSelCon}</span>
            </span>
            <span className={css.blue} style={{ width: '15%' }}>
              {String(e.content.odds)}
            </span>
            <span style={{ width: '30%' }} className={css.cell}>
              <button
                type="button"
                className={css.stake}
                data-testid="xiazhu-stake"
                onClick={() => ctx && openStakeDialog(ctx, (t) => controller.editStake(i, t))}
              >
                {controller.rowStake(i)}
              </button>
            </span>
            <span style={{ width: '15%' }} className={css.cell}>
              <button
                type="button"
                className={css.delete}
                aria-label="删除"
                data-testid="xiazhu-delete"
                onClick={() => controller.deleteRow(i)}
              >
                <img src={assetSrc('img/live_game/icon_delete.png')} alt="" />
              </button>
            </span>
          </div>
        ))}
      </div>
      <div className={css.multiples}>
        {list.map((t, i) => (
          <button
            type="button"
            key={`${t}-${i}`}
            className={i === controller.selected ? css.pillOn : css.pill}
            data-testid="xiazhu-multiple"
            data-selected={i === controller.selected ? '1' : '0'}
            onClick={() => controller.selectMultiple(i)}
          >
            {`${t}倍`}
          </button>
        ))}
        <button
          type="button"
          className={css.pill}
          data-testid="xiazhu-edit"
          onClick={() => ctx && unawaited(pushPopupPage(ctx, 'YuSheTip'), '[XiazhuWidget] presets')}
        >
          编辑
        </button>
      </div>
      <div className={css.separator} />
      <div className={css.bottom}>
        <div className={css.sums} style={{ fontSize: u(26) }}>
          <div data-testid="xiazhu-total">
            合计: <span className={css.red}>{`${rows.length} `}</span>
            {'注  金额: '}
            <span className={css.red}>{`${realToString(controller.total)} `}</span>元
          </div>
          <Balance />
        </div>
        <button
          type="button"
          className={css.confirm}
          data-testid="xiazhu-confirm"
          onClick={() => unawaited(controller.confirm(), '[XiazhuWidget] confirm')}
        >
          确认投注
        </button>
      </div>
    </div>
  );
}
