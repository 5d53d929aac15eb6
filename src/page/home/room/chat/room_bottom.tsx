/**
 * The bar at the bottom of a live room. Closed: the chat chip and the buttons (the anchor's own
 * room: activity, gift, contribution, beauty, settings, close; a viewer: share, activity, gift,
 * game, close). Open for typing: a row of random quick phrases with "更多", the input row
 * (barrage switch, field, send) and, when asked, the phrase panel in the keyboard's place.
 *
 * Closing the room after more than 300 s without following asks to follow first. A mention from
 * the member card ("atshe") opens the bar with "@nickname " typed; "testShow" from a game panel
 * opens the game picker again. Each bar removes only its own listeners.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { useS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { eventBus } from '@/utility/event_bus';
import { unawaited } from '@/utility/debug_info';
import { showToastTip, vibrateControll } from '@/utility/feedback';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { buildPage, withAllTexts } from '@/utility/route/page_registry';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import { roomControl } from '@/view_model/room_control';
import { RoomMenuModel } from '@/view_model/room_menu_model';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModelToken, type RoomViewVisibleModel } from '@/view_model/room_view_visible_model';
import { AppKeyboardModelToken, type AppKeyboardModel } from '@/view_model/room/app_keyboard_model';
import { appChatSendDeps, configPhrases } from '@/view_model/room/chat_deps';
import { ChatSendController } from '@/view_model/room/chat_send_controller';
import { drawPhrases, type DrawnPhrase } from '@/view_model/room/quick_phrases';
import { activityPage, barButtons, closeAction, type BarButton } from '@/view_model/room/room_bottom_rules';
import { showCustomDialog } from '@/widget/custom_dialog';
import { useKeyboardSize } from '@/widget/keyboard_size';
import { bottomInsetPx } from '@/widget/refresh/list_chrome';
import { chatAsset } from '@/widget/room/chat_assets';
import { noEnoughLevel, notEnoughMoney } from '@/widget/room_prompts';
import { showLiveSetPage } from '@/widget/start_live/live_set_page';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';
import { designUnitPx, u } from '@/widget/style/units';
import { FSwitch } from '@/widget/switch';
import { showGiftSheet } from '../gift_sheet_entry';
import { showRoomGamePage } from '../game_sheet_entry';
import { showRoomFocusPage } from '../room_focus_page';
import { PhraseRow, RoomBottomMore } from './room_bottom_more';
import { RoomBottomTextField, type FieldHandle } from './room_bottom_text_field';
import css from './room_bottom.module.css';

/**
 * Merges two event names into the shared `AppEvents` interface. It is type information only and
 * adds nothing at run time. Both events carry a string, and `RoomBottom` listens for both while it
 * is mounted.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** A game panel closed itself: the bar opens the game picker again ("1"). */
    testShow: string;
    /** The member card's mention: a nickname to put into the input bar. */
    atshe: string;
  }
}

/**
 * The phrase panel takes the keyboard's place, so it is as high as the keyboard. Where no keyboard
 * height is reported (a desktop browser, a headless one) it takes this height, in logical pixels.
 */
export const phrasePanelFallback = { height: 260 };

/**
 * Keyed by the whole `BarButton` union, so a new kind of button does not compile until it has an
 * icon here. `BarButtons` turns these paths into image addresses through `chatAsset`.
 */
const ICONS: Record<BarButton, string> = {
  share: 'img/live_room/room_share.png',
  activity: 'img/live_room/room_activity.png',
  gift: 'img/live_room/room_pay_gift.png',
  game: 'img/live_room/room_game.png',
  contribution: 'img/live_room/room_gift_jilu.png',
  beauty: 'img/live_room/room_magic.png',
  settings: 'img/common/icon_more.png',
  close: 'img/live_room/room_close.png',
};

/**
 * The narrow view of the actions that the button row needs. The sheet openers returned beside
 * `tap` stay with `RoomBottom`, which also calls them from a dialog and from an event.
 */
interface BarActions {
  tap(button: BarButton): void;
}

/** The bar's sheets and pages, opened from its context. */
function barActions(
  ctx: RouteContext | null,
  page: RoomPageModel,
  visible: RoomViewVisibleModel,
  state: { shownAt: number; liveSetting: Record<string, boolean> },
): BarActions & { giftSheet(): void; gamePicker(): void } {
  // Hiding the chat is a direct write to the visibility model, while bringing it back goes out as
  // an event. It is chained to a sheet's promise, so the chat returns when that promise fulfils
  // and not when the sheet opens.
  const showChat = () => eventBus.emit('visibleView', true);
  const giftSheet = () => {
    // Tested before the chat is hidden: with no context there is no sheet whose closing would
    // bring the chat back.
    if (!ctx) return;
    visible.isVisibleChatLayer = false;
    unawaited(showGiftSheet(ctx).then(showChat), '[RoomBottom] gift sheet');
  };
  const gamePicker = () => {
    // Cleared before the picker opens, so that its value after the picker closes tells whether a
    // game was started in between. A true value left from an earlier game would keep the chat
    // hidden after a picker that started nothing.
    dataMgr.isLiveGameIng = false;
    visible.isVisibleChatLayer = false;
    if (!ctx) return;
    unawaited(
      showRoomGamePage(ctx).then(() => {
        // When a game is running by now, the chat layer stays hidden behind it. A later `testShow`
        // event runs `gamePicker` again, which clears the flag, and closing that picker without a
        // new game shows the chat.
        if (!dataMgr.isLiveGameIng) showChat();
      }),
      '[RoomBottom] game picker',
    );
  };
  // Handles a tap on a bar button. Page results are not waited for: each opened page or sheet is
  // handed to `unawaited` with a label, so the handler returns at once. Without a route context a
  // tap does nothing, since nearly all branches open something from it.
  const tap = (button: BarButton) => {
    if (!ctx) return;
    switch (button) {
      case 'share':
        unawaited(
          Routes.navigateTo(ctx, '/TuiGuangWebPage', {
            params: { title: '', url: '#/tg_material' },
            transition: 'native',
          }) ?? Promise.resolve(),
          '[RoomBottom] share',
        );
        return;
      case 'activity': {
        // Chosen at the moment of the tap from the config value and the clock in seconds, so a bar
        // that stays mounted for a long time still follows a change of either.
        const which = activityPage(dataMgr.getConfig('new_activity_switch'), nowUnixTimeSecond());
        const view =
          which === 'new'
            ? buildPage('NewActivityWebPage', '/newActivityWebPage', { type: 'game', short: '1' })
            : buildPage('ActivityPanel', '/activityPanel', { initialTab: 0 });
        unawaited(
          showModalBottomSheet(ctx, () => <div className={css.activitySheet}>{view}</div>, {
            barrierColor: SHEET_BARRIER,
          }),
          '[RoomBottom] activity',
        );
        return;
      }
      case 'gift':
        giftSheet();
        return;
      case 'game':
        gamePicker();
        return;
      case 'contribution':
        // Hidden before the import starts, so the chat is already gone while the page's code
        // loads. `showChat` hangs on the inner promise, the sheet's own, and so waits for the
        // sheet to close and not merely for the code to arrive.
        visible.isVisibleChatLayer = false;
        unawaited(
          withAllTexts(() => import('./room_recording_page')).then(({ RoomRecordingPage }) =>
            showModalBottomSheet(
              ctx,
              () => (
                <div className={css.recordSheet} style={{ height: u(1200) }}>
                  <RoomRecordingPage />
                </div>
              ),
              { barrierColor: SHEET_BARRIER },
            ).then(showChat),
          ),
          '[RoomBottom] contribution',
        );
        return;
      case 'beauty':
        // The beauty filter belongs to the phone's camera: a browser has none to adjust.
        showToastTip('美颜请在手机开播端调整');
        return;
      case 'settings':
        // The settings object made when the bar mounted is handed over on every tap, not a fresh
        // set of defaults.
        unawaited(showLiveSetPage(ctx, state.liveSetting), '[RoomBottom] settings');
        return;
      case 'close': {
        const room = page.selfRoom.id ?? 0;
        // `shownAt` is read through the `state` object at the tap. These actions are built once,
        // so a plain number passed in would stay at the mount time and miss the restarts made by
        // the effect in `RoomBottom`. In the prompt case this branch does not call `leaveRoom`; it
        // only opens the follow page.
        if (closeAction(nowUnixTimeSecond(), state.shownAt, page.curFocus) === 'prompt') {
          const anchor = page.anchorPlayer;
          unawaited(
            showRoomFocusPage(ctx, {
              podcastId: room,
              avatar: anchor?.avatar ?? '',
              headFrameLevel: anchor?.vip_level ?? 0,
            }),
            '[RoomBottom] follow prompt',
          );
        } else {
          unawaited(roomControl.leaveRoom(ctx), '[RoomBottom] leave');
        }
        return;
      }
    }
  };
  return { tap, giftSheet, gamePicker };
}

/**
 * Draws the buttons in the order of the array. The kind itself is the React key, so a kind may
 * appear only once in `buttons`.
 */
function BarButtons({ buttons, actions }: { buttons: BarButton[]; actions: BarActions }) {
  return (
    <div className={css.buttons}>
      {buttons.map((b) => (
        <button
          key={b}
          type="button"
          className={b === 'close' ? `${css.button} ${css.close}` : css.button}
          onClick={() => actions.tap(b)}
          data-testid={`bar-${b}`}
          aria-label={b}
        >
          <img src={chatAsset(ICONS[b])} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * The bar while nobody is typing. The chat chip only switches the keyboard model to enter mode;
 * `RoomBottom` selects that flag and replaces this component with `OpenBar`.
 */
function ClosedBar({
  keyboard,
  buttons,
  actions,
}: {
  keyboard: AppKeyboardModel;
  buttons: BarButton[];
  actions: BarActions;
}) {
  const s = useS();
  // Measured once per mount: 32 design units where the screen has a bottom inset, otherwise 12. As
  // this component unmounts while the bar is open, the inset is measured afresh each time the bar
  // closes.
  const [bottom] = useState(() => (bottomInsetPx() > 0 ? 32 : 12));
  return (
    <div className={css.closed} style={{ paddingBottom: u(bottom) }} data-testid="room-bottom-closed">
      <div className={css.chipSlot}>
        <button type="button" className={css.chatChip} onClick={() => keyboard.setEnterMode()} data-testid="chat-chip">
          <img src={chatAsset('img/live_room/room_chat_btn.png')} alt="" />
          <span>{s.l_id_10161}</span>
        </button>
      </div>
      <div className={css.gap} />
      <BarButtons buttons={buttons} actions={actions} />
    </div>
  );
}

/**
 * The bar while typing. It selects three separate values from the keyboard model, and the locked
 * flag decides whether the full phrase panel is mounted below the input row. The controller, the
 * field handle and the drawn phrases come from `RoomBottom`, so they outlive this component when
 * the bar closes.
 */
function OpenBar({
  keyboard,
  controller,
  handle,
  drawn,
}: {
  keyboard: AppKeyboardModel;
  controller: ChatSendController;
  handle: FieldHandle;
  drawn: readonly DrawnPhrase[];
}) {
  const s = useS();
  const danMu = useSelect(keyboard, (k) => k.isEnableDanMu);
  const locked = useSelect(keyboard, (k) => k.isLockPanelHeight);
  const panelHeight = useSelect(keyboard, (k) => k.morePanelHeight);
  // Shared by the short row and the full panel, so a phrase takes the same way out whichever chip
  // was tapped.
  const sendPhrase = (p: string) => unawaited(controller.sendPhrase(p), '[RoomBottom] phrase');
  // Keeps a click in the phrase row or the input row from bubbling to click handlers further out.
  // The buttons inside still work, because their own handlers run before the event reaches the
  // row.
  const absorb = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className={css.open} data-testid="room-bottom-open">
      <div className={css.phraseRow} onClick={absorb}>
        <PhraseRow drawn={drawn} onTap={sendPhrase} />
        <button
          type="button"
          className={css.moreChip}
          onClick={() => keyboard.setMorePanelMode()}
          data-testid="phrase-more"
        >
          {s.l_id_10162}
          <img src={chatAsset('img/common/arrow_gray_down.png')} alt="" />
        </button>
      </div>
      <div className={css.inputRow} onClick={absorb}>
        <FSwitch
          open={danMu}
          onChanged={(v) => keyboard.setEnableDanMu(v)}
          width={110 * designUnitPx()}
          height={55 * designUnitPx()}
          openChild={s.l_id_10163}
          closeChild={s.l_id_10163}
          label={s.l_id_10163}
        />
        <div className={css.fieldBox}>
          <RoomBottomTextField keyboard={keyboard} controller={controller} handle={handle} />
        </div>
        <button
          type="button"
          className={css.send}
          onClick={() => {
            // Runs straight from the tap, before the controller has looked at the text, so the
            // feedback does not depend on whether the message goes out.
            vibrateControll();
            unawaited(controller.preSendText(), '[RoomBottom] send');
          }}
          data-testid="chat-send"
        >
          {s.l_id_10164}
        </button>
      </div>
      {locked ? (
        <RoomBottomMore phrases={configPhrases('chat_phrase')} height={panelHeight} onTap={sendPhrase} />
      ) : null}
    </div>
  );
}

/**
 * Turns the dialog's two callbacks into one answer: true for confirm, false for dismiss, and false
 * at once when there is no context to show it in. Tapping outside is switched off in both option
 * objects, so a stray tap does not count as a refusal.
 */
function privacyDialog(ctx: RouteContext | null): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (!ctx) {
      resolve(false);
      return;
    }
    // Read from `S.current` because this is a plain function called later by the send controller,
    // where the `useS` hook may not be used.
    const s = S.current;
    unawaited(
      showCustomDialog(
        ctx,
        {
          title: s.l_id_10060,
          content: s.l_id_10097,
          confirmText: s.l_id_10099,
          cancelText: s.l_id_10098,
          isCancel: true,
          outsideDismiss: false,
          // A promise settles once, so after a confirm any later `resolve(false)` from the dialog
          // going away has no effect.
          confirmCallback: () => resolve(true),
          dismissCallback: () => resolve(false),
        },
        { barrierDismissible: false },
      ),
      '[RoomBottom] privacy dialog',
    );
  });
}

/**
 * Holds what must survive switching between the closed and the open bar: actions, send controller,
 * field handle, button list and drawn phrases. The long-lived objects are made in `useState`
 * initialisers, so they keep their identity over redraws and close over the values of the first
 * render; whatever may change later is reached through an object or a getter.
 */
export function RoomBottom() {
  const keyboard = useRead(AppKeyboardModelToken);
  const page = useRead(RoomPageModelToken);
  const visible = useRead(RoomViewVisibleModelToken);
  const ctx = useRouteContext();
  const kb = useKeyboardSize();
  const enter = useSelect(keyboard, (k) => k.isEnterMode);
  // Changed in place and never through a setter, so restarting the count causes no redraw.
  // `barActions` holds this same object and sees the new time at the next tap.
  const [state] = useState(() => ({
    shownAt: nowUnixTimeSecond(),
    liveSetting: { flash: false, mirror: false, mike: true },
  }));
  // A shared box for the field's text setter. It starts with a function that does nothing, so a
  // call made before anything has replaced it is harmless.
  const [handle] = useState<FieldHandle>(() => ({ setText: () => {} }));
  // Kept for the bar's life: the first answer decides the buttons.
  const [buttons] = useState(() => barButtons(RoomMenuModel.isRoomAnchor(page.selfRoom.id ?? 0)));
  // Made before the controller, whose level dialog reaches the gift sheet through it. The sheet
  // opened that way hides and restores the chat just as the gift button does.
  const [actions] = useState(() => barActions(ctx, page, visible, state));
  const [controller] = useState(
    () =>
      new ChatSendController(
        appChatSendDeps({
          keyboard,
          // Looks up `setText` at each call. Passing `handle.setText` itself would fix the empty
          // starting function in the controller for good.
          setFieldText: (text) => handle.setText(text),
          toast: (text) => showToastTip(text),
          moneyDialog: () => notEnoughMoney(ctx),
          levelDialog: (text) =>
            noEnoughLevel(
              ctx,
              () => unawaited(Routes.navigateTo(ctx, '/vipPanel') ?? Promise.resolve(), '[RoomBottom] noble page'),
              () => actions.giftSheet(),
              text,
            ),
          privacyDialog: () => privacyDialog(ctx),
          vibrate: vibrateControll,
          // A getter, so the id is the one the page model holds when it is asked for, or 0 while
          // the room has none.
          roomId: () => page.selfRoom.id ?? 0,
        }),
      ),
  );
  // Empty until the effect below has run, so the first drawing after the first opening has no
  // chips in its row. Later openings start with the previous draw until the new one replaces it.
  const [drawn, setDrawn] = useState<DrawnPhrase[]>([]);

  // The keyboard's height as reported (a stand-in where none is), for the panel and the cover.
  useEffect(() => {
    // For example, a reported height of 300 is stored as 300, while a report of 0 stores the
    // fallback's current `height`, 260 unless it has been changed.
    keyboard.keyBoradHeight = kb.height > 0 ? kb.height : phrasePanelFallback.height;
  }, [keyboard, kb.height]);

  // The closed bar shows: the 300-second count starts again; an open bar draws new phrases.
  useEffect(() => {
    // Time before the bar was opened for typing no longer counts. With the bar shown at 1000,
    // opened at 1200 and closed at 1250, a tap on close at 1400 is measured from 1250 and gives
    // 150 seconds, not 400.
    if (!enter) state.shownAt = nowUnixTimeSecond();
    else setDrawn(drawPhrases(configPhrases('chat_phrase')));
  }, [enter, state]);

  useEffect(() => {
    const offAt = eventBus.on('atshe', (nickname) => {
      keyboard.setText(`@${nickname} `);
      handle.setText(keyboard.text);
      keyboard.setEnterMode();
    });
    const offGame = eventBus.on('testShow', () => actions.gamePicker());
    // Both subscriptions end with this effect. Its dependencies other than the keyboard model are
    // fixed for the bar's life, so opening or closing the bar does not subscribe again.
    return () => {
      offAt();
      offGame();
    };
  }, [keyboard, actions, handle]);

  // One of the two bars is mounted at a time, so state kept inside either of them is lost at each
  // switch.
  let body: ReactNode;
  if (!enter) body = <ClosedBar keyboard={keyboard} buttons={buttons} actions={actions} />;
  else body = <OpenBar keyboard={keyboard} controller={controller} handle={handle} drawn={drawn} />;
  return (
    <div className={css.bar} data-testid="room-bottom">
      {body}
    </div>
  );
}
