/**
 * The pay server's shop: the price list per money type ("/payment/get_price_list_new": payment
 * types, classes with their prices and guide ids, notices, the agent list's address), the order
 * ("/payment/pay") and the cashier pages that pay it.
 *
 * An order is bound to the session's user and checked: the class must exist, the price must be
 * one of that class's prices, and amount and count must be the listed ones. A kelvo price is paid
 * at once from the user's kelvo balance (refused when short) and credits game money; any other
 * price answers a cashier page. Two cashiers: one on the pay server's own origin, which asks the
 * app to confirm through the bridge ("openConfirm"), and one on an origin no configuration names
 * (no bridge), as a third-party payment page would be. A cashier confirms with the order's own
 * secret; each order credits once, diamonds (money type 1) or game money (type 2), and the
 * changed row is pushed to the user.
 */
import { keptFields } from '../store/kept_fields';
import { randomBytes } from 'node:crypto';
import type { HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { apiCore } from './api_core';
import { businessState } from './business';
import { NOT_LOGGED_IN } from './business_sessions';
import { raiseTurnover } from './cash';
import { bumpTableVersion, dataState, sessionUserId } from './data';
import { gameAccount, gameState } from './game';
import { walletState, kelvoWalletOf } from './wallet';
import { checkPayOrder, confirmTopUp, isShopClient, kelvoPayment, Refusal, round2 } from './money_rules';
import { BRIDGE_SCRIPT_PATH } from './web_pages';
import { PAGE_FONT_LINKS, PAGE_FONT_STACK } from './page_fonts';
import { zeroUserAmount } from '../seed/rows';

/**
 * A class refers to one of these ids in its pay_type. They are not the small "type" numbers of the
 * price list, where the bank entry 4901 has type 1 and the online entry 4902 has type 7.
 */
export const SHOP_TYPE = { bank: 4901, online: 4902, agent: 4903, kelvo: 4904 } as const;
export const SHOP_CLASS = { alipay: 4911, wechat: 4912, kelvo: 4913, bank: 4914 } as const;

/**
 * The money is what the user pays and item_count what he is credited. Neither can be worked out
 * from the other: 1000 diamonds cost 98, not 100.
 */
interface Price {
  id: number;
  name: string;
  money: number;
  item_count: number;
  sort: number;
}

/** Prices by money type (1 diamonds, 2 game money); the kelvo class's prices buy game money. */
const PRICES: Record<number, Price[]> = {
  1: [
    { id: 4921, name: '60钻石', money: 6, item_count: 60, sort: 1 },
    { id: 4922, name: '300钻石', money: 30, item_count: 300, sort: 2 },
    { id: 4923, name: '1000钻石', money: 98, item_count: 1000, sort: 3 },
    { id: 4924, name: '5000钻石', money: 500, item_count: 5000, sort: 4 },
  ],
  2: [
    { id: 4931, name: '10筹码', money: 10, item_count: 10, sort: 1 },
    { id: 4932, name: '50筹码', money: 50, item_count: 50, sort: 2 },
    { id: 4933, name: '100筹码', money: 100, item_count: 100, sort: 3 },
    { id: 4934, name: '500筹码', money: 500, item_count: 500, sort: 4 },
  ],
};
/**
 * Kept apart from the table above so that a class paid in ordinary money cannot sell these rows,
 * nor the kelvo class the others.
 */
const KELVO_PRICES: Price[] = [
  { id: 4941, name: '20筹码', money: 20, item_count: 20, sort: 1 },
  { id: 4942, name: '100筹码', money: 100, item_count: 100, sort: 2 },
];

interface ClassSpec {
  id: number;
  name: string;
  pay_type: number;
  content: string;
  guide_class_id: number;
  guide_min_money: number;
  /** The cashier of its orders: the pay server's own, or the third-party one. */
  cashier: 'own' | 'third';
}

/**
 * Both the price list and the check of an order read this table, so a class added here is offered
 * and can be ordered at once. The bank class names a cashier only because the type demands one: no
 * order is ever created for it.
 */
const CLASSES: ClassSpec[] = [
  {
    id: SHOP_CLASS.alipay,
    name: '支付宝',
    pay_type: SHOP_TYPE.online,
    content: '支付宝扫码支付,即时到账',
    guide_class_id: 888,
    guide_min_money: 500,
    cashier: 'own',
  },
  {
    id: SHOP_CLASS.wechat,
    name: '微信',
    pay_type: SHOP_TYPE.online,
    content: '第三方收银台支付',
    guide_class_id: 0,
    guide_min_money: 0,
    cashier: 'third',
  },
  {
    id: SHOP_CLASS.kelvo,
    name: 'Kelvo',
    pay_type: SHOP_TYPE.kelvo,
    content: '使用Kelvo余额兑换筹码',
    guide_class_id: 0,
    guide_min_money: 0,
    cashier: 'own',
  },
  {
    id: SHOP_CLASS.bank,
    name: '银行卡转账',
    pay_type: SHOP_TYPE.bank,
    content: '转账后请提交转账信息',
    guide_class_id: 0,
    guide_min_money: 0,
    cashier: 'own',
  },
];

/**
 * The one place that decides which prices a class sells. The kelvo class has none for diamonds,
 * the other classes share the table of the money type, and an unknown money type gives an empty
 * list, so nothing can be ordered under it.
 */
function pricesOf(cls: ClassSpec, moneyType: number): Price[] {
  if (cls.pay_type === SHOP_TYPE.kelvo) return moneyType === 2 ? KELVO_PRICES : [];
  return PRICES[moneyType] ?? [];
}

/**
 * The order keeps the listed price row itself, so what is credited later comes from the list and
 * not from the request. Its paid mark goes from false to true and never back.
 */
interface ShopOrder {
  id: number;
  /**
   * Fixed when the order is placed. The confirmation carries no session, so this field alone
   * decides who is credited.
   */
  userId: number;
  moneyType: number;
  classId: number;
  price: Price;
  secret: string;
  paid: boolean;
  /** When it was paid (unix seconds), for the records page. */
  paidAt?: number;
}

export interface ShopState {
  /** What the price list answers instead of 0 (the test switch; -46000 is the silent refusal). */
  priceCode: number;
  /**
   * Either 0 or 1, passed on to the client in the price list.
   */
  mallVerifyEnable: number;
  orders: Map<number, ShopOrder>;
  nextOrder: number;
}

/**
 * Each service has its own state, so several services in one process do not see each other's
 * orders, and a state can be collected together with its service.
 */
const states = new WeakMap<LocalService, ShopState>();

/**
 * Throws instead of creating a state on demand, so a service that lacks the module fails at the
 * first use and not with an empty shop.
 */
export function shopState(service: LocalService): ShopState {
  const s = states.get(service);
  if (!s) throw new Error('the shop module is not installed');
  return s;
}

function freshState(): ShopState {
  return { priceCode: 0, mallVerifyEnable: 1, orders: new Map(), nextOrder: 1 };
}

/** The cashier of the third party: the pay server under a host name no configuration names. */
export function thirdPartyOrigin(service: LocalService): string {
  return service.origin('pay').replace('127.0.0.1', 'localhost');
}

function priceListReply(service: LocalService, state: ShopState, moneyType: number): JsonMap {
  const types: JsonMap[] = [
    {
      id: SHOP_TYPE.bank,
      name: '银行卡',
      sort: 3,
      status: 1,
      icon: '/static/upload/gen/shop_bank.png',
      content: null,
      type: 1,
    },
    {
      id: SHOP_TYPE.online,
      name: '在线支付',
      sort: 1,
      status: 1,
      icon: '/static/upload/gen/shop_online.png',
      content: null,
      type: 7,
    },
    {
      id: SHOP_TYPE.agent,
      name: '充值客服',
      sort: 2,
      status: 1,
      icon: '/static/upload/gen/shop_agent.png',
      content: '请联系以下充值客服,谨防上当受骗',
      type: 4,
    },
  ];
  // Kelvo buys game money and nothing else, so the diamond list goes without this type, just as
  // the class filter below drops the kelvo class there.
  if (moneyType === 2)
    types.push({
      id: SHOP_TYPE.kelvo,
      name: 'Kelvo钱包',
      sort: 4,
      status: 1,
      icon: '/static/upload/gen/shop_kelvo.png',
      content: null,
      type: 5,
    });
  // For diamonds this leaves three of the four classes, since the kelvo class has no prices there.
  // The bank class would stay even with an empty price list. The rows are copied before they are
  // reversed, so the shared price tables keep their order.
  const classes = CLASSES.filter((c) => pricesOf(c, moneyType).length > 0 || c.pay_type === SHOP_TYPE.bank).map(
    (c) => ({
      id: c.id,
      logo: '',
      name: c.name,
      content: c.content,
      rand_money_min: 0,
      rand_money_max: 0,
      rand_group: 0,
      is_rand: 0,
      pay_type: c.pay_type,
      // Sent out of order: the client sorts by "sort".
      price_list: pricesOf(c, moneyType)
        .map((p) => ({ ...p, item_id: 0, is_effect: 1, delete_time: 0 }))
        .reverse(),
      guide_class_id: c.guide_class_id,
      guide_min_money: c.guide_min_money,
    }),
  );
  return ok({
    mall_verify_enable: state.mallVerifyEnable,
    mall_price_name_enable: 1,
    shop_notice: [
      {
        id: 4951,
        notice_type: 1,
        content: '充值遇到问题请联系客服',
        start_time: 0,
        title: '充值公告',
        loop_mins: 0,
        url: '',
        create_time: 0,
        content_type: 0,
        end_time: 0,
      },
      {
        id: 4952,
        notice_type: 1,
        content: '单笔充值满500元可享受银行卡额外赠送',
        start_time: 0,
        title: '优惠',
        loop_mins: 0,
        url: '',
        create_time: 0,
        content_type: 0,
        end_time: 0,
      },
    ],
    cs_list_url: `${service.origin('kedan')}/kefu/list`,
    data: { payment_type_list: types, payment_class_list: classes },
  });
}

/**
 * The page carries the order's secret, so it is marked as not to be stored.
 */
function html(body: string): { headers: Record<string, string>; body: string } {
  return { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body };
}

/** The cashier page; every value reaches it as JSON in a script and the document through textContent. */
function cashierPage(order: ShopOrder, withBridge: boolean): string {
  const facts = JSON.stringify({
    order: order.id,
    secret: order.secret,
    money: order.price.money,
    name: order.price.name,
  }).replace(/</g, '\\u003c');
  // Both cashiers come from this template. With the bridge, the button stays disabled until the
  // app offers its dialog, and a result of 1 leads to the confirmation; without it, the button
  // confirms directly. The confirmation address has no host, so it goes to whichever origin served
  // the page.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${withBridge ? '收银台' : '第三方收银台'}</title>${PAGE_FONT_LINKS}
${withBridge ? `<script src="${BRIDGE_SCRIPT_PATH}"></script>` : ''}
<style>body{font:16px/1.6 ${PAGE_FONT_STACK};margin:0;padding:24px;color:#222;background:#f6f7fb}h2{margin:0 0 12px}.sum{font-size:32px;color:#ff3d7f;margin:8px 0 20px}button:disabled{opacity:.5}button{width:100%;padding:12px;border:0;border-radius:8px;background:#1677ff;color:#fff;font-size:18px}#state{margin-top:16px}</style>
</head><body>
<h2 id="head"></h2><div id="item"></div><div class="sum" id="sum"></div>
<button id="pay">确认支付</button><div id="state"></div>
<script>
(function(){
  var f = ${facts};
  document.getElementById('head').textContent = ${JSON.stringify(withBridge ? '收银台' : '第三方收银台')};
  document.getElementById('item').textContent = '订单 ' + f.order + ' · ' + f.name;
  document.getElementById('sum').textContent = '¥' + f.money;
  var state = document.getElementById('state');
  function confirmOrder(){
    fetch('/payment/cashier/confirm?order=' + f.order + '&secret=' + encodeURIComponent(f.secret), {method:'POST'})
      .then(function(r){ return r.json(); })
      .then(function(r){ state.textContent = r.code === 0 ? '支付成功' : ('支付失败: ' + r.msg); })
      .catch(function(){ state.textContent = '网络错误'; });
  }
  var payButton = document.getElementById('pay');
  ${
    withBridge
      ? `// The app offers "openConfirm" a moment after the page has loaded: pay is possible from then on.
  payButton.disabled = true;
  (function wait(){
    if (window.PembrixBridge && window.PembrixBridge.hasNativeMethod('openConfirm')) payButton.disabled = false;
    else setTimeout(wait, 300);
  })();`
      : ''
  }
  payButton.onclick = function(){
    ${
      withBridge
        ? `if (!window.PembrixBridge) { state.textContent = '请在应用内支付'; return; }
    window.PembrixBridge.call('openConfirm', {type:3, param:{title:'确认支付', content:'支付 ¥' + f.money + ' 购买 ' + f.name, confirmText:'确认', cancelText:'取消'}})
      .then(function(a){ if (a && a.result === 1) confirmOrder(); else state.textContent = '已取消'; });`
        : 'confirmOrder();'
    }
  };
})();
</script>
</body></html>`;
}

export const shopModule: ServiceModule = {
  name: 'shop',
  install(service) {
    // The state has to exist before a route can run, because shopState throws without one.
    states.set(service, freshState());
    // Read at every request: a reset puts a fresh state in place.
    const current = () => shopState(service);
    const origin = service.origins.pay;
    // Tokens are those of the game server's sessions, so a login there is valid here. The result 0
    // means that the token belongs to nobody.
    const userOf = (req: HttpRequest) => gameState(service).server.sessions.userOf(req);
    // Wraps the calls that need a user: no token gives 403, another method 404, an unknown token a
    // JSON refusal, and only then does the handler run with a real user id. The cashier routes do
    // not go through it, as they know an order by its secret.
    const post = (path: string, handler: (userId: number, body: JsonMap) => JsonMap) =>
      origin.route(path, (req) => {
        if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
        if (req.method !== 'POST') return { status: 404, body: 'not found' };
        const userId = userOf(req);
        if (userId === 0) return { body: NOT_LOGGED_IN };
        return { body: handler(userId, req.jsonMap()) };
      });
    // Picks the connections of one user for a push: all his open ones hear of the new balance, and
    // nobody else's do.
    const toUser = (id: number) => (c: Parameters<typeof sessionUserId>[0]) => sessionUserId(c) === id;

    const creditDiamonds = (userId: number, diamonds: number) => {
      const amounts = dataState(service).userAmounts;
      // A user without a row starts from a zero one. That row is not in the map yet, which is why
      // it is set below; for an existing row the set changes nothing.
      const row = amounts.get(userId) ?? zeroUserAmount(userId);
      row.diamond = Number(row.diamond) + diamonds;
      amounts.set(userId, row);
      bumpTableVersion(service, 'user_amount');
      apiCore(service).tunnel.pushUpdate('user_amount', { ...row }, toUser(userId));
    };
    // The account is changed in place, so nothing has to be stored back. The push carries just the
    // id and the new money, not the whole account.
    const creditGameMoney = (userId: number, money: number) => {
      const account = gameAccount(gameState(service), userId);
      account.money = round2(account.money + money);
      apiCore(service).tunnel.pushUpdate('chess_user', { id: userId, money: account.money }, toUser(userId));
    };

    post('/payment/get_price_list_new', (_id, b) => {
      const moneyType = intOf(b.money_type);
      if (!isShopClient(b) || (moneyType !== 1 && moneyType !== 2) || b.show_kelvo !== 1)
        return fail(-1, 'channel_id, device_type, money_type 1 or 2 and show_kelvo are required');
      const state = current();
      // Tested after the request's own checks, so a malformed request still gets -1 while the
      // switch is on. The code -46000 goes out with an empty message, any other code with a text.
      if (state.priceCode !== 0) return fail(state.priceCode, state.priceCode === -46000 ? '' : '价格表暂不可用');
      return priceListReply(service, state, moneyType);
    });

    post('/payment/pay', (userId, b) => {
      // The answer is either a refusal or the class, the listed price row and the money type. From
      // here on amounts are taken from that row and no longer from the body.
      const asked = checkPayOrder(b, CLASSES, pricesOf);
      if (asked instanceof Refusal) return asked.reply();
      const { cls, price, moneyType } = asked;
      // Kelvo is settled within this request: no order is stored and there is no cashier to visit,
      // so the reply's url is a result object and not an address.
      if (cls.pay_type === SHOP_TYPE.kelvo) {
        const wallet = kelvoWalletOf(service, userId);
        // This yields the balance that would remain or a refusal, and the wallet is written only
        // after it was accepted. With 30 kelvo and a price of 20, 10 is stored and 20 of game
        // money is credited.
        const paid = kelvoPayment(wallet, b.kelvo_user_adress, price.money);
        if (paid instanceof Refusal) return paid.reply();
        walletState(service).kelvoWallets.set(userId, { ...wallet, kelvo: paid.kelvo });
        creditGameMoney(userId, price.item_count);
        return ok({ msg: '兑换成功', pay_way: 0, pay_data: { url: { code: 0, status: 1 } } });
      }
      if (cls.pay_type === SHOP_TYPE.bank) return fail(-1, '请使用银行卡转账页面');
      const state = current();
      // Placing the order credits nothing; it waits unpaid until its cashier confirms it. The
      // secret is 12 random bytes written as 24 hex digits, which can go into the address without
      // escaping.
      const order: ShopOrder = {
        id: state.nextOrder++,
        userId,
        moneyType,
        classId: cls.id,
        price,
        secret: randomBytes(12).toString('hex'),
        paid: false,
      };
      state.orders.set(order.id, order);
      // The business side gets a record of its own, without the secret and the paid mark, so a
      // payment later changes the shop's order and not this one.
      businessState(service).orders.push({
        id: order.id,
        user_id: userId,
        class_id: cls.id,
        price_id: price.id,
        money: price.money,
        money_type: moneyType,
      });
      // Both addresses lead to the same two cashier routes below; just the host name in them
      // differs.
      const base = cls.cashier === 'own' ? service.origin('pay') : thirdPartyOrigin(service);
      return ok({
        sdk_type: 'cashier',
        pay_way: 2,
        pay_data: { url: `${base}/payment/cashier?order=${order.id}&secret=${order.secret}` },
      });
    });

    // An unknown order and a wrong secret both give null, so the caller answers them alike. A
    // missing or malformed number becomes -1, which no order has because ids start at 1.
    const orderOf = (req: HttpRequest): ShopOrder | null => {
      const order = current().orders.get(intOf(req.query.get('order')) ?? -1);
      return order && req.query.get('secret') === order.secret ? order : null;
    };
    origin.route('/payment/cashier', (req) => {
      const order = orderOf(req);
      if (!order) return { status: 404, body: 'no such order' };
      // Whether the page gets the bridge follows from the order's class and not from the host name
      // it was opened under.
      const own = CLASSES.find((c) => c.id === order.classId)?.cashier === 'own';
      return html(cashierPage(order, own));
    });
    origin.route('/payment/cashier/confirm', (req) => {
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      // A null order is passed on as it is: the refusals for an unknown and for an already paid
      // order both come from this check.
      const topUp = confirmTopUp(orderOf(req));
      if (topUp instanceof Refusal) return { body: topUp.reply() };
      const { order } = topUp;
      // Marked as paid before anything is credited. The handler never waits between the check and
      // this line, so two confirmations arriving together cannot both pass: the second finds the
      // order paid.
      order.paid = true;
      order.paidAt = Math.floor(Date.now() / 1000);
      // The count is what the price row promised: confirming price 4921 adds 60 diamonds, price
      // 4931 adds 10 of game money.
      if (topUp.credit === 'diamonds') creditDiamonds(order.userId, topUp.count);
      else creditGameMoney(order.userId, topUp.count);
      businessState(service).toppedUp.add(order.userId);
      // A top-up must be turned over in bets before it can be withdrawn.
      raiseTurnover(service, order.userId, topUp.turnover);
      return { body: ok({ order_id: order.id }) };
    });
  },
  reset(service) {
    // A new state replaces the old one, so ids start at 1 again. A cashier address from before
    // does not open the new order of the same id, because the secrets differ.
    states.set(service, freshState());
  },
  kept: keptFields(shopState, ['orders', 'nextOrder']),
};

/** Test mode only: the price list's answer code and the order-code switch. */
export const shopTestApiModule: ServiceModule = {
  name: 'shop_test_api',
  install(service) {
    service.origins.api.route('/__test/shop', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const b = req.jsonMap();
      const state = shopState(service);
      // A field left out keeps its present value, so either switch can be set alone, and an empty
      // object changes nothing and merely lists the orders.
      const code = b.price_code === undefined ? state.priceCode : intOf(b.price_code);
      const verify = b.mall_verify_enable === undefined ? state.mallVerifyEnable : intOf(b.mall_verify_enable);
      // Both values are checked before either is stored, so a request with one bad value leaves
      // both switches as they were.
      if (code === null || (verify !== 0 && verify !== 1))
        return { status: 400, body: { code: -1, msg: 'price_code must be an integer, mall_verify_enable 0 or 1' } };
      state.priceCode = code;
      state.mallVerifyEnable = verify;
      // The orders are listed without their secrets.
      return {
        body: ok({
          orders: [...state.orders.values()].map((o) => ({
            id: o.id,
            user_id: o.userId,
            money_type: o.moneyType,
            paid: o.paid,
          })),
        }),
      };
    });
  },
};
