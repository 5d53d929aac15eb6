/**
 * The API server's money calls: the diamond price list and the exchange of game money into
 * diamonds, the givers' contributions, the diamond and ticket records, and nobility (buying a
 * tier, its privacy switches).
 */
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { nowSec } from './api_calls_state';
import { BAD_PARAMS, type ApiCallKit, type Kind } from './api_call_kit';
import { page } from './mail_calls';
import { gameAccount, gameState } from './game_state';
import { logDiamonds, OPER, recordsPage, walletState } from './wallet';
import { exchangeDiamonds, exchangeOrderId, exchangePrice, Refusal } from './money_rules';
import { LOW_BALANCE, nobleBuy } from './purchase_rules';
import { publicUserCard } from './data_state';

export function installMoneyCalls(kit: ApiCallKit): void {
  const { service, state, data, user, pushToUser, pushAmount, pushUser, amountOf, diamondsOf, spend } = kit;

  user('/payment/get_price_list', { channel_id: 'text' }, () => ok({ result: state().exchangePrices }));

  // Game money into diamonds at a listed row: the row's money leaves the game wallet, its count of
  // diamonds arrives, and both changed rows are pushed to the user.
  user('/payment/exchange_diamond', { price_id: 'int', channel_id: 'text' }, (userId, b) => {
    const price = exchangePrice(state().exchangePrices, b.price_id);
    if (price instanceof Refusal) return price.reply();
    const account = gameAccount(gameState(service), userId);
    // A user without an amount row holds no diamonds; the row is made only for a done exchange.
    const before = Number(data().userAmounts.get(userId)?.diamond ?? 0);
    const exchange = exchangeDiamonds(price, { gameMoney: account.money, diamonds: before });
    if (exchange instanceof Refusal) return exchange.reply();
    const row = amountOf(userId);
    logDiamonds(service, userId, exchange.gained, before, {
      oper_type: OPER.exchange,
      order_id: exchangeOrderId(userId, nowSec()),
    });
    account.money = exchange.gameMoney;
    row.diamond = exchange.diamonds;
    pushAmount(userId);
    pushToUser(userId, { opt: 'u', ctl: 'chess_user', data: { id: userId, money: account.money } });
    return ok();
  });

  user('/ticket_log/get_contribution', { page: 'int' }, (userId, b) => {
    // The givers to the broadcaster of the room the session is in (its own room otherwise).
    const podcastId = state().imRoomOf?.(userId) || userId;
    const rows = [...(state().contributions.get(podcastId) ?? [])]
      .sort((x, y) => y[1] - x[1])
      .map(([id, ticket]) => {
        const u = data().users.get(id) ?? { id };
        return {
          id,
          user_id: id,
          ticket,
          ...publicUserCard(u),
        };
      });
    return ok({ result: page(rows, b.page as number, 20), count: rows.length });
  });

  const records = (userId: number, b: JsonMap, amountKey: 'diamond' | 'ticket') => {
    if (b.page_size !== 20 || (b.page as number) < 1 || (b.begin_time as number) > (b.end_time as number))
      return BAD_PARAMS('page, page_size or time');
    const w = walletState(service);
    return recordsPage(amountKey === 'diamond' ? w.diamondLogs : w.ticketLogs, userId, b, amountKey);
  };
  const RECORD_FIELDS: Record<string, Kind> = {
    oper_type2: 'int',
    page: 'int',
    page_size: 'int',
    begin_time: 'int',
    end_time: 'int',
  };
  user('/diamond_log/my_list', RECORD_FIELDS, (userId, b) =>
    b.oper_type2 === 2 ? records(userId, b, 'diamond') : BAD_PARAMS('oper_type2'),
  );
  user('/ticket_log/my_list', RECORD_FIELDS, (userId, b) =>
    b.oper_type2 === 1 ? records(userId, b, 'ticket') : BAD_PARAMS('oper_type2'),
  );

  user('/vip/buy_vip', { level: 'int' }, (userId, b) => {
    const u = data().users.get(userId);
    const now = nowSec();
    const buy = nobleBuy(data().tables.get('vip'), b.level, u, diamondsOf(userId), now);
    if (buy instanceof Refusal) return buy.reply();
    const order = {
      oper_type: buy.renewal ? OPER.renewNoble : OPER.buyNoble,
      order_id: `V${String(buy.level)}-${String(now)}`,
    };
    if (!u || !spend(userId, buy.price, order)) return LOW_BALANCE.reply();
    u.vip_level = buy.level;
    u.vip_timeout = buy.timeout;
    pushAmount(userId);
    pushUser(userId, { vip_level: buy.level, vip_timeout: u.vip_timeout });
    return ok();
  });

  user('/user/set_vip_flag', { key: 'text', value: 'int' }, (userId, b) => {
    const bit = intOf(b.key);
    const u = data().users.get(userId);
    if (!u || (bit !== 8 && bit !== 10) || (b.value !== 0 && b.value !== 1)) return BAD_PARAMS('key or value');
    const minimum = bit === 8 ? 5 : 6;
    if (Number(u.vip_level) < minimum) return fail(-1, '贵族等级不足');
    const flags = Number(u.vip_flag ?? 0);
    u.vip_flag = b.value === 1 ? flags | (1 << bit) : flags & ~(1 << bit);
    pushUser(userId, { vip_flag: u.vip_flag });
    return ok();
  });
}
