/*
 * Checks how a bet and the catalogue become a card's texts, using a catalogue of one game with one
 * play. Each case overrides a complete pending bet, and the play lookup is the real function bound
 * to that catalogue.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { CaipiaoBet } from '@/service/caipiao';
import { getGameById } from '@/view_model/games/live_game_config_model';
import { recordCard } from './live_game_log_panel';

const CATALOGUE = [
  {
    type: 1,
    name: '壹分時時彩',
    info: [
      { title: '总和', game: 101, info: ['大', '小', '单', '双'], odds: [1.98, 1.98, 1.98, 1.96], value: [0, 1, 2, 3] },
    ],
  },
];
const model = { getGameById: (tabs: readonly unknown[], id: number) => getGameById(CATALOGUE, tabs, id) };

function bet(over: Partial<CaipiaoBet>): CaipiaoBet {
  const b = new CaipiaoBet();
  Object.assign(
    b,
    { cpType: 1, cpGame: 101, value: 3, amount: 10, multiple: 2, drawIssue: '202612260001', state: 1 },
    over,
  );
  return b;
}

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('a record card', () => {
  // Value 3 is at index 3 of the play's values, which selects 双 and 1.96; the stake is 10 times 2.
  it('stake is amount times multiple; no payout reads +0.00; the option and its odds come from the catalogue', () => {
    expect(recordCard(bet({}), CATALOGUE, model)).toMatchObject({
      name: '壹分時時彩',
      stake: '-20',
      pay: '+0.00',
      content: '总和_双@',
      odds: '1.96',
      state: '待开奖',
      won: false,
    });
    expect(recordCard(bet({ state: 2, payAmount: 39.2 }), CATALOGUE, model)).toMatchObject({
      pay: '+39.2',
      state: '已中奖',
      won: true,
    });
  });

  // Type 4 stops at the game lookup and play 999 at the play lookup, so both early returns are
  // covered.
  it('a game or play missing from the catalogue gives an empty entry', () => {
    expect(recordCard(bet({ cpType: 4 }), CATALOGUE, model)).toBeNull();
    expect(recordCard(bet({ cpGame: 999 }), CATALOGUE, model)).toBeNull();
  });
});
