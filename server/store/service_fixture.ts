// A child process for the kill test: the local service on a data folder, with a few users set up
// for a burst of gifts, exchanges, bets and withdrawals (API tunnel tokens, game sessions, a bound
// card, a game clock that stands still mid-round so no draw settles), killed by the test while the
// burst runs. Prints one line of JSON once it is ready: the origins and the state it began with.
import { createLocalService } from '../create';
import { loginToken } from '../modules/api_calls';
import { dataState } from '../modules/data';
import { gameAccount, gameState } from '../modules/game';
import { walletState } from '../modules/wallet';
import { zeroUserAmount } from '../seed/rows';

const folder = process.argv[2];
const users = (process.argv[3] ?? '').split(',').map(Number);
if (!folder || users.some((u) => !Number.isInteger(u) || u <= 0)) throw new Error('a folder and user ids are required');

const service = await createLocalService({ basePort: 0, seed: true, testMode: true, store: folder });
const game = gameState(service);
const at = Math.floor(Date.now() / 1000);
const frozen = at - (at % 60) + 10;
game.now = () => frozen;
service.keeper.run(() => {
  dataState(service).configExtra.push({ id: 990_001, config_key: 'cash_code_switch', config_value: '0' });
  for (const id of users) {
    loginToken(service, `kill-${id}`, id);
    dataState(service).sessionKeys.set(id, `kill-key-${id}`);
    dataState(service).userAmounts.set(id, { ...zeroUserAmount(id), diamond: 1_000_000 });
    const account = gameAccount(game, id);
    account.money = 1_000_000;
    account.turnover = 0;
    account.cards.push({
      id: game.nextId++,
      pay_type: 2,
      bank_account_name: '张三',
      bank_card: '6222020200112233',
      bank_name: '中国银行',
      bank_city: '西湖支行',
    });
  }
});
// The setup is on disk before the test is told the service is ready.
service.keeper.flush();
process.stdout.write(
  `${JSON.stringify({
    api: service.origin('api'),
    game: service.origin('game'),
    firstLog: walletState(service).nextLogId,
    firstBet: game.nextId,
  })}\n`,
);
