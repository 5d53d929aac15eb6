// @vitest-environment jsdom
// The game tab's first paint from the cached lists: a lobby of 3 categories and 300 games (every
// tile form, a tenth under maintenance) taken from the per-user caches, before any reply, up to the
// column with the selected category's 100 tiles on screen (the other pages follow), rendered
// by React into jsdom (slower than a phone's browser). Baseline in the same run: a bare element of
// the same root. Target: median first paint under 150 ms; a balance change renders the balance text
// alone (the render counts below).
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, bench, describe } from 'vitest';
import { S } from '../src/generated/l10n';
import { ChessUser } from '../src/model/rows/chess_user';
import type { HttpResponseBean } from '../src/network/http_response_bean';
import { provide, ProviderGroup } from '../src/provider/model_scope';
import { EventBus } from '../src/utility/event_bus';
import { ChessModel, ChessModelToken } from '../src/view_model/chess_model';
import { chessPanelRenders, ChessPanel } from '../src/page/game/chess/chess_panel';
import { below } from './targets';

await S.load('zh_CN');
const TYPES = [1, 2, 3].map((t) => ({
  id: t,
  type: String(t),
  name: `类别${t}`,
  pic: `/static/upload/game/type_${t}.png`,
}));
const GAMES = Array.from({ length: 300 }, (_, i) => ({
  id: i,
  name: `游戏${i}`,
  game_type: String(1 + (i % 3)),
  img_type: i % 5,
  is_effect: i % 10 === 0 ? 0 : 1,
  start_time: 0,
  end_time: 0,
  pic: `/static/upload/game/g_${i}.png`,
}));
const never = () => new Promise<HttpResponseBean>(() => {});

function cachedModel(): ChessModel {
  const row = new ChessUser();
  row.init({ id: 1, nickname: '玩家', money: 0, game_cs_url: '' });
  const m = new ChessModel({
    bus: new EventBus(),
    getChessUser: never as never,
    getChessBalance: async () => null,
    mainUserNickname: () => null,
    serverNow: () => 1,
    localNow: () => 1_700_000_000,
    getGameInfo: never,
    getTypeList: never,
    getGameList: never,
    getNotice: never,
    setOnlineTime: never,
    cache: {
      getTypeList: () => TYPES,
      putTypeList: async () => true,
      getGameList: () => GAMES,
      putGameList: async () => true,
      getNoticeList: () => [],
      putNoticeList: async () => true,
    },
  });
  m.chessUser = row;
  return m;
}

const paints: number[] = [];
const baseline: number[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
let balanceOnly = '';

function mount(): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  document.body.append(host);
  return { root: createRoot(host), host };
}

afterAll(() => {
  console.log(
    `game lobby first paint (300 cached games): median ${median(paints).toFixed(1)} ms over ${paints.length} (${below(median(paints), 150)}); baseline (bare element) median ${median(baseline).toFixed(2)} ms; ${balanceOnly}`,
  );
});

describe('the game tab paints from the cached lists', () => {
  bench('first paint of the lobby', () => {
    const m = cachedModel();
    const { root, host } = mount();
    const t = performance.now();
    flushSync(() =>
      root.render(
        createElement(
          ProviderGroup,
          { entries: [provide(ChessModelToken, () => m)] },
          createElement(ChessPanel, { isFromJump: true }),
        ),
      ),
    );
    paints.push(performance.now() - t);
    if (host.querySelectorAll('[data-testid="chess-page-0"] [data-testid="chess-tile"]').length !== 100)
      throw new Error('the lobby did not paint the tiles of its first category');
    if (balanceOnly === '') {
      const before = { ...chessPanelRenders };
      m.chessUser!.setValue('money', 5.5);
      flushSync(() => m.filterInfo());
      balanceOnly = `a balance change rendered balance ×${chessPanelRenders.balance - before.balance}, column ×${chessPanelRenders.column - before.column}`;
    }
    root.unmount();
    host.remove();
    m.dispose();
  });
  bench('baseline: a bare element', () => {
    const { root, host } = mount();
    const t = performance.now();
    flushSync(() => root.render(createElement('div')));
    baseline.push(performance.now() - t);
    root.unmount();
    host.remove();
  });
});
