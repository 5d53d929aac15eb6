/*
 * Checks the money rules as plain function calls, without a service or a socket: withdrawals, pay
 * password, card binding, diamond exchange, top-ups and bank transfers. A rule hands back either
 * its result or a `Refusal`, and `ruling` folds both into one comparable value, so a table row can
 * state its whole outcome. The withdrawal and binding cases take their limits and fee rates from
 * `seedCashConfig`, so a change to that seed can change the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { slowDigest } from '../guards';
import { seedCashConfig } from './cash';
import {
  accountsForAmount,
  cashLimits,
  checkAccountQuery,
  checkCardBinding,
  checkPayOrder,
  checkPayPassword,
  checkTransferReport,
  checkWithdrawal,
  confirmTopUp,
  exchangeDiamonds,
  exchangePrice,
  kelvoPayment,
  raisedTurnover,
  Refusal,
  turnoverRefusal,
  withdrawalDebit,
  withdrawalMail,
  withdrawalOrderId,
} from './money_rules';

/** The refusal's code and message, or "accepted". */
const ruling = (r: unknown): [number, string] | 'accepted' => (r instanceof Refusal ? [r.code, r.msg] : 'accepted');

/**
 * The id becomes the last digit of the card number, so `card(1, 2)` holds 622202000001, the number
 * the mail test expects.
 */
const card = (id: number, payType: number) => ({
  id,
  pay_type: payType,
  bank_account_name: '张三',
  bank_card: `62220200000${id}`,
  bank_name: '工商银行',
});

describe('withdrawal rules', () => {
  const config = seedCashConfig();
  // The two cards sit under different channels, so card 1 asked for under channel 1 fails on the
  // pairing alone: both the card and the channel exist.
  const cards = [card(1, 2), card(2, 1)];
  const held = { cards, config, blacklisted: false };
  // The defaults are a request that passes. A row overrides just what it is about, so its refusal
  // can be traced to that change.
  const ask = (o: Record<string, unknown> = {}) => ({ payType: 2, cardId: 1, money: '300', ...o });

  // The amount must be text of plain digits: the number 300 is refused where '300' passes, while
  // channel and card id may be text or numbers. Both limits are inclusive, so 100 and 50000 pass
  // and 99 and 50001 do not. Limits that cannot be read refuse the withdrawal rather than lift the
  // limit. Rows that change the configuration spread it into a new object, because `held` is
  // shared by the whole table.
  it.each([
    ['a card of the user under its channel', ask(), held, 'accepted'],
    ['a channel given as text', ask({ payType: '2', cardId: '1' }), held, 'accepted'],
    ['a card the user does not hold', ask({ cardId: 9 }), held, [-1, '提现账户不存在']],
    ['the card under another channel', ask({ payType: 1 }), held, [-1, '提现账户不存在']],
    ['no channel', ask({ payType: null }), held, [-1, '提现账户不存在']],
    ['a fractional channel', ask({ payType: 2.5 }), held, [-1, '提现账户不存在']],
    [
      'a channel switched off',
      ask(),
      { ...held, config: { ...config, payway_bank_enable: '0' } },
      [-1, '该提现通道暂未开放'],
    ],
    ['a blacklisted account', ask(), { ...held, blacklisted: true }, [-7, '账户异常，暂不能提现']],
    ['an amount as a number', ask({ money: 300 }), held, [-1, '提现金额错误']],
    ['an amount in exponent form', ask({ money: '1e3' }), held, [-1, '提现金额错误']],
    ['a negative amount', ask({ money: '-300' }), held, [-1, '提现金额错误']],
    ['a fractional amount', ask({ money: '300.5' }), held, [-1, '提现金额错误']],
    ['an empty amount', ask({ money: '' }), held, [-1, '提现金额错误']],
    ['the minimum', ask({ money: '100' }), held, 'accepted'],
    ['below the minimum', ask({ money: '99' }), held, [-1, '提现金额¥ 100 起兑']],
    ['the maximum', ask({ money: '50000' }), held, 'accepted'],
    ['above the maximum', ask({ money: '50001' }), held, [-1, '单笔提现金额不能高于¥ 50000']],
    ['unreadable limits', ask(), { ...held, config: { ...config, cash_bank_value: 'not json' } }, [-1, '提现金额错误']],
  ] as const)('%s: %j', (_what, asked, h, want) => {
    expect(ruling(checkWithdrawal(asked, h))).toEqual(want);
  });

  // Callers get converted values, not the request's text: '2' comes back as 2 and '0300' as 300,
  // with the full card row in place of its id.
  it('answers the card, its channel and the amount it accepted', () => {
    expect(checkWithdrawal(ask({ payType: '2', money: '0300' }), held)).toEqual({
      type: 2,
      card: cards[0],
      money: 300,
    });
  });

  // The limits are stored as JSON text, and the first and last entries count: "10", "20", "300"
  // gives 10 to 300, and a lone 7 is both ends. An empty list, a non-numeric entry or an object
  // gives null, which a caller must handle as no usable limits.
  it.each([
    ['["100", "50000"]', [100, 50000]],
    ['["10", "20", "300"]', [10, 300]],
    ['[7]', [7, 7]],
    ['[]', null],
    ['["a", "5"]', null],
    ['{"min": 1}', null],
    ['', null],
  ])('reads the limits %s as %j', (text, want) => {
    expect(cashLimits({ cash_bank_value: text }, 2)).toEqual(want);
  });

  it('holds a withdrawal back while any turnover is owed, and a top-up adds its money to it', () => {
    expect(ruling(turnoverRefusal(0.01))).toEqual([-8, '打码量不足']);
    expect(turnoverRefusal(0)).toBeNull();
    expect(turnoverRefusal(-3)).toBeNull();
    // Plain addition gives 0.30000000000000004 here, and `toBe` is exact, so this holds only if
    // the sum is rounded.
    expect(raisedTurnover(0.1, 0.2)).toBe(0.3);
    expect(raisedTurnover(12, 98)).toBe(110);
  });

  describe('the pay password', () => {
    const stored = slowDigest('123456');
    // The overrides are spread last, so a row with an explicit `undefined` really removes the
    // default, which is how "never set" and "missing" are built.
    const check = (o: Partial<Parameters<typeof checkPayPassword>[0]>) =>
      checkPayPassword({ required: true, stored, locked: false, code: '123456', ...o });

    // The last column is what the check reports about the attempt. It is null when the code was
    // not judged (not required, never set or locked), so a right code during a lock does not count
    // as right. A missing code or one of the wrong type counts as a wrong try. The stored digest
    // is no substitute for the password it was made from.
    it.each([
      ['not asked for', { required: false, stored: undefined, code: undefined }, 'accepted', null],
      ['right', {}, 'accepted', 'right'],
      ['never set', { stored: undefined }, [-9, '请先设置支付密码'], null],
      ['locked by wrong tries, even when right', { locked: true }, [-6, '支付密码错误次数过多，请稍后再试'], null],
      ['wrong', { code: '654321' }, [-5, '支付密码错误'], 'wrong'],
      ['missing', { code: undefined }, [-5, '支付密码错误'], 'wrong'],
      ['a number', { code: 123456 }, [-5, '支付密码错误'], 'wrong'],
      ['the stored digest itself', { code: stored }, [-5, '支付密码错误'], 'wrong'],
    ] as const)('%s', (_what, o, want, tries) => {
      const verdict = check(o);
      expect([ruling(verdict.refusal), verdict.tries]).toEqual([want, tries]);
    });
  });

  // The balance drops by the amount alone; the fee is reported beside it and not taken on top. For
  // channel 2 the numbers fit a rate of 2 percent: 149 gives 2.98, rounded down to 2, and the
  // balance is 1000 - 149 = 851.
  it.each([
    ['the whole balance', 1000, 1000, 2, { balance: 0, fee: 20 }],
    ['a fee rounded down', 1000, 149, 2, { balance: 851, fee: 2 }],
    ['a channel without a fee', 1000, 300, 1, { balance: 700, fee: 0 }],
    ['a cent balance', 300.25, 300, 3, { balance: 0.25, fee: 3 }],
  ])('debits %s', (_what, balance, money, type, want) => {
    expect(withdrawalDebit(balance, money, seedCashConfig(), type)).toEqual(want);
  });

  // An unreadable rate does not block the debit: 500 - 300 leaves 200 and the fee falls to 0.
  it('refuses a debit above the balance, and takes no fee when its rate is unreadable', () => {
    expect(ruling(withdrawalDebit(299.99, 300, seedCashConfig(), 2))).toEqual([-4, '余额不足']);
    expect(withdrawalDebit(500, 300, { bank_charges_rate: 'x' }, 2)).toEqual({ balance: 200, fee: 0 });
  });

  it('records the withdrawal in a mail with its order, fee and account', () => {
    const orderId = withdrawalOrderId(1_700_000_000, 42);
    // The order id is "TX", the time in seconds, then the second argument padded with zeros.
    expect(orderId).toBe('TX17000000000042');
    const mail = withdrawalMail({ type: 2, money: 300, fee: 6, orderId, now: 1_700_000_000, card: card(1, 2) });
    expect(mail).toMatchObject({
      mail_type: 2,
      title: '提现申请已提交',
      content: '您的提现申请¥ 300 已提交，等待审核。',
      end_time: 1_700_000_000 + 30 * 86400,
      append_info: { pay_type: 2, amount: 300, charges_value: 6, order_id: orderId, bank_card: '622202000001' },
    });
  });

  describe('binding a card', () => {
    // By default one bank card is already bound, so the accepted bank card is the second of its
    // channel.
    const bind = (o: Partial<Parameters<typeof checkCardBinding>[0]> = {}, bound = [card(1, 2)]) =>
      checkCardBinding(
        {
          payType: '2',
          versionCode: '2022072901',
          holder: '张三',
          number: '6222',
          bankName: '工商银行',
          bankCity: '深圳',
          ...o,
        },
        { cards: bound, config: seedCashConfig() },
      );

    // The number of cards is limited per channel: the refusals come with three bank cards, two
    // accounts of channel 1 or one wallet address already bound. The accepted wallet address shows
    // that the bound bank card does not count against channel 3. Spaces alone count as blank. The
    // holder and bank name may be left out for a wallet address but not for a bank card.
    it.each([
      ['a bank card', {}, undefined, 'accepted'],
      ['a wallet address without a holder', { payType: '3', holder: '', bankName: '' }, undefined, 'accepted'],
      ['an unknown channel', { payType: '4' }, undefined, [-1, 'pay_type and version_code are required']],
      ['an old build', { versionCode: '2021010101' }, undefined, [-1, 'pay_type and version_code are required']],
      ['a blank number', { number: '  ' }, undefined, [-1, '账户信息不完整']],
      ['a blank holder', { holder: ' ' }, undefined, [-1, '账户信息不完整']],
      ['a bank card without its branch', { bankCity: '' }, undefined, [-1, '请填写开户银行和支行']],
      ['a second wallet address', { payType: '3' }, [card(5, 3)], [-1, '钱包地址已绑定']],
      ['a fourth bank card', {}, [card(1, 2), card(2, 2), card(3, 2)], [-1, '绑定数量已达上限']],
      ['a third Alipay account', { payType: '1' }, [card(1, 1), card(2, 1)], [-1, '绑定数量已达上限']],
    ] as const)('%s', (_what, o, bound, want) => {
      // Passing `undefined` on makes `bind` use its default list. A given list is copied, since
      // `as const` makes it readonly and the parameter is a mutable array.
      expect(ruling(bind(o, bound ? [...bound] : undefined))).toEqual(want);
    });
  });
});

describe('exchange rules', () => {
  const prices = [{ id: 5011, money: 10, item_count: 100 }];

  // `toBe` asks for the listed row itself, not a copy. The id is compared with its type, so the
  // text '5011' finds nothing.
  it('names a listed row only', () => {
    expect(exchangePrice(prices, 5011)).toBe(prices[0]);
    expect(ruling(exchangePrice(prices, 1))).toEqual([-1, '兑换价格不存在']);
    expect(ruling(exchangePrice(prices, '5011'))).toEqual([-1, '兑换价格不存在']);
  });

  // The row costs 10 and gives 100. In floating point 10.3 - 10 is slightly more than 0.3, so the
  // cent case holds only if the rest is rounded. The short balance has its own code here, -501,
  // where a withdrawal answers -4.
  it.each([
    ['the exact balance', 10, 5, { gained: 100, gameMoney: 0, diamonds: 105 }],
    ['a cent balance', 10.3, 0, { gained: 100, gameMoney: 0.3, diamonds: 100 }],
    ['a short balance', 9.99, 5, [-501, '余额不足']],
  ])('takes the row’s money and gives its diamonds from %s', (_what, gameMoney, diamonds, want) => {
    const got = exchangeDiamonds(prices[0]!, { gameMoney, diamonds });
    expect(got instanceof Refusal ? ruling(got) : got).toEqual(want);
  });
});

describe('top-up rules', () => {
  const classes = [
    { id: 1, pay_type: 4902 },
    { id: 2, pay_type: 4904 },
  ];
  // Keyed by class id and money type. Class 2 has no list for money type 1, and `pricesOf` answers
  // an empty one for it.
  const list: Record<string, { id: number; money: number; item_count: number }[]> = {
    '1:1': [{ id: 11, money: 6, item_count: 60 }],
    '1:2': [{ id: 12, money: 10, item_count: 10 }],
    '2:2': [{ id: 21, money: 20, item_count: 20 }],
  };
  const pricesOf = (cls: { id: number }, moneyType: number) => list[`${cls.id}:${moneyType}`] ?? [];
  const order = (o: Record<string, unknown> = {}) => ({
    channel_id: 'pembrix',
    device_type: 'ios',
    payment_class_id: 1,
    payment_price_id: 11,
    payment_money: 6,
    payment_itemCount: 60,
    ...o,
  });

  // The order repeats the amount and count of the price it names, and both must match the listed
  // row. A difference is refused and not replaced by the listed value: 5 for a price of 6 fails,
  // while '6' as text passes. Price 21 exists, but only under class 2, so an order for class 1
  // cannot use it.
  it.each([
    ['a listed price', order(), 'accepted'],
    ['ids and amounts as text', order({ payment_class_id: '1', payment_money: '6' }), 'accepted'],
    ['another channel', order({ channel_id: 'other' }), [-1, 'channel_id and device_type are required']],
    ['a desktop', order({ device_type: 'web' }), [-1, 'channel_id and device_type are required']],
    ['an unknown class', order({ payment_class_id: 3 }), [-1, '支付方式或价格不存在']],
    ['a price of another class', order({ payment_price_id: 21 }), [-1, '支付方式或价格不存在']],
    ['a changed amount', order({ payment_money: 5 }), [-1, '价格已变更']],
    ['a changed count', order({ payment_itemCount: 600 }), [-1, '价格已变更']],
    ['a fractional amount', order({ payment_money: 6.5 }), [-1, '价格已变更']],
  ])('%s', (_what, body, want) => {
    expect(ruling(checkPayOrder(body, classes, pricesOf))).toEqual(want);
  });

  // The order names no money type. Price 12 is in the second list of class 1, and that list
  // decides the 2 in the answer.
  it('answers the class, the price and the money type of the list that holds it', () => {
    expect(
      checkPayOrder(order({ payment_price_id: 12, payment_money: 10, payment_itemCount: 10 }), classes, pricesOf),
    ).toEqual({ cls: classes[0], price: list['1:2']![0], moneyType: 2 });
  });

  // Each payment costs 20. A balance of exactly 20 is enough and leaves 0, and a balance of 50
  // does not help when the address differs.
  it.each([
    ['enough at the address', { kelvo: 20, user_adress: 'k1' }, 'k1', { kelvo: 0 }],
    ['another address', { kelvo: 50, user_adress: 'k1' }, 'k2', [-1, 'Kelvo钱包地址不符']],
    ['no address at all', { kelvo: 50, user_adress: '' }, '', [-1, 'Kelvo钱包地址不符']],
    ['a short balance', { kelvo: 19, user_adress: 'k1' }, 'k1', [-1, 'Kelvo余额不足']],
  ])('a kelvo payment with %s', (_what, wallet, address, want) => {
    const got = kelvoPayment(wallet, address, 20);
    expect(got instanceof Refusal ? ruling(got) : got).toEqual(want);
  });

  // Money type 1 credits diamonds and 2 credits game money. The credit is the row's count, 60, but
  // the turnover owed is its money, 6. An order marked as paid is refused, so a repeated
  // confirmation of it gives no second credit.
  it('a confirmation credits an unpaid order once, in its money type, and owes its money in turnover', () => {
    const price = { id: 11, money: 6, item_count: 60 };
    const diamonds = { paid: false, moneyType: 1, price };
    expect(confirmTopUp(diamonds)).toEqual({ order: diamonds, credit: 'diamonds', count: 60, turnover: 6 });
    expect(confirmTopUp({ paid: false, moneyType: 2, price })).toMatchObject({ credit: 'gameMoney', count: 60 });
    expect(ruling(confirmTopUp({ ...diamonds, paid: true }))).toEqual([-1, '订单已支付']);
    expect(ruling(confirmTopUp(null))).toEqual([-1, '订单不存在']);
  });
});

describe('bank-transfer rules', () => {
  const accounts = [
    { type: 1, firm_name: '一号', min_recharge: 100, max_recharge: 20000 },
    { type: 2, firm_name: '二号', min_recharge: 10, max_recharge: 5000 },
  ];

  // Unlike a withdrawal, this query wants the amount as a number, and the text '100' is refused.
  // Infinity is also of type number and above zero, so it needs a check of its own.
  it.each([
    [{ amount: 100, channel_id: 'pembrix', device_type: 'ios' }, 'accepted'],
    [{ amount: '100', channel_id: 'pembrix', device_type: 'ios' }, [-1, '参数错误: amount']],
    [{ amount: -1, channel_id: 'pembrix', device_type: 'ios' }, [-1, '参数错误: amount']],
    [{ amount: Infinity, channel_id: 'pembrix', device_type: 'ios' }, [-1, '参数错误: amount']],
    [{ amount: 100, channel_id: 'x', device_type: 'ios' }, [-1, '参数错误: channel_id']],
    [{ amount: 100, channel_id: 'pembrix', device_type: 'web' }, [-1, '参数错误: device_type']],
  ])('the account query %j', (b, want) => {
    expect(ruling(checkAccountQuery(b))).toEqual(want);
  });

  // Only accounts of type 1 are offered. An amount of 50 fits the second account's range of 10 to
  // 5000, yet the answer is empty because that account is of type 2. Both ends of a range are
  // included.
  it.each([
    [99.99, []],
    [100, ['一号']],
    [20000, ['一号']],
    [20000.01, []],
    [50, []],
  ])('the accounts for %d are the bank cards whose range holds it', (amount, firms) => {
    expect(accountsForAmount(accounts, amount).map((a) => a.firm_name)).toEqual(firms);
  });

  const report = (o: Record<string, unknown> = {}) => ({
    channelId: 'pembrix' as string | null,
    firm: '二号',
    money: '1000.50',
    depositor: '李四',
    ...o,
  });

  // The amount is text with at most two decimals and is not trimmed, so ' 5' fails. The report is
  // not held to the account's range: '7' passes although the named account starts at 10. That
  // account is of type 2, so a report may name one that the amount query above leaves out.
  it.each([
    ['a good report', report(), 'accepted'],
    ['a whole amount', report({ money: '7' }), 'accepted'],
    ['no channel', report({ channelId: null }), [-1, '参数错误: channel_id']],
    ['an unknown firm', report({ firm: '三号' }), [-1, '收款账户不存在']],
    ['three decimals', report({ money: '10.005' }), [-1, '金额格式错误']],
    ['eight digits', report({ money: '12345678' }), [-1, '金额格式错误']],
    ['a negative amount', report({ money: '-5' }), [-1, '金额格式错误']],
    ['an amount with spaces', report({ money: ' 5' }), [-1, '金额格式错误']],
    ['a blank depositor', report({ depositor: '  ' }), [-1, '请填写存款人姓名']],
  ])('%s', (_what, r, want) => {
    expect(ruling(checkTransferReport(r, accounts))).toEqual(want);
  });
});
