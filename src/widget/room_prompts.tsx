/**
 * The live room's prompts: the paid-room dialog, the money dialogs (exchange game-wallet money
 * when the user has some, else top up), the money page after a removal from a paid room and the
 * level dialog. Only the prompts and their navigation live here; the room steps are the room
 * model's and the entry controller's.
 */
import { useEffect, useState } from 'react';
import type { Room } from '../model/rows/room';
import { S } from '../generated/l10n';
import { maybeReadGlobal } from '../provider/model_scope';
import { ChessModelToken } from '../view_model/chess_model';
import { roomControl } from '../view_model/room_control';
import type { PayDialogRequest } from '../view_model/room_page_deps';
import { unawaited } from '../utility/debug_info';
import { Constants, NavRoute, type RouteContext } from '../utility/route/navigator';
import { useRouteContext } from '../utility/route/route_context_hooks';
import { Routes } from '../utility/route/routes';
import { CdnImage } from './cdn_image';
import { showCustomDialog } from './custom_dialog';
import css from './room_prompts.module.css';

const EXCHANGE_PAGE = 'ExchangePage';
const TOP_UP_PAGE = '/GampPayWebPage';
const REMOVAL_DIALOG_DELAY_MS = 800;

/** The game-platform wallet balance; 0 (so top-up) while the game model is not there. */
export function chessBalance(): number {
  return maybeReadGlobal(ChessModelToken)?.money ?? 0;
}

function currentContext(): RouteContext | null {
  return Constants.navigatorKey.currentContext;
}

function goExchangeOrTopUp(ctx: RouteContext | null): void {
  if (chessBalance() !== 0)
    unawaited(
      Routes.navigateTo(ctx, EXCHANGE_PAGE, { params: { title: '兑换' } }) ?? Promise.resolve(),
      '[RoomPrompts] exchange',
    );
  else
    unawaited(
      Routes.navigateTo(ctx, TOP_UP_PAGE, { params: { title: S.current.l_id_10051 } }) ?? Promise.resolve(),
      '[RoomPrompts] top up',
    );
}

/**
 * The "not enough money" dialog of the live room and of the removal page: its confirm runs `leave`,
 * then opens the exchange (money in the game wallet) or the top-up; its cancel runs `dismiss`.
 */
function showMoneyDialog(ctx: RouteContext, leave: () => void, dismiss: () => void): Promise<unknown> {
  return showCustomDialog(ctx, {
    title: S.current.l_id_10060,
    content: chessBalance() !== 0 ? '钻石不足,是否前往兑换？' : S.current.l_id_10085,
    isCancel: true,
    confirmCallback: () => {
      leave();
      goExchangeOrTopUp(ctx);
    },
    dismissCallback: dismiss,
  });
}

/** The paid-room dialog: confirm pays, "跳过" moves on, the close icon leaves. */
export function showPayDialog(request: PayDialogRequest, ctx: RouteContext | null = currentContext()): void {
  if (!ctx) return;
  unawaited(
    showCustomDialog(ctx, {
      title: request.title,
      content: request.text,
      isCancel: true,
      cancelText: '跳过',
      isShowClose: true,
      confirmCallback: () => request.onConfirm(),
      dismissCallback: () => request.onSkip(),
      closeCallback: () => request.onClose(),
    }),
    '[RoomPrompts] pay dialog',
  );
}

/**
 * The money dialog of a live room. Its cancel forgets the own room and closes the live page one
 * pop down; the server hears of it only when the room's join was sent (`joined`).
 */
export function showNoMoneyDialog(
  ctx: RouteContext | null = currentContext(),
  { joined }: { joined: boolean } = { joined: false },
): void {
  if (!ctx) return;
  unawaited(
    showMoneyDialog(
      ctx,
      () => unawaited(roomControl.leaveRoom(ctx), '[RoomPrompts] leave'),
      () => unawaited(roomControl.dropRoom(ctx, { joined }), '[RoomPrompts] drop room'),
    ),
    '[RoomPrompts] money dialog',
  );
}

function RemovalPage({ room }: { room: Room }) {
  const ctx = useRouteContext();
  // "Once" per page: the dialog opens once, also under strict mode's trial mount.
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    const id = setTimeout(() => {
      if (once.done || !ctx) return;
      once.done = true;
      unawaited(
        showMoneyDialog(
          ctx,
          () => Routes.popPage(ctx),
          () => Routes.popPage(ctx),
        ),
        '[RoomPrompts] removal dialog',
      );
    }, REMOVAL_DIALOG_DELAY_MS);
    return () => clearTimeout(id);
  }, [ctx, once]);
  return (
    <div className={css.cover} data-testid="room-removal-page">
      <CdnImage url={room.attachment_url ?? ''} className={css.coverImage} />
    </div>
  );
}

/** The money page shown after the viewer was removed from a paid room. */
export function showNoMoneyDialogWithFenMian(room: Room): void {
  const ctx = roomControl.context;
  if (!ctx) return;
  unawaited(
    ctx.navigator.push(
      new NavRoute(() => <RemovalPage room={room} />, { kind: 'page', transition: 'fadeIn', transitionMs: 150 }),
    ),
    '[RoomPrompts] removal page',
  );
}

/** The general money dialog; the betting panel passes type 2. */
export function notEnoughMoney(ctx: RouteContext | null, { type = 1 }: { type?: number } = {}): void {
  if (!ctx) return;
  const s = S.current;
  const exchange = type === 1 && chessBalance() !== 0;
  const text =
    type !== 1 ? '余额不足，是否前往充值？' : exchange ? '钻石不足，是否前往兑换？' : '钱包余额不足，是否前往充值？';
  const confirmText = type !== 1 ? s.l_id_10089 : exchange ? '去兑换' : '去充值';
  unawaited(
    showCustomDialog(ctx, {
      title: s.l_id_10087,
      content: text,
      isCancel: true,
      cancelText: s.l_id_10017,
      confirmText,
      confirmCallback: () => {
        const at = currentContext();
        if (exchange)
          unawaited(
            Routes.navigateTo(at, EXCHANGE_PAGE, { params: { title: '钻石兑换' } }) ?? Promise.resolve(),
            '[RoomPrompts] exchange',
          );
        else
          unawaited(
            Routes.navigateTo(at, TOP_UP_PAGE, { params: { title: s.l_id_10051 } }) ?? Promise.resolve(),
            '[RoomPrompts] top up',
          );
      },
    }),
    '[RoomPrompts] money dialog',
  );
}

/** The level dialog: a tap on the barrier closes it without running either action. */
export function noEnoughLevel(
  ctx: RouteContext | null,
  onConfirm: () => void,
  onCancel: () => void,
  text: string,
): void {
  if (!ctx) return;
  const s = S.current;
  unawaited(
    showCustomDialog(
      ctx,
      {
        title: s.l_id_10087,
        contentWidget: <div className={css.centred}>{text}</div>,
        isCancel: true,
        confirmText: s.l_id_10092,
        cancelText: s.l_id_10091,
        confirmCallback: onConfirm,
        dismissCallback: onCancel,
      },
      { barrierDismissible: true },
    ),
    '[RoomPrompts] level dialog',
  );
}
