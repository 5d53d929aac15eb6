/**
 * The local service for the business-service tests: every origin on a free port, seeded, with
 * the shield passing addresses through, and a helper that logs a service in with a session key
 * the API server issued to a seeded user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { loginToken } from '../../server/modules/api_calls';
import { dataState } from '../../server/modules/data';
import type { ServerRole } from '../../server/ports';
import { eventBus } from '../utility/event_bus';
import { timerMgr } from '../utility/timer_mgr';
import { resetApiCallEnv } from './api/api_env';
import { directRoute, setShieldRouter, type BaseService } from '../network/base_service';
import { setSessionKeySource, type BaseServiceHttp } from './base_service_http';
import { resetBusinessEnv, setBusinessEnv } from './business_env';

export const TOKEN = 'd41d8cd98f00b204e9800998ecf8427e';
export const VIEWER = 2001;
export const OTHER_VIEWER = 2002;

export interface Fixture {
  service: LocalService;
  origin(role: ServerRole): string;
  /** Gives `userId` a session key and makes it the one the services log in with. */
  sessionFor(userId: number): string;
  /** Sets the address of `s` to the role's origin and, for an HTTP service, logs it in. */
  start<T extends BaseService>(s: T, role: ServerRole, opts?: { login?: boolean }): Promise<T>;
}

export function localServiceFixture(): Fixture {
  const fx = {} as Fixture;
  let service: LocalService;
  beforeAll(async () => {
    service = await createLocalService({ testMode: true, basePort: 0, seed: true });
    fx.service = service;
  });
  afterAll(async () => {
    await service.stop();
  });
  beforeEach(() => {
    service.reset(true);
    resetApiCallEnv();
    resetBusinessEnv();
    setShieldRouter(directRoute);
    setBusinessEnv({ deviceToken: () => TOKEN });
    fx.sessionFor(VIEWER);
    loginToken(service, TOKEN, VIEWER);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    eventBus.clear();
    timerMgr.stop();
    setShieldRouter(undefined);
  });
  fx.origin = (role) => service.origin(role);
  fx.sessionFor = (userId) => {
    const key = `session-key-of-${userId}`;
    dataState(service).sessionKeys.set(userId, key);
    setSessionKeySource(async () => key);
    setBusinessEnv({ getAsyncUserKey: async () => key, mainUserId: () => userId });
    return key;
  };
  fx.start = async (s, role, { login = true } = {}) => {
    await s.setUrlToken(service.origin(role), TOKEN);
    if (login && 'startImport' in s) await (s as unknown as BaseServiceHttp).startImport();
    return s;
  };
  return fx;
}

/**
 * Counts the reads of a service's login flag, which a call that waits for the login polls. A test
 * that a call waits waits for a few reads, not for a time: by then the call has gone round its
 * wait, and one that did not wait would have sent its request.
 */
export function countAuthReads(s: BaseService): { readonly reads: number } {
  let value = s.auth;
  const seen = { reads: 0 };
  Object.defineProperty(s, 'auth', {
    configurable: true,
    enumerable: true,
    get: () => {
      seen.reads++;
      return value;
    },
    set: (v: boolean | undefined) => {
      value = v;
    },
  });
  return seen;
}

/** The paths of the requests a fetch spy has seen. */
export function fetchedPaths(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => new URL(String(call[0])).pathname);
}
