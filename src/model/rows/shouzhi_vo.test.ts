import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { MyShouzhiVo, operTypeText, readShouzhiRow, signedAmount, ZbShouzhiVo } from './shouzhi_vo';

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('operation types', () => {
  it.each([
    [1, '兑换钻石'],
    [2, '提现扣钱'],
    [5, '送礼'],
    [6, '收礼'],
    [13, '按场消费'],
    [14, '弹幕'],
    [17, '按时收费'],
    [24, '爵位物品'],
    [25, '购买守护'],
    [26, '续费守护'],
    [27, '游戏分红'],
    [28, '无类型28'],
    [0, '无类型0'],
    [-3, '无类型-3'],
  ])('%i reads %s', (code, text) => {
    expect(operTypeText(code)).toBe(text);
  });

  it('the texts of the catalogue follow the locale; the fixed ones do not', async () => {
    await S.load('zh_TW');
    try {
      expect(operTypeText(2)).toBe('提現扣錢');
      expect(operTypeText(27)).toBe('游戏分红');
    } finally {
      await S.load('zh_CN');
    }
  });
});

it.each([
  [20, '+20'],
  [1, '+1'],
  [0, '0'],
  [-1, '-1'],
  [-20, '-20'],
])('the signed amount of %i is %s', (v, text) => {
  expect(signedAmount(v)).toBe(text);
});

describe('reading an entry', () => {
  const spending = {
    id: 11,
    nickname: 'n',
    channel_id: 'pembrix',
    order_id: '88',
    old_val: 100,
    user_id: 3,
    create_time: 1,
    oper_type: 13,
    new_val: 80,
    diamond: -20,
    oper_type2: 2,
    to_user_id: 1001,
  };

  it('decodes "para" from its JSON text and keeps the fields in their order', () => {
    const row = readShouzhiRow(MyShouzhiVo, { ...spending, para: '{"to_user_id":1001,"to_user_nickname":"主播"}' });
    expect(row.para).toEqual({ to_user_id: 1001, to_user_nickname: '主播' });
    expect(row.getDiamondStr()).toBe('-20');
    expect(row.getOperTypeByStr()).toBe('按场消费');
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'nickname',
      'channel_id',
      'order_id',
      'old_val',
      'user_id',
      'create_time',
      'oper_type',
      'new_val',
      'diamond',
      'oper_type2',
      'para',
      'to_user_id',
    ]);
  });

  it.each([
    ['malformed JSON', '{"to_user_id":'],
    ['a JSON list', '[1,2]'],
    ['a map already decoded', { to_user_nickname: 'x' }],
    ['a JSON number', '5'],
  ])('a "para" of %s loads without para', (_, para) => {
    const row = readShouzhiRow(MyShouzhiVo, { ...spending, para });
    expect(row.para).toBeNull();
    expect(row.id).toBe(11);
  });

  it.each([
    ['an integer where text is expected', MyShouzhiVo, { order_id: 88 }],
    ['text where an integer is expected', MyShouzhiVo, { diamond: '-20' }],
    ['a fraction', MyShouzhiVo, { create_time: 1.5 }],
    ['a number where text is expected (income)', ZbShouzhiVo, { podcast_nickname: 7 }],
    ['text where an integer is expected (income)', ZbShouzhiVo, { ticket: '5' }],
  ])('%s fails the entry', (_, cls, over) => {
    expect(() => readShouzhiRow(cls as typeof MyShouzhiVo, { ...spending, ticket: 1, ...over })).toThrow(TypeError);
  });

  it('an entry that is no map fails; missing and null fields are absent', () => {
    expect(() => readShouzhiRow(ZbShouzhiVo, [1])).toThrow(TypeError);
    const row = readShouzhiRow(ZbShouzhiVo, { id: 2, ticket: 5, seq: null });
    expect(row.seq).toBeNull();
    expect(row.item_count).toBeNull();
    expect(row.getTicketStr()).toBe('+5');
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'ticket',
      'seq',
      'nickname',
      'oper_type',
      'create_time',
      'user_id',
      'item_id',
      'oper_type2',
      'podcast_nickname',
      'podcast_channel_id',
      'podcast_id',
      'item_count',
    ]);
  });
});
