// @vitest-environment jsdom
// A rank list's rebuild after a reply: the podium and places 4 to 30 (55 items) built anew from a
// new 40-row list in which every value and nickname changed and two neighbours swapped places
// (each user with an avatar of their own), with the follow buttons of the anchor board, rendered
// by React into jsdom (slower than a phone's browser, so a bound that holds here holds there).
// The baseline is the same root rendered again with the same list, which the list skips.
// Target: median of the rebuilds ≤ 8 ms.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, bench, describe } from 'vitest';
import { S } from '../src/generated/l10n';
import { LocalizationProvider } from '../src/generated/l10n_provider';
import { UserRank } from '../src/model/rows/user_rank';
import { appRankDeps, RankDepsProvider } from '../src/page/rank/view/rank_deps';
import { RankListBody } from '../src/page/rank/view/rank_list_panel';
import { atMost } from './targets';

await S.load('zh_CN');
const deps = { ...appRankDeps(), isFocusQuick: (id: number) => id % 3 === 0, mainUserId: () => 1 };

/** The users in place order; each reply swaps one pair of neighbours. */
const order = Array.from({ length: 40 }, (_, i) => 1000 + i);

function list(seed: number): UserRank[] {
  const k = seed % 39;
  [order[k], order[k + 1]] = [order[k + 1]!, order[k]!];
  return order.map((id, i) => {
    const r = new UserRank();
    r.init({
      value: 900_000_000 - i * 1_234_567 - seed,
      user_id: id,
      podcast_id: id,
      nickname: `主播${seed}-${id}`,
      avatar: `/static/upload/avatar/${id}.jpg`,
      level: 1 + (id % 60),
      vip_level: id % 6 === 0 ? 2 : 0,
      luck_num: id % 5 === 0 ? 88_000 + id : 0,
      sex: 1,
      is_hide: id === 1007 ? 1 : 0,
      live_in: id % 4 === 0 ? 1 : 0,
    });
    return r;
  });
}

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
let version = 0;
let current = list(0);
const tree = () =>
  createElement(
    LocalizationProvider,
    { locale: { languageCode: 'zh', countryCode: 'CN' } },
    createElement(RankDepsProvider, {
      deps,
      children: createElement(RankListBody, { list: current, boardCode: 2, version }),
    }),
  );
root.render(tree());
// The texts load before the first real build.
while (!host.querySelector('[data-testid="rank-podium"]')) await new Promise((r) => setTimeout(r, 10));

const rebuilds: number[] = [];
const baseline: number[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(() => {
  root.unmount();
  console.log(
    `rank list rebuild: median ${median(rebuilds).toFixed(2)} ms over ${rebuilds.length} replies (${atMost(median(rebuilds), 8)}); baseline (same list) median ${median(baseline).toFixed(2)} ms`,
  );
});

describe('a reply rebuilds a rank list', () => {
  bench('a new 40-row list: 55 items built anew', () => {
    current = list(++version);
    const t = performance.now();
    flushSync(() => root.render(tree()));
    rebuilds.push(performance.now() - t);
  });
  bench('baseline: the same list again', () => {
    const t = performance.now();
    flushSync(() => root.render(tree()));
    baseline.push(performance.now() - t);
  });
});
