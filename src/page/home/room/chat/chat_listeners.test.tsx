// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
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
import { RoomMsgModelToken, type RoomMsgModel } from '@/view_model/room/room_msg_model';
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

/** One room page's chat layer, with models of its own. */
async function page(): Promise<Page> {
  const visible = new RoomViewVisibleModel();
  const keyboard = new AppKeyboardModel({ hasBagItem: () => false, getConfig: () => undefined, selfRoomId: () => 0, mainUserId: () => 1, keyboard: { onChange: () => () => {} } });
  const chat = new FakeChat();
  made.push(visible, keyboard, chat);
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
