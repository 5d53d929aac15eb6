/*
 * Checks the contact card and paid-room price rules as pure functions, with no server or view
 * model involved. Rows for reading are built through the real row class, while form cases start
 * from an empty form and change only the fields they are about. The tables concentrate on
 * boundaries: a value equal to the limit, an empty text and a text that is not a number.
 */
import { describe, expect, it } from 'vitest';
import { UserPodcast } from '@/model/rows/user_podcast';

function podcast(map: Record<string, unknown>): UserPodcast {
  const row = new UserPodcast();
  row.init(map);
  return row;
}
import {
  cardFormFromRow,
  cardSaveStep,
  checkPrice,
  contactIcon,
  isCardMasked,
  parseContact,
  payBounds,
  progressRatio,
  type CardForm,
} from './anchor_card_rules';

/**
 * The base form is also what the editor shows when there is no row, so `form({})` doubles as an
 * expected value.
 */
const form = (f: Partial<CardForm>): CardForm => ({
  type: '0',
  account: '',
  price: '',
  signature: '',
  switchOn: false,
  ...f,
});

describe('contact card visibility', () => {
  it.each([
    [150, 2000, true],
    [1999, 2000, true],
    [2000, 2000, false],
    [2500, 2000, false],
    [0, 0, false],
  ])('contribution %i against price %i masked: %s', (c, p, masked) => {
    expect(isCardMasked(c, p)).toBe(masked);
  });

  it('caps the bar at full and reads broken or odd records safely', () => {
    expect(progressRatio(2500, 2000)).toBe(1);
    // 150 / 2000 is 0.075; a close match avoids depending on floating-point rounding.
    expect(progressRatio(150, 2000)).toBeCloseTo(0.075);
    expect(parseContact('')).toEqual({ type: 0, account: '' });
    expect(parseContact('not json')).toEqual({ type: 0, account: '' });
    expect(parseContact('{"type":"2","account":"123"}')).toEqual({ type: 2, account: '123' });
    expect(contactIcon(3)).toBe('img/common/icon_wx.png');
    expect(contactIcon(0)).toBe('img/common/icon_phone.png');
  });
});

describe('card editor', () => {
  it('fills the form from the stored row, a price of 0 as an empty field', () => {
    const row = podcast({
      id: 5,
      card_contact: '{"type":1,"account":"wx"}',
      card_price: 0,
      signature: 'hi',
      switch_ctl: 1,
    });
    expect(cardFormFromRow(row, 2000)).toEqual({
      type: '1',
      account: 'wx',
      price: '',
      signature: 'hi',
      switchOn: true,
    });
    expect(cardFormFromRow(null, 2000)).toEqual(form({}));
    // An absent price is filled with the minimum, unlike a stored 0, which gives an empty field.
    expect(cardFormFromRow(podcast({ id: 5 }), 2000).price).toBe('2000');
  });

  // An empty price counts as 0 and so falls below 2000. The last case has the switch off: the
  // number check comes first and applies either way, while the minimum and the account matter only
  // when the switch is on.
  it.each([
    ['switch on, empty price', form({ switchOn: true, account: 'a' }), 'belowMin'],
    ['switch on, price below', form({ switchOn: true, price: '1999', account: 'a' }), 'belowMin'],
    ['switch on, no account', form({ switchOn: true, price: '2000' }), 'noAccount'],
    ['pasted non-number', form({ price: '12a' }), 'notANumber'],
  ])('refuses: %s', (_n, f, kind) => {
    expect(cardSaveStep(f, 2000, null).kind).toBe(kind);
  });

  it('sends the row with only the card fields replaced and a compact record', () => {
    const row = { id: 5, level: 3, ban_time: 0, card_price: 10 };
    const step = cardSaveStep(form({ switchOn: true, price: '2000', type: '2', account: '123' }), 2000, row);
    expect(step).toEqual({
      kind: 'send',
      body: {
        id: 5,
        level: 3,
        ban_time: 0,
        card_price: 2000,
        card_contact: '{"type":2,"account":"123"}',
        signature: '',
        switch_ctl: 1,
      },
    });
    // With the switch off, an empty price is sent as 0 despite the minimum of 2000. Without a row
    // the body starts with every podcast key at null, hence the null level.
    const off = cardSaveStep(form({}), 2000, null);
    expect(off.kind === 'send' && off.body).toMatchObject({
      switch_ctl: 0,
      card_price: 0,
      card_contact: '{"type":0,"account":""}',
      level: null,
    });
  });
});

describe('paid-room price', () => {
  it.each([
    ['["1","100"]', '0', false],
    ['["1","100"]', '1', true],
    ['["1","100"]', '100', true],
    ['["1","100"]', '101', false],
    ['["1","5"]', '6', false],
    [undefined, '0', true],
    ['["1"]', '1', false],
    // an item that is no whole number leaves the bounds at 0 and 0
    ['["1a","5"]', '1', false],
    ['["1","5"]', ' 5 ', true],
  ])('bounds %s, price %s accepted: %s', (cfg, text, ok) => {
    // Unusable configuration gives null bounds, replaced here by 0 and 0, so only a price of 0 is
    // accepted. That is why '1' fails against a one-item list.
    expect(checkPrice(text, payBounds(cfg) ?? { lower: 0, upper: 0 })?.inRange).toBe(ok);
  });

  it('sends nothing for a non-number', () => {
    const b = { lower: 1, upper: 100 };
    expect(checkPrice('', b)).toBeNull();
    expect(checkPrice('1.5', b)).toBeNull();
  });
});
