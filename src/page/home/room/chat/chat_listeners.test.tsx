// @vitest-environment jsdom
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { SpUtil } from '@/utility/sp_util';
import { Constants, Navigator, NavRoute } from '@/utility/route/navigator';
import type { MyFollowModel } from '@/view_model/my_follow_model';
import { MyFollowModelToken } from '@/view_model/my_follow_model';
import { AppKeyboardModel, AppKeyboardModelToken } from '@/view_model/room/app_keyboard_model';
import { RoomMsg } from '@/model/rows/room_msg';
import { RoomMsgModel, RoomMsgModelToken } from '@/view_model/room/room_msg_model';
import { quietRoomMsgModel } from '@/view_model/room/room_msg_test_fixture';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModel, RoomViewVisibleModelToken } from '@/view_model/room_view_visible_model';
import { RoomModelFixture, testRoom } from '../live_room_test_fixture';
import { ChatWidgets } from './chat_widgets';
import { RoomBottom } from './room_bottom';

/** The chat model as the chat view reads it. */
class FakeChat extends ChangeNotifier {
  msgList = [];
  lineCache = new Map<number, unknown>();
  msgVersion = 0;
  setMsgChangeFlag(): void {}
  listenEffects(show: (amount: number) => void): () => void {
    return eventBus.on('effectInit', show);
  }
}

interface Page {
  visible: RoomViewVisibleModel;
  keyboard: AppKeyboardModel;
  unmount(): void;
}

let fx: RoomModelFixture;
let room: RoomPageModel;
const made: Array<{ dispose(): void }> = [];

beforeAll(async () => {
  await S.load('zh_CN');
  await SpUtil.getInstance();
});

beforeEach(() => {
  fx = new RoomModelFixture();
  room = fx.model();
});

afterEach(() => {
  cleanup();
  for (const m of made.splice(0)) m.dispose();
  room.dispose();
  Constants.navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/** The live page's chat model of room 7 (no history to load). */
function roomSevenChat(): RoomMsgModel {
  return quietRoomMsgModel(7, { bus: eventBus, getTable: () => null, isLoggedIn: () => false, mainUserId: () => 1 });
}

/**
 * One room page's chat layer, with models of its own; `strict` mounts it in strict mode, as the
 * development server does (each effect runs, is cleaned up and runs again at the mount).
 */
async function page(chat: FakeChat | RoomMsgModel = new FakeChat(), { strict = false } = {}): Promise<Page> {
  const visible = new RoomViewVisibleModel();
  const keyboard = new AppKeyboardModel({
    hasBagItem: () => false,
    getConfig: () => undefined,
    selfRoomId: () => 0,
    mainUserId: () => 1,
    keyboard: { onChange: () => () => {} },
  });
  made.push(visible, keyboard, chat);
  const mode = ({ children }: { children: ReactNode }) => (strict ? <StrictMode>{children}</StrictMode> : children);
  const r = render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[
          provide(RoomPageModelToken, () => room),
          provide(RoomViewVisibleModelToken, () => visible),
          provide(AppKeyboardModelToken, () => keyboard),
          provide(RoomMsgModelToken, () => chat as unknown as RoomMsgModel),
          provide(MyFollowModelToken, () => new ChangeNotifier() as unknown as MyFollowModel),
        ]}
      >
        <ChatWidgets room={testRoom(7)} />
        <RoomBottom />
      </ProviderGroup>
    </LocalizationProvider>,
    { wrapper: mode },
  );
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { visible, keyboard, unmount: () => r.unmount() };
}

describe('a room page going away', () => {
  it('takes only its own "testShow" and "atshe" listeners: the page on screen still hears both', async () => {
    const old = await page();
    const current = await page();
    old.unmount();
    await act(async () => eventBus.emit('testShow', '1'));
    // The game picker's first step: the chat layer hides.
    expect(current.visible.isVisibleChatLayer).toBe(false);
    expect(old.visible.isVisibleChatLayer).toBe(true);
    await act(async () => eventBus.emit('atshe', '小明'));
    expect(current.keyboard.isEnterMode).toBe(true);
    expect(current.keyboard.text).toBe('@小明 ');
    expect(old.keyboard.isEnterMode).toBe(false);
  });

  it('takes only its own "effectInit" listener: the page on screen still shows the win overlay', async () => {
    vi.spyOn(dataMgr, 'getConfig').mockImplementation((key) => (key === 'winning_effect_switch' ? 1 : undefined));
    const nav = new Navigator();
    nav.push(new NavRoute(() => null));
    Constants.navigatorKey.currentState = nav;
    const old = await page();
    await page();
    old.unmount();
    await act(async () => eventBus.emit('effectInit', 12));
    expect(nav.routes).toHaveLength(2);
  });

  it('shows no overlay while "winning_effect_switch" is not 1', async () => {
    vi.spyOn(dataMgr, 'getConfig').mockImplementation((key) => (key === 'winning_effect_switch' ? 0 : undefined));
    const nav = new Navigator();
    nav.push(new NavRoute(() => null));
    Constants.navigatorKey.currentState = nav;
    await page();
    await act(async () => eventBus.emit('effectInit', 12));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('a jackpot before the chat view', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The root navigator with one page, and the chat model of room 7. */
  function world(effectSwitch: number): { nav: Navigator; chat: RoomMsgModel } {
    vi.spyOn(dataMgr, 'getConfig').mockImplementation((key) =>
      key === 'winning_effect_switch' ? effectSwitch : undefined,
    );
    const nav = new Navigator();
    nav.push(new NavRoute(() => null));
    Constants.navigatorKey.currentState = nav;
    const chat = roomSevenChat();
    return { nav, chat };
  }
  /** A jackpot row of room 7 pushed live, and its 100 ms to the effect. */
  async function jackpot(chat: RoomMsgModel, id: number, amount: number): Promise<void> {
    const row = new RoomMsg();
    row.init({
      id,
      room_id: 7,
      user_id: 0,
      content_type: 8,
      content: JSON.stringify({ optcode: 21, pay_amount: amount }),
    });
    chat._filterInfo([row]);
    await act(async () => vi.advanceTimersByTimeAsync(100));
  }
  const overlays = (nav: Navigator) => nav.routes.length - 1;

  it("a jackpot of the joined room that came before the view's code shows its overlay when the view comes, once", async () => {
    const { nav, chat } = world(1);
    await jackpot(chat, 1, 12.3);
    expect(overlays(nav)).toBe(0);
    await page(chat);
    expect(overlays(nav)).toBe(1);
    // A later one, with the view there: one more overlay, the early one not again.
    await jackpot(chat, 2, 8);
    expect(overlays(nav)).toBe(2);
  });

  it('shows no early overlay while "winning_effect_switch" is not 1, nor later in a view that comes after', async () => {
    const { nav, chat } = world(0);
    await jackpot(chat, 1, 12.3);
    const shown = await page(chat);
    expect(overlays(nav)).toBe(0);
    shown.unmount();
    vi.spyOn(dataMgr, 'getConfig').mockImplementation((key) => (key === 'winning_effect_switch' ? 1 : undefined));
    // Taken by the view that was there, switched off: not kept for the next one.
    await page(chat);
    expect(overlays(nav)).toBe(0);
  });
});

/**
 * Room 7's chat model without its own 200 ms step. That step is a flush too: on a busy machine it
 * came between the test's flush and the frame and (rightly) drew the late row. Here the test makes
 * every flush. (Fake timers would stop the frames too: jsdom runs them on an interval.)
 */
function chatFlushedByTest(): RoomMsgModel {
  const step = vi.spyOn(globalThis, 'setInterval').mockImplementationOnce(() => undefined as never);
  const chat = roomSevenChat();
  expect(step).toHaveBeenCalledWith(chat.flush, 200);
  step.mockRestore();
  return chat;
}

/** Rows of room 7 pushed live, ids `from` on, sent by `userId`. */
function pushRows(chat: RoomMsgModel, from: number, n: number, userId = 1): void {
  chat._filterInfo(
    Array.from({ length: n }, (_, i) => {
      const row = new RoomMsg();
      row.init({ id: from + i, room_id: 7, user_id: userId, content_type: 1, content: JSON.stringify({ text: 'x' }) });
      return row;
    }),
  );
}

describe('the chat list a flush draws', () => {
  it('is drawn after the next frame as the flush left it: trimmed, without a row that came after', async () => {
    const chat = chatFlushedByTest();
    const push = (from: number, n: number) => pushRows(chat, from, n);
    await page(chat);
    const drawn = () =>
      [...document.querySelectorAll('[data-testid="chat-list"] [data-msg-id]')].map((e) =>
        Number(e.getAttribute('data-msg-id')),
      );
    push(1, 201);
    // The flush redraws, then trims its list to the newest 102; a row comes before the next frame.
    chat.flush();
    await Promise.resolve();
    push(202, 1);
    expect(drawn()).toEqual([]);
    await waitFor(() => expect(drawn()).toHaveLength(102));
    expect(drawn()).toEqual(Array.from({ length: 102 }, (_, i) => 100 + i));
    // It is drawn with the next flush.
    chat.flush();
    await waitFor(() => expect(drawn()).toEqual(Array.from({ length: 103 }, (_, i) => 100 + i)));
  });
});

// Strict mode runs each effect, cleans it up and runs it again at the mount: what an effect's
// clean-up ends must come back with its second run.
describe.each([
  ['as the built app mounts it', false],
  ['in strict mode, as the development server mounts it', true],
])('the chat %s', (_, strict) => {
  /** The list box laid out as a browser would: 30 px a line, 100 px shown, the top kept in range. */
  function layOut(): HTMLElement {
    const el = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    let top = 0;
    Object.defineProperties(el, {
      clientHeight: { get: () => 100 },
      scrollHeight: { get: () => el.children.length * 30 },
      scrollTop: {
        get: () => top,
        set: (v: number) => (top = Math.max(0, Math.min(v, el.children.length * 30 - 100))),
      },
    });
    return el;
  }

  it('follows the newest line', async () => {
    const chat = chatFlushedByTest();
    await page(chat, { strict });
    const el = layOut();
    pushRows(chat, 1, 10);
    chat.flush();
    await waitFor(() => expect(el.children).toHaveLength(10));
    await waitFor(() => expect(el.scrollTop).toBe(200));
  });

  it("draws a line whose sender was unknown once the sender's row comes", async () => {
    let answer: (row: unknown) => void = () => {};
    vi.spyOn(dataMgr, 'getRoomPlayer').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as (row: unknown) => void)),
    );
    const chat = chatFlushedByTest();
    await page(chat, { strict });
    pushRows(chat, 1, 1, 55);
    chat.flush();
    const line = () => document.querySelector('[data-testid="chat-list"] [data-testid="chat-line"]');
    await waitFor(() => expect(document.querySelector('[data-msg-id="1"]')).not.toBeNull());
    expect(line()).toBeNull();
    answer({ id: 55, nickname: '小明' });
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    chat.flush();
    await waitFor(() => expect(line()?.textContent).toContain('小明'));
  });
});
