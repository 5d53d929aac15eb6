/**
 * What the pay-password pages need of the rest of the app: the main user's phone and guest state,
 * the four requests of the game server and the toast. The defaults are the app's own; tests
 * install fakes with `setPayPasswordDeps` and go back with `resetPayPasswordDeps`.
 *
 * None of these values (password, phrase, code) is ever written to the debug log: the requests
 * carry them, nothing else does.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { replyMessage } from '../network/http_response_bean';
import { serviceGame } from '../service/service_game';
import { accountDeps } from './account_deps';

export interface PayPasswordUser {
  /** "null" or empty when no phone is bound. */
  mobile: string;
  isNeedBindMobile: boolean;
}

export interface PayPasswordDeps {
  mainUser(): PayPasswordUser | null;
  setPayPassword(password: string, payWord: string): Promise<HttpResponseBean>;
  resetPassWord(oldPassword: string, password: string): Promise<HttpResponseBean>;
  getMobileCode(): Promise<HttpResponseBean>;
  findPayPassword(sign: string, password: string, payWord: string): Promise<HttpResponseBean>;
  toast(text: string): void;
}

function makeDefaults(): PayPasswordDeps {
  return {
    mainUser: () => accountDeps.mainUser(),
    setPayPassword: (password, payWord) => serviceGame.setPayPassword(password, payWord),
    resetPassWord: (oldPassword, password) => serviceGame.resetPassWord(oldPassword, password),
    getMobileCode: () => serviceGame.getMobileCode(),
    findPayPassword: (sign, password, payWord) => serviceGame.findPayPassword(sign, password, payWord),
    toast: (text) => accountDeps.toast(text),
  };
}

export const payPasswordDeps: PayPasswordDeps = makeDefaults();

export function setPayPasswordDeps(part: Partial<PayPasswordDeps>): void {
  Object.assign(payPasswordDeps, part);
}

export function resetPayPasswordDeps(): void {
  Object.assign(payPasswordDeps, makeDefaults());
}

/** The bound phone as the pages show it: empty when none is bound ("null" is the row's "none"). */
export function boundMobile(user: PayPasswordUser | null): string {
  const m = user?.mobile ?? '';
  return m === 'null' ? '' : m;
}

/** A refusal's message as a toast; a reply without one shows nothing (it would print "null"). */
export function toastRefusal(deps: Pick<PayPasswordDeps, 'toast'>, reply: HttpResponseBean | null | undefined): void {
  if (!reply) return;
  const message = replyMessage(reply);
  if (message !== null && message !== '') deps.toast(message);
}
