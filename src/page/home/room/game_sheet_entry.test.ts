import { afterEach, describe, expect, it } from 'vitest';
import { dataMgr } from '@/model/data_manager';
import { eventBus } from '@/utility/event_bus';
import { Navigator, NavRoute } from '@/utility/route/navigator';
import { showRoomGamePage } from './game_sheet_entry';

const shown: boolean[] = [];
const onVisible = (v: boolean) => void shown.push(v);

afterEach(() => {
  eventBus.off('visibleView', onVisible);
  shown.length = 0;
  dataMgr.isLiveGameIng = false;
});

function room(): Navigator {
  const nav = new Navigator();
  void nav.push(new NavRoute(() => null, { name: '/LivePage' }));
  eventBus.on('visibleView', onVisible);
  return nav;
}

describe('the game picker’s chat layer', () => {
  it('hides the chat while open and shows it again when closed without a game', async () => {
    const nav = room();
    const closed = showRoomGamePage(nav.context);
    expect(shown).toEqual([false]);
    nav.pop();
    await closed;
    expect(shown).toEqual([false, true]);
  });

  it('leaves it hidden when it closed for a betting sheet', async () => {
    const nav = room();
    const closed = showRoomGamePage(nav.context);
    nav.pop();
    dataMgr.isLiveGameIng = true;
    await closed;
    expect(shown).toEqual([false]);
  });

  it('a betting sheet closed earlier by a tap outside it does not keep the chat hidden after the next picker', async () => {
    const nav = room();
    dataMgr.isLiveGameIng = true;
    const closed = showRoomGamePage(nav.context);
    nav.pop();
    await closed;
    expect(shown).toEqual([false, true]);
  });
});
