import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpOrigin } from '../../server/http_server';
import { eventBus } from '../utility/event_bus';
import { timerMgr } from '../utility/timer_mgr';
import { ToastLayer } from '../utility/toast_queue';
import { S } from '../generated/l10n';
import { ClientCode } from './http_response_bean';
import { BaseService, directRoute, setShieldRouter } from './base_service';
import { BaseServiceHttp, setSessionKeySource } from '../service/base_service_http';

const origin = new HttpOrigin('game');
const seen: Array<{ path: string; query: string; body: unknown; type?: string }> = [];
origin.route('/ok', (req) => {
  seen.push({ path: req.path, query: req.query.toString(), body: req.json(), type: req.headers['content-type'] });
  return { body: { code: 0, got: req.json() } };
});
for (const status of [403, 404, 500, 502]) origin.route(`/s${status}`, () => ({ status, body: `status ${status}` }));
origin.route('/null', () => ({ body: 'null' }));
origin.route('/user/import', (req) => ({
  body: (req.json() as { key?: string }).key === 'K' ? { code: 0 } : { code: -1 },
}));
origin.route('/page', (req) => ({ body: `q=${req.query.toString()}` }));

let base = '';
beforeAll(async () => {
  await origin.start(0);
  base = `http://127.0.0.1:${origin.port}`;
  setShieldRouter(directRoute);
});
afterAll(async () => {
  setShieldRouter(undefined);
  await origin.stop();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  eventBus.clear();
});

async function service(address = `${base}/tunnel/open?z=1`): Promise<BaseService> {
  const s = new BaseService();
  await s.setUrlToken(address, 'a1b2');
  return s;
}

describe('plain HTTP POST', () => {
  it("keeps the browser's error as the message of a server never reached; a toast of it shows the app's text", async () => {
    await S.load('zh_CN');
    const s = await service();
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const p = s.httpPost('/ok', {});
    await vi.advanceTimersByTimeAsync(6_000);
    const reply = await p;
    expect([reply.code, reply.msg]).toEqual([ClientCode.httpFailed, 'Failed to fetch']);
    const toasts = new ToastLayer();
    toasts.show(reply.msg ?? '');
    expect(toasts.texts).toEqual(['无法联系服务器，请检查您的网络']);
    toasts.clear();
  });

  it('replaces the path of the shown address, keeps its query with the token, and posts JSON', async () => {
    const s = await service();
    expect(s.showurl?.toString()).toBe(`${base}/tunnel/open?z=1&token=a1b2`);
    const r = await s.httpPost('ok', { a: 1, t: '中' });
    expect(r.res).toEqual({ code: 0, got: { a: 1, t: '中' } });
    expect([r.uri, r.params]).toEqual(['ok', { a: 1, t: '中' }]);
    expect(seen.at(-1)).toEqual({
      path: '/ok',
      query: 'z=1&token=a1b2',
      body: { a: 1, t: '中' },
      type: 'application/json',
    });
  });

  it.each([
    ['/s403', { code: -50500, msg: 'status 403' }],
    ['/s404', { code: -50500, msg: 'status 404' }],
    ['/s500', { code: -50500, msg: 'status 500' }],
    ['/s502', { code: -55605, msg: 'HTTP 502 Bad Gateway' }],
  ])('status reply %s -> %o, without another try', async (path, res) => {
    const s = await service();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect((await s.httpPost(path, {})).res).toEqual(res);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('a JSON null gives an envelope without a reply map', async () => {
    const s = await service();
    expect((await s.httpPost('/null', {})).res).toBeUndefined();
  });

  it.each([['[1,2]'], ['42'], ['"text"'], ['not json']])(
    'a 200 reply %s counts as a failed try: three tries, then -55605, never an exception',
    async (body) => {
      const s = await service();
      vi.useFakeTimers();
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body));
      const p = s.httpPost('/text', {});
      const settled = p.then(
        (r) => r.res,
        (e: unknown) => e,
      );
      await vi.advanceTimersByTimeAsync(5_900);
      expect(fetchSpy).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(200);
      expect(await settled).toMatchObject({ code: -55605 });
    },
  );

  it('three failed tries, 1, 2 and 3 s apart, give -55605 with the last error', async () => {
    const s = await service();
    vi.useFakeTimers();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('connect ECONNREFUSED'));
    let done: unknown;
    void s.httpPost('/ok', {}).then((r) => (done = r.res));
    await vi.advanceTimersByTimeAsync(5_900);
    expect([done, fetchSpy.mock.calls.length]).toEqual([undefined, 3]);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toEqual({ code: -55605, msg: 'connect ECONNREFUSED' });
  });

  it('waits for the shield before sending, asking it again', async () => {
    vi.useFakeTimers();
    const s = new BaseService();
    let allow = false;
    const router = vi.fn(async (uri) => (allow ? { first: 0, last: uri } : { first: -3, last: null }));
    setShieldRouter(router);
    expect(await s.setUrlToken(base, 'a1b2')).toBe(-3);
    expect(s.showurl).toBeUndefined();
    const post = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":0}'));
    const p = s.httpPost('/ok', {});
    await vi.advanceTimersByTimeAsync(1_600);
    expect(post).not.toHaveBeenCalled();
    allow = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await p).success).toBe(true);
    expect(String(post.mock.calls[0][0])).toBe(`${base}/ok?token=a1b2`);
    expect(router.mock.calls.length).toBeGreaterThanOrEqual(3);
    setShieldRouter(directRoute);
  });
});

describe('plain GET and the HTTP service login', () => {
  it('plainGet merges data into the query (same names replaced) and answers "" for an error status', async () => {
    const s = await service();
    expect(await s.plainGet(`${base}/page?a=1&t=old`, { data: { t: 'new', b: 'x y' } })).toBe('q=a=1&t=new&b=x+y');
    expect(await s.plainGet(`${base}/s404`)).toBe('');
    expect(await s.plainGet('http://127.0.0.1:1/x')).toBeUndefined();
  });

  it('startImport logs in once, emits "<class>.initOk" with the service, and leaves the tick manager', async () => {
    class ServiceActivity extends BaseServiceHttp {
      override readonly serviceName = 'ServiceActivity';
    }
    const s = new ServiceActivity();
    await s.setUrlToken(base, 'a1b2');
    const events: unknown[] = [];
    eventBus.on('ServiceActivity.initOk', (x) => events.push(x));
    const remove = vi.spyOn(timerMgr, 'remove');

    setSessionKeySource(async () => 'wrong');
    await s.startImport();
    expect([s.auth, events.length, s.tickHolder?.timer]).toEqual([false, 0, 400]);

    setSessionKeySource(async () => 'K');
    await s.startImport();
    expect([s.auth, events, remove.mock.calls.length]).toEqual([true, [s], 1]);
    const post = vi.spyOn(s, 'httpPost');
    await s.startImport();
    expect(post).not.toHaveBeenCalled();
    timerMgr.stop();
  });

  it('authPost waits for the login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await service(base);
    const post = vi.spyOn(s, 'httpPost').mockResolvedValue(undefined as never);
    void s.authPost('/ok', {});
    await vi.advanceTimersByTimeAsync(1_000);
    expect(post).not.toHaveBeenCalled();
    s.setAuth(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(post).toHaveBeenCalledWith('/ok', {});
  });
});
