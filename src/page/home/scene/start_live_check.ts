/**
 * The start-live button's rules, in their order: shown only to a user who is or was an anchor;
 * a black-listed user is stopped before any other check (even the login check); a ban that lies
 * in the future stops with its toast; an anchor status that has run out offers customer service;
 * a current anchor is sent to download the anchor app.
 */

/** What the button needs of the main user's row. */
export interface StartLiveUser {
  id: number;
  is_black: number | null;
  authent_over: number | null;
}

/** Whether the button shows: a signed-in user whose "authent_over" is at least 1. */
export function showsStartLive(user: StartLiveUser | null): boolean {
  return user !== null && user.id !== 0 && (user.authent_over ?? 0) >= 1;
}

export type StartLiveStep = 'black' | 'login' | 'banned' | 'expired' | 'download';

export interface StartLiveFacts {
  user: StartLiveUser;
  /** Whether the login check redirected the user. */
  sentToLogin: () => boolean;
  /** Server time, Unix seconds. */
  now: () => number;
  /** The user's anchor row's "ban_time"; a user without an anchor row counts as not banned. */
  banTime: (userId: number) => number | null;
}

/** The step a tap ends in; the login check and the clock are asked only when reached. */
export function startLiveStep({ user, sentToLogin, now, banTime }: StartLiveFacts): StartLiveStep {
  if ((user.is_black ?? 0) >= 1) return 'black';
  if (sentToLogin()) return 'login';
  const t = now();
  const ban = banTime(user.id) ?? 0;
  if (t < ban) return 'banned';
  const over = user.authent_over ?? 0;
  if (over !== 0 && t >= over) return 'expired';
  return 'download';
}
