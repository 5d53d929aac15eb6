import { describe, expect, it } from 'vitest';
import { betArrayText, Caipiao, CaipiaoBet, DrawInfo } from './caipiao';

const bet = (cpGame: number, value: number, amount: number, multiple: number) => ({
  key: `${cpGame}-${value}`,
  content: CaipiaoBet.fromMap({ cp_game: cpGame, value, amount, multiple }),
});

describe('bet_array', () => {
  it.each([
    ['each bet keeps its own multiple (-1)', [bet(101, 3, 10, 2), bet(102, 0, 10, 2)], -1, '101-3-10-2-102-0-10-2'],
    ['the example of one unit each', [bet(101, 3, 10, 1), bet(102, 0, 20, 1)], -1, '101-3-10-1-102-0-20-1'],
    [
      'a preset multiple replaces every own multiple',
      [bet(101, 3, 10, 2), bet(102, 0, 10, 3)],
      5,
      '101-3-10-5-102-0-10-5',
    ],
    ['own multiples 2 and 3 with -1', [bet(101, 3, 10, 2), bet(102, 0, 10, 3)], -1, '101-3-10-2-102-0-10-3'],
    ['a fractional stake in its plain form', [bet(601, 2, 2.5, 1)], -1, '601-2-2.5-1'],
  ])('%s', (_name, bets, multiple, text) => {
    expect(betArrayText(bets, multiple)).toBe(text);
  });
});

describe('number-game records', () => {
  it('a bet built from {} has the defaults; user and room ids must be integers', () => {
    const b = CaipiaoBet.fromMap({});
    expect(b.toJson()).toEqual({
      draw_issue: '0',
      cp_game: 0,
      value: 0,
      amount: 0,
      multiple: 1,
      create_time: 0,
      state: 0,
      pay_amount: 0,
      gameName: '',
      gameSelCon: '',
      odds: 0,
      cp_type: 0,
    });
    expect(CaipiaoBet.fromMap({ multiple: null, draw_issue: null }).multiple).toBe(1);
    expect(() => CaipiaoBet.fromMap({ user_id: '7' })).toThrow(TypeError);
    expect(() => CaipiaoBet.fromMap({ broken_id: 1.5 })).toThrow(TypeError);
  });

  it('a past draw splits its memo at every single space', () => {
    const row = { cp_type: 1, pre_draw_issue: 202012220001, pre_draw_code: [1, 2], create_time: 5 };
    expect(Caipiao.fromMap({ ...row, memo: '大 单' }).memoList).toEqual(['大', '单']);
    expect(Caipiao.fromMap({ ...row, memo: '大  单' }).memoList).toEqual(['大', '', '单']);
    expect(Caipiao.fromMap({ ...row, memo: '' }).memoList).toEqual(['']);
    expect(Caipiao.fromMap({ ...row, memo: 'x' }).preDrawIssue).toBe('202012220001');
    expect(() => Caipiao.fromMap({ ...row, pre_draw_code: undefined, memo: 'x' })).toThrow(TypeError);
  });

  it('a pushed draw map: an absent issue is empty, an absent code is an empty list', () => {
    const d = DrawInfo.fromMap({ cp_type: 5, server_time: 10, draw_time: 40, draw_issue: '202612210100' });
    expect([d.preDrawIssue, d.preDrawCode, d.cpType, d.drawTime, d.drawIssue]).toEqual(['', [], 5, 40, '202612210100']);
  });
});
