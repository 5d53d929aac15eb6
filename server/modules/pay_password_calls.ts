/**
 * The game server's pay password: set once with its recovery phrase, changed with the old one,
 * found again with the phrase and an SMS code. Wrong tries lock it for a while. (The withdrawal
 * routes are in cash.ts.)
 */
import { matchesDigest, slowDigest } from '../guards';
import type { LocalService } from '../local_service';
import { fail, ok } from '../replies';
import { apiCallsState } from './api_calls_state';
import { dataState } from './data_state';
import { gameAccount as account, type GameState } from './game_state';
import { canonicalMobile } from './phone_number';

const PAY_LOCKED = '支付密码错误次数过多，请稍后再试';

export function installPayPassword(service: LocalService, state: GameState): void {
  const { server } = state;
  const user = (id: number) => dataState(service).users.get(id);

  server.post('/tg/had_set_pay_password', (id) =>
    ok({ has_password: account(state, id).payPassword !== undefined ? 1 : 0 }),
  );
  const goodPassword = (p: unknown): p is string => typeof p === 'string' && /^\d{6}$/.test(p);
  server.post('/tg/set_pay_password', (id, body) => {
    const a = account(state, id);
    if (a.payPassword !== undefined) return fail(-1, '支付密码已设置');
    if (!goodPassword(body.password) || typeof body.pay_word !== 'string' || body.pay_word.trim() === '')
      return fail(-1, '请输入6位数字密码和密保');
    a.payPassword = slowDigest(body.password);
    a.payWord = slowDigest(body.pay_word);
    return ok();
  });
  server.post('/tg/reset_pay_password', (id, body) => {
    const a = account(state, id);
    const key = String(id);
    if (state.payTries.locked(key)) return fail(-6, PAY_LOCKED);
    if (a.payPassword === undefined || !matchesDigest(body.old_password, a.payPassword)) {
      state.payTries.wrong(key);
      return fail(-1, '原密码错误');
    }
    state.payTries.right(key);
    if (!goodPassword(body.password)) return fail(-1, '请输入6位数字密码');
    a.payPassword = slowDigest(body.password);
    return ok();
  });
  server.post('/tg/mobile_verify', (id) => {
    const u = user(id);
    const number = canonicalMobile(u?.mobile);
    if (!u || number === null) return fail(-1, '请先绑定手机');
    // The same budget as every other SMS of the service; the sender is the signed-in user, and
    // the pause is the bound number's, shared with its login codes and notices.
    const sms = apiCallsState(service).sms;
    if (!sms.ask(u)) return fail(-1, '验证码发送过于频繁，请稍后再试');
    const code = sms.issue(state.payCodes, String(id), number);
    if (code === undefined) return fail(-1, '验证码发送过于频繁，请稍后再试');
    service.notice(`SMS code for +${number}: ${code}`);
    return ok();
  });
  server.post('/tg/find_pay_password', (id, body) => {
    const a = account(state, id);
    const key = String(id);
    if (state.payTries.locked(key)) return fail(-6, PAY_LOCKED);
    if (a.payWord === undefined || !matchesDigest(body.pay_word, a.payWord)) {
      state.payTries.wrong(key);
      return fail(-1, '密保错误');
    }
    if (state.payCodes.check(key, body.sign) !== 'ok') return fail(-1, '验证码错误');
    if (!goodPassword(body.password)) return fail(-1, '请输入6位数字密码');
    state.payCodes.take(key, body.sign);
    state.payTries.right(key);
    a.payPassword = slowDigest(body.password);
    return ok();
  });
}
