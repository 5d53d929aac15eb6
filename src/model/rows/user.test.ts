/*
 * Feeds raw maps to the `init` of five row classes and checks what the typed fields, the derived
 * getters and the JSON form then read. A row comes empty from `creator()` and gets its values from
 * `init`, so each case builds its own row and shares none with the others. Where a rule concerns
 * updates, the same row gets a second `init` with fewer keys.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { FormatError } from '../row_schema';
import { ChessUser } from './chess_user';
import { User } from './user';
import { UserBag } from './user_bag';
import { UserInfo } from './user_info';
import { UserRank } from './user_rank';

/**
 * The map is spread after the default id 1, so a case can replace the id but need not give one.
 */
const user = (map: Record<string, unknown>): User => {
  const u = User.creator();
  u.init({ id: 1, ...map });
  return u;
};

// The fallback signature comes from `S.current`, so the zh_CN texts must be loaded before
// `showSignature` is compared.
beforeAll(async () => {
  await S.load('zh_CN');
});

describe('User', () => {
  // Only a letter or an empty text asks for binding, so "+86 138" passes despite its sign and
  // space, while a missing number fails through the letters of "null".
  it.each([
    [{}, 'null', true],
    [{ mobile: '13800138000' }, '13800138000', false],
    [{ mobile: '+86 138' }, '+86 138', false],
    [{ mobile: 'ab12' }, 'ab12', true],
    [{ mobile: '' }, '', true],
    [{ mobile: 13800138000 }, '13800138000', false],
  ])('mobile %j reads %j, needs binding: %s', (map, mobile, bind) => {
    const u = user(map);
    expect([u.mobile, u.isNeedBindMobile]).toEqual([mobile, bind]);
  });

  // Bit 8 alone decides: 257 is 256 + 1 and still has it, 255 holds just the eight lower bits, and
  // 512 is the next bit up.
  it.each([
    [256, 1],
    [257, 1],
    [255, 0],
    [512, 0],
    [undefined, 0],
  ])('vip_flag %j gives mysteryMan %i', (vipFlag, expected) => {
    expect(user({ vip_flag: vipFlag }).mysteryMan).toBe(expected);
  });

  // The two amounts convert differently: the text "1.2" is parsed and rounded up to 2, but the
  // text "99" gives 0 because only a real number is floored.
  it.each([
    [{ first_recharge_time: 7.2 }, 8, 0],
    [{ first_recharge_time: '7' }, 7, 0],
    [{ first_recharge_time: '1.2' }, 2, 0],
    [{}, 0, 0],
    [{ chess_total_recharge: 99.9 }, 0, 99],
    [{ chess_total_recharge: '99' }, 0, 0],
    [{ chess_total_recharge: 120 }, 0, 120],
  ])('%j gives first_recharge_time %i and chess_total_recharge %i', (map, first, chess) => {
    const u = user(map);
    expect([u.first_recharge_time, u.chess_total_recharge]).toEqual([first, chess]);
  });

  it('a non-numeric first top-up time is a format error', () => {
    expect(() => user({ first_recharge_time: 'soon' })).toThrow(FormatError);
  });

  it('a partial update keeps the rest; defaults apply to missing keys', () => {
    const u = user({ nickname: 'Ann', level: 3 });
    u.init({ id: 1, level: 4 });
    expect([u.nickname, u.level, u.is_black, u.authent_over]).toEqual(['Ann', 4, 0, 0]);
  });

  // A lucky number of 0 does not count, so the id 1 shows; a row that was never initialised has
  // neither and throws.
  it('show id and signature', () => {
    expect(user({ luck_num: 888 }).showId).toBe(888);
    expect(user({ luck_num: 0 }).showId).toBe(1);
    expect(user({}).showSignature).toBe('TA好像忘记签名了');
    expect(user({ signature: 'hi' }).showSignature).toBe('hi');
    expect(() => User.creator().showId).toThrow();
  });

  // "vip_flag" is written and the derived value is not, so the copy gets its 1 by working it out
  // from 256 in its own `init`.
  it('the stored form keeps j_app_key and re-derives mysteryMan', () => {
    const copy = User.creator();
    copy.init(user({ j_app_key: 'jk', vip_flag: 256 }).toJson());
    expect([copy.j_app_key, copy.mysteryMan]).toEqual(['jk', 1]);
    expect('mysteryMan' in user({}).toJson()).toBe(false);
  });
});

describe('UserRank', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
  ])('value %j reads %i', (value, expected) => {
    const r = UserRank.creator();
    r.init({ id: 1, value });
    expect([r.value, r.liveIn]).toEqual([expected, 0]);
  });

  it.each([[12.5], [undefined], ['12a']])('value %j fails', (value) => {
    expect(() => UserRank.creator().init({ id: 1, value })).toThrow(FormatError);
  });

  it('writes its id only', () => {
    const r = UserRank.creator();
    r.init({ id: 3, value: 1, nickname: 'x' });
    expect(r.toJson()).toEqual({ id: 3 });
  });
});

describe('UserBag and UserInfo', () => {
  it('a bag update without "id" keeps the id the row reports', () => {
    const bag = UserBag.creator();
    bag.init({ id: 9, item_id: 1, count: 2, uesr_id: 5, selFlag: true });
    bag.init({ count: 3 });
    expect([bag.id, bag.count, bag.uesr_id, bag.selFlag]).toEqual([9, 3, 5, true]);
    expect(Object.keys(bag.toJson())).toEqual(['id', 'item_id', 'count', 'selFlag', 'uesr_id', 'create_time']);
  });

  it('a profile has no JSON form', () => {
    const info = UserInfo.creator();
    info.init({ id: 4, live_in: 1 });
    expect([info.userId, info.live_in]).toEqual([4, 1]);
    expect('toJson' in info).toBe(false);
  });
});

describe('ChessUser', () => {
  it.each([
    [12.345, 12.35],
    [12, 12],
    [undefined, 0],
  ])('money %j reads %j', (money, expected) => {
    const c = ChessUser.creator();
    c.init({ id: 1, money });
    expect(c.money).toBe(expected);
  });

  it('money of another kind fails', () => {
    expect(() => ChessUser.creator().init({ id: 1, money: '12' })).toThrow(TypeError);
  });

  it('expires an hour after its expiry was set; a fresh row is due at once', () => {
    vi.useFakeTimers();
    const c = ChessUser.creator();
    vi.advanceTimersByTime(1);
    expect(c.isCacheExpires).toBe(true);
    c.setCacheExpires(3_600_000);
    vi.advanceTimersByTime(3_600_000);
    // Exactly at the hour the row is still valid; it is due from the next millisecond.
    expect(c.isCacheExpires).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.isCacheExpires).toBe(true);
    vi.useRealTimers();
  });
});
