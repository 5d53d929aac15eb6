// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dataMgr } from '@/model/data_manager';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide, type ModelOf, type ModelToken, type ModelName } from '@/provider/model_scope';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import {
  ScrollerGameModel,
  ScrollerGameModelToken,
  ScrollerHotModel,
  ScrollerHotModelToken,
  ScrollerModel,
  ScrollerModelToken,
} from '@/view_model/scroller_model';
import { TabController } from '@/widget/tabs/tab_controller';
import { CommonWidgetTabBar } from './common_widget_tab_bar';

/**
 * Ids deliberately differ from tab positions: index 2 is menu 3 and index 3 is menu 8, so a mix-up
 * of index and id shows in the expectations.
 */
const MENUS = [1, 2, 3, 8, 4].map((id, i) => ({ id, name: ['關注', '推荐', '熱門', '遊戲', '附近'][i] }));

class FakeLobby extends ChangeNotifier {
  topMenuList = MENUS;
}
class FakeRoomMenu extends ChangeNotifier {
  readonly picked: number[] = [];
  /**
   * Records each write instead of keeping the last one, so a test can tell no move, one move and a
   * repeated move apart.
   */
  set curMenuId(id: number) {
    this.picked.push(id);
  }
}

let controller: TabController;
let roomMenu: FakeRoomMenu;
let scroller: ScrollerModel;
let hot: ScrollerHotModel;
let game: ScrollerGameModel;
const subTabMoves: string[] = [];

beforeEach(() => {
  // Menu 2 sits at index 1, so the cached selection and the controller's initial index agree
  // before the bar is rendered.
  dataMgr.cacheManager.selIdx = 2;
  controller = new TabController({ length: MENUS.length, initialIndex: 1 });
  roomMenu = new FakeRoomMenu();
  // The model gets a function rather than a number, so it can read the selection as it is at the
  // time of asking.
  scroller = new ScrollerModel(() => dataMgr.cacheManager.selIdx);
  hot = new ScrollerHotModel();
  game = new ScrollerGameModel();
  // The array outlives a test, so it is emptied in place to keep one test's moves out of the next.
  subTabMoves.length = 0;
  // Each stub logs where its sub-tab bar is sent, prefixed with the bar's name, so one list shows
  // both targets and order.
  scroller.tabControllerBar = { animateTo: (i) => void subTabMoves.push(`home ${i}`) };
  hot.tabControllerBar = { animateTo: (i) => void subTabMoves.push(`hot ${i}`) };
});
afterEach(() => {
  // The bar must unmount before the controller and models are disposed, because its effect cleanup
  // still removes listeners from that controller.
  cleanup();
  controller.dispose();
  for (const m of [scroller, hot, game]) m.dispose();
});

/**
 * Lets a fake with only the members the bar uses be provided under a real model's token; the cast
 * means the compiler won't notice a member that is lacking.
 */
const as = <K extends ModelName>(token: ModelToken<K>, m: unknown) => provide(token, () => m as ModelOf<K>);

function show() {
  render(
    <ProviderGroup
      entries={[
        as(LobbyMenuModelToken, new FakeLobby()),
        as(RoomMenuModelToken, roomMenu),
        provide(ScrollerModelToken, () => scroller),
        provide(ScrollerHotModelToken, () => hot),
        provide(ScrollerGameModelToken, () => game),
      ]}
    >
      <CommonWidgetTabBar controller={controller} />
    </ProviderGroup>,
  );
}

describe('home top tab bar', () => {
  it('a tap on the selected tab publishes the selection again but leaves the room model alone', () => {
    show();
    // Index 1 is already selected, so the listener finds nothing new to rest on and only the tap
    // steps run. Those never write curMenuId, which is why picked stays empty.
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(dataMgr.cacheManager.selIdx).toBe(2);
    expect(scroller.idx).toBe(2);
    expect(subTabMoves).toEqual(['home 0', 'hot 0']);
    expect(roomMenu.picked).toEqual([]);
  });

  it('a change that rests on a tab (a settled swipe) moves the room model and brings back the saved header state', () => {
    show();
    // the header state saved for menu 3 earlier
    dataMgr.cacheManager.selIdx = 3;
    // The header state is kept per menu, under whichever menu is selected at the moment of
    // writing. So selIdx is switched around the two writes: 1 goes to menu 3, 2 to menu 2.
    scroller.curState = 1;
    dataMgr.cacheManager.selIdx = 2;
    scroller.curState = 2;
    // Setting the index directly involves no tap, so everything expected below comes from the
    // bar's listener: index 2 is menu 3, and its saved state 1 replaces the 2 of menu 2.
    act(() => void (controller.index = 2));
    expect(dataMgr.cacheManager.selIdx).toBe(3);
    expect(roomMenu.picked).toEqual([3]);
    expect(scroller.idx).toBe(3);
    expect(scroller.curState).toBe(1);
    expect(subTabMoves).toEqual(['home 0', 'hot 0']);
  });

  it('a tap on another tab publishes at once, and the room model moves once, when the glide rests', async () => {
    // The glide needs frames, clock and timeouts to advance together, so these are faked as a set;
    // they are switched on before the bar is rendered.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    });
    try {
      show();
      fireEvent.click(screen.getAllByRole('tab')[3]!);
      // the tap steps: selection and scroller models at once, the room model not yet
      expect(dataMgr.cacheManager.selIdx).toBe(8);
      expect(scroller.idx).toBe(8);
      // The controller's value is still on its way to index 3, so the listener holds back the
      // settled steps.
      expect(roomMenu.picked).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(controller.value).toBe(3);
      // One entry, although the listener is registered for both index and animation changes: once
      // it has noted the index it rested on, further notifications return early.
      expect(roomMenu.picked).toEqual([8]);
    } finally {
      // In a finally block so that a failed expectation can't leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('no top menus: no tab bar at all', () => {
    class Empty extends ChangeNotifier {
      topMenuList = [];
    }
    // The length matches the empty menu list, as a bar's controller and tabs must agree in number.
    const c = new TabController({ length: 0 });
    render(
      <ProviderGroup
        entries={[
          as(LobbyMenuModelToken, new Empty()),
          as(RoomMenuModelToken, roomMenu),
          provide(ScrollerModelToken, () => scroller),
          provide(ScrollerHotModelToken, () => hot),
          provide(ScrollerGameModelToken, () => game),
        ]}
      >
        <CommonWidgetTabBar controller={c} />
      </ProviderGroup>,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByTestId('home-tab-bar-empty')).toBeTruthy();
  });
});
