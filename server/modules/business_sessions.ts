/**
 * Logins of the HTTP business servers. A service logs in by posting the session key that the API
 * tunnel issued to its user ("/user/import", or "/login/import" on the customer-service server);
 * the server then binds the request's device token to that user. Every later request is known by
 * its token, and a user id in a request body must be that user's own.
 */
import type { HttpOrigin, HttpReply, HttpRequest } from '../http_server';
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { userOfSessionKey } from './data';
import { fail, ok } from '../replies';

export const NOT_LOGGED_IN: JsonMap = { code: -1, msg: '请先登录' };
export const NOT_YOUR_ID: JsonMap = { code: -1, msg: '用户身份不符' };

/** The device tokens logged in on one server, and their users. */
export class OriginSessions {
  /** Device token → its user (kept across restarts with the service's store). */
  readonly byToken = new Map<string, number>();

  bind(token: string, userId: number): void {
    this.byToken.set(token, userId);
  }

  /** The user of a request's token, or 0. */
  userOf(req: HttpRequest): number {
    return this.byToken.get(req.query.get('token') ?? '') ?? 0;
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** A JSON POST handler of a logged-in user: the reply map, or a status reply for a bad request. */
export type UserHandler = (userId: number, body: JsonMap, req: HttpRequest) => JsonMap | HttpReply;

function isStatusReply(r: JsonMap | HttpReply): r is HttpReply {
  return 'status' in r && typeof (r as HttpReply).status === 'number';
}

/**
 * Installs the login route and answers the other routes only for a logged-in token. A request
 * without a token is refused with 403, as every business server does.
 */
export class BusinessServer {
  readonly sessions: OriginSessions;

  constructor(
    readonly service: LocalService,
    readonly origin: HttpOrigin,
    options: { loginPath?: string; sessions?: OriginSessions; onLogin?: (userId: number) => void } = {},
  ) {
    this.sessions = options.sessions ?? new OriginSessions();
    const path = options.loginPath ?? '/user/import';
    origin.route(path, (req) => {
      const token = req.query.get('token') ?? '';
      if (token === '') return { status: 403, body: 'no token' };
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      const key = req.jsonMap().key;
      const userId = typeof key === 'string' && key !== '' ? userOfSessionKey(service, key) : 0;
      if (userId === 0) return { body: fail(-1, '登录失败,请重新登录') };
      this.sessions.bind(token, userId);
      options.onLogin?.(userId);
      return { body: ok() };
    });
  }

  /** A JSON POST route for logged-in users. */
  post(path: string, handler: UserHandler): void {
    this.origin.route(path, (req) => {
      if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      const userId = this.sessions.userOf(req);
      if (userId === 0) return { body: NOT_LOGGED_IN };
      const reply = handler(userId, req.jsonMap(), req);
      return isStatusReply(reply) ? reply : { body: reply };
    });
  }

  /** A GET route for logged-in users, answered with a text body (the services read it as text). */
  get(path: string, handler: (userId: number, query: URLSearchParams) => JsonMap): void {
    this.origin.route(path, (req) => {
      if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
      if (req.method !== 'GET') return { status: 404, body: 'not found' };
      const userId = this.sessions.userOf(req);
      return { body: JSON.stringify(userId === 0 ? NOT_LOGGED_IN : handler(userId, req.query)) };
    });
  }
}
