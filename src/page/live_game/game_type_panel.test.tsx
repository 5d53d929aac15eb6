// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { showDialog } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { LiveGameModel, LiveGameModelToken } from '@/view_model/games/live_game_model';
import { GameTypePanel } from './live_game_log_panel';

/**
 * The position of each name is its state number, so index 3 stands for 未中奖.
 */
const STATES = ['全部状态', '待开奖', '已中奖', '未中奖', '和局'].map((name) => ({ name }));
/**
 * The types leave gaps on purpose of the checks below: type 6 sits at index 2, so a mix-up of
 * index and type shows.
 */
const GAMES = [
  { type: 1, name: '壹分時時彩' },
  { type: 3, name: '壹分快三' },
  { type: 6, name: '魚蝦蟹' },
];

let kit: RouteKit;
let model: LiveGameModel;
let asked: number[][];

beforeEach(() => {
  kit = freshRoutes();
  asked = [];
  // The model takes its cache and requests from outside, so these stubs replace the network and
  // only the bet list request leaves a trace.
  model = new LiveGameModel({
    isLiveRoom: () => false,
    cache: { liveGameConfig: GAMES },
    getDrawInfo: async () => undefined,
    historyDrawInfo: async () => undefined,
    addBetMore: async () => undefined,
    // Logs the request, then answers with no rows. The time range is stored as its length, which
    // keeps the expected values the same on whatever day the tests run.
    listBet: async (type, user, state, start, end) => (
      asked.push([type, user, state, end - start]),
      { data: { row_count: 0 }, result: [] }
    ),
    yuSheIsOpen: () => false,
    yuSheList: () => [],
  });
  // The user number comes back as the second value of each logged request.
  model.curChessId = 77;
  render(
    <ProviderGroup entries={[provide(LiveGameModelToken, () => model)]}>
      <NavigatorView navigator={kit.nav} bindBack={false} />
    </ProviderGroup>,
  );
});
// The tree is unmounted before the model is disposed, so no mounted component is left reading a
// disposed model.
afterEach(() => {
  cleanup();
  model.dispose();
});

/**
 * A zero timer runs after the promise callbacks already queued, and act applies the resulting
 * React updates before the checks go on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * The panel is opened as a real route, since picking an entry pops the page it sits on.
 */
const open = (items: readonly Record<string, unknown>[], title: string, type: number) =>
  act(() => void showDialog(kit.top().context, () => <GameTypePanel items={items} title={title} type={type} />));
const entries = () => screen.getAllByTestId('chooser-item');
/**
 * Joins the marks into one text, so "010" means that the second of three entries alone is marked.
 */
const marked = () =>
  entries()
    .map((e) => e.getAttribute('data-selected'))
    .join('');

describe('the records filter chooser', () => {
  // State 2 marks the third entry because states are indices. Game type 3 is found at index 1,
  // giving "010", while types 0 and 5 are not in the list and fall back to index 0, giving "100".
  it.each([
    ['the state chooser marks the state filter', STATES, 1, { logStatu: 2, logGameType: 3 }, '00100'],
    ['the game chooser marks the filter’s game', GAMES, 2, { logStatu: 0, logGameType: 3 }, '010'],
    ['the game chooser marks its first game for all types', GAMES, 2, { logStatu: 0, logGameType: 0 }, '100'],
    [
      'the game chooser marks its first game for a type it does not list',
      GAMES,
      2,
      { logStatu: 0, logGameType: 5 },
      '100',
    ],
  ] as const)('%s', async (_n, items, type, filters, want) => {
    model.logGameType = filters.logGameType;
    model.logStatu = filters.logStatu;
    await open(items, 'x', type);
    expect(entries().map((e) => e.textContent)).toEqual(items.map((i) => i.name));
    expect(marked()).toBe(want);
  });

  // Entry 3 is state 3, so the request carries game type 3, user 77, state 3 and a range of 86400
  // seconds, one day.
  it('picking a state sets the state filter, empties the rows, asks that state of the game and closes', async () => {
    model.logGameType = 3;
    model.logStatu = 0;
    await open(STATES, '选择交易状态', 1);
    expect(screen.getByTestId('game-type-panel').textContent).toContain('选择交易状态');
    fireEvent.click(entries()[3]);
    await flush();
    expect([model.logStatu, model.logGameType]).toEqual([3, 3]);
    expect(asked).toEqual([[3, 77, 3, 86400]]);
    expect(screen.queryByTestId('game-type-panel')).toBeNull();
  });

  // Entry 2 has type 6, and it is the type that must reach the filter and the request, not the
  // index.
  it('picking a game sets the game filter and asks it with the state filter kept', async () => {
    model.logGameType = 1;
    model.logStatu = 2;
    await open(GAMES, '选择彩种类型', 2);
    fireEvent.click(entries()[2]);
    await flush();
    expect([model.logGameType, model.logStatu]).toEqual([6, 2]);
    expect(asked).toEqual([[6, 77, 2, 86400]]);
    expect(screen.queryByTestId('game-type-panel')).toBeNull();
  });
});
