/**
 * An API service on the fake socket transport whose server is played by the test: each request is
 * answered by what `serve` gives for its path, a tick later. For the call families' own decisions
 * (what they record, emit, toast and yield for each answer).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ConnectivityMgr, type ConnectivitySource } from '@/network/connectivity_mgr';
import { FakeNetworkKit } from '@/native/super_network_kit/network_kit_test_fixture';
import { SuperNetworkKit } from '@/native/super_network_kit/super_network_kit';
import type { JsonMap } from '@/network/http_response_bean';
import { eventBus, type AppEventName } from '@/utility/event_bus';
import { directRoute, setShieldRouter } from '@/network/base_service';
import { ServiceApi } from '../service_api';
import { resetApiCallEnv, setApiCallEnv, type ApiCallEnv } from './api_env';
import { loadLaterApiCalls } from './api_calls';

const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };

export interface FakeApi {
  api: ServiceApi;
  kit: FakeNetworkKit;
  connectivity: ConnectivityMgr;
  /** Answers each request with what `fn` gives for its path and body (undefined: no answer). */
  serve(fn: (uri: string, body: JsonMap | null) => unknown): void;
  /** The request frames sent so far. */
  sent(uri?: string): Array<{ uri: string; body: unknown }>;
  toasts: string[];
  events: Array<[string, unknown]>;
  /** Runs a call to its end, letting the fake server's timers fire. */
  settle<T>(p: Promise<T>, ms?: number): Promise<T>;
  env(providers: Partial<ApiCallEnv>): void;
}

export function fakeApiFixture(watched: AppEventName[] = ['intoRoom', 'changeFollowNotice']): FakeApi {
  const fx = { toasts: [] as string[], events: [] as Array<[string, unknown]> } as FakeApi;
  beforeEach(async () => {
    await S.load('zh_CN');
    // The families that load later are in before the clock is faked: a module load is real I/O.
    await loadLaterApiCalls();
    vi.useFakeTimers();
    setShieldRouter(directRoute);
    eventBus.clear();
    resetApiCallEnv();
    fx.toasts.length = 0;
    fx.events.length = 0;
    setApiCallEnv({ toast: (t) => fx.toasts.push(t), isLoggedIn: () => true, mainUserId: () => 2001 });
    for (const name of watched) eventBus.on(name, (arg) => fx.events.push([name, arg]));
    fx.kit = new FakeNetworkKit();
    fx.connectivity = new ConnectivityMgr(online);
    fx.api = new ServiceApi(fx.connectivity).useKit(new SuperNetworkKit(fx.kit));
    const connecting = fx.api.setUrlToken('http://127.0.0.1:9000', 'a1b2');
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    const id = fx.api.connID as number;
    fx.serve = (fn) => {
      fx.kit.sendAnswer = (_c, data) => {
        const f = JSON.parse(data) as { uri: string; random: number; body: JsonMap | null };
        const body = fn(f.uri, f.body);
        if (body !== undefined) {
          setTimeout(
            () => fx.kit.message(id, JSON.stringify({ opt: 'http', data: { random: f.random, status: 200, body } })),
            0,
          );
        }
        return 1;
      };
    };
    fx.serve(() => ({ code: 0 }));
    fx.sent = (uri) => fx.kit.frames().filter((f) => uri === undefined || f.uri === uri);
    fx.settle = async (p, ms = 10) => {
      await vi.advanceTimersByTimeAsync(ms);
      return p;
    };
    fx.env = (providers) => setApiCallEnv(providers);
  });
  afterEach(async () => {
    await fx.api.dispose();
    vi.restoreAllMocks();
    eventBus.clear();
    resetApiCallEnv();
    setShieldRouter(undefined);
    vi.useRealTimers();
  });
  return fx;
}
