/*
 * Exercises the login family through a fake service, checking what is sent, what comes back and
 * which flags, toasts and stored values change. Guest login and template versions go out by fetch
 * and are answered by serveHttp, while the other calls are answered through the fixture's serve.
 * Tests of waiting calls either let the fixture settle the promise or move the faked clock by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/network/http_response_bean';
import { fakeApiFixture } from './api_test_fixture';

const fx = fakeApiFixture();

/** Plain HTTP answered by `answer` for each posted body (the guest login and the template versions). */
function serveHttp(answer: (path: string, body: JsonMap) => JsonMap) {
  // Replaces the global fetch and hands the answer function only the path and the parsed body. The
  // HTTP status stays 200, so a failure is expressed by the code in the body alone.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname;
    return new Response(JSON.stringify(answer(path, JSON.parse(String(init?.body)) as JsonMap)), { status: 200 });
  });
}

describe('logins', () => {
  it('a -1001 guest login stops later guest logins only; a success marks the service logged in', async () => {
    const fetch = serveHttp(() => ({ code: -1001, msg: 'stop' }));
    expect((await fx.settle(fx.api.quick('d1', 'android', '', '', 'p', '1')))?.code).toBe(-1001);
    // The second call yields null and the fetch count stays at 1, which shows that the stop flag
    // prevents the request instead of merely hiding its reply.
    expect(await fx.settle(fx.api.quick('d1', 'android', '', '', 'p', '1'))).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The guest and phone logins keep separate stop flags, so a stopped guest login must leave the
    // phone login usable.
    expect(fx.api.mobileStopped).toBe(false);

    // The phone login goes through `post`, not fetch, so it needs its own answer here.
    fx.serve(() => ({ code: -1001, msg: 'stop' }));
    expect(
      (await fx.settle(fx.api.mobileLogin('d1', 'android', '+86139', '123456', '86', 'p', '1', '', '')))?.code,
    ).toBe(-1001);
    expect(await fx.settle(fx.api.mobileLogin('d1', 'android', '+86139', '123456', '86', 'p', '1', '', ''))).toBeNull();
    expect(fx.sent('/login/device_change_account_by_mobile')).toHaveLength(1);
  });

  it('the guest login reports the device and sets the login flag on code 0', async () => {
    fx.env({
      deviceInfo: async () => ({
        os: 'android',
        brand: 'Pixel',
        product: 'oriole',
        display: 'TQ3A',
        release: '13',
        sdkInt: 33,
      }),
      captcha: { validate: 'v-1', captchaId: 'c-1', captchaOn: true },
    });
    const fetch = serveHttp(() => ({ code: 0, data: { id: 3001 } }));
    await fx.settle(fx.api.quick('d1', 'android', 'AB12', 'ch', 'com.pembrix.live', '1.0.0'));
    expect(fx.api.auth).toBe(true);
    const body = JSON.parse(String(fetch.mock.calls[0][1]?.body)) as JsonMap;
    // A partial match. The device fields are joined with underscores, so brand Pixel and product
    // oriole give Pixel_oriole. app_version is the build number from the settings, not the 1.0.0
    // passed as version.
    expect(body).toMatchObject({
      apns_code: 'd1',
      parent_icode: 'AB12',
      validate: 'v-1',
      machine_info: 'Pixel_oriole',
      os_version: 'TQ3A_13_33',
      captcha_id: 'c-1',
      app_version: '2022072901',
    });
  });

  it('the verification check sends nothing without a token', async () => {
    // The empty text is the one token value that stops the call; a null token would still be sent.
    fx.env({ ydToken: async () => '' });
    expect(await fx.settle(fx.api.checkUserKepp(5))).toBeNull();
    expect(fx.sent('/login/ac_check')).toEqual([]);
  });
});

describe('session and tables', () => {
  it('getSessionKey yields the key, or the empty text for a failure', async () => {
    fx.serve(() => ({ code: 0, val: 'abc' }));
    expect(await fx.settle(fx.api.getSessionKey())).toBe('abc');
    // The key is still in the reply, so this proves that the code decides and not the presence of
    // val.
    fx.serve(() => ({ code: -1, val: 'abc' }));
    expect(await fx.settle(fx.api.getSessionKey())).toBe('');
  });

  it('a failing table download toasts each failure and waits 1, 2, 4 s between tries', async () => {
    // Three refusals come before the fourth request succeeds, so the waits add up to 1 + 2 + 4 = 7
    // seconds.
    let fails = 3;
    fx.serve(() => (fails-- > 0 ? { code: -9, msg: '忙' } : { code: 0, result: [{ id: 1 }] }));
    let rows: unknown[] | undefined;
    // Not awaited, because the promise resolves only after the clock has been moved through all
    // three waits.
    void fx.api.getDataByTbname('item').then((r) => (rows = r));
    await fx.settle(Promise.resolve());
    expect(fx.sent('/login/get_data_by_tbname')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.sent('/login/get_data_by_tbname')).toHaveLength(2);
    // The second wait is 2000 ms. At 1990 ms no new request may have gone out, and the 20 ms that
    // follow cross the limit.
    await vi.advanceTimersByTimeAsync(1990);
    expect(fx.sent('/login/get_data_by_tbname')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(fx.sent('/login/get_data_by_tbname')).toHaveLength(3);
    // Covers the third wait of 4000 ms with a small margin, after which the fourth request brings
    // the rows.
    await vi.advanceTimersByTimeAsync(4020);
    expect(rows).toEqual([{ id: 1 }]);
    // One toast for each refusal and none for the success.
    expect(fx.toasts).toEqual(Array(3).fill('向服务端请求数据item, 忙'));
  });

  it('the template versions toast a failure and still yield the result list', async () => {
    serveHttp(() => ({ code: -3, msg: '维护中', result: [] }));
    expect(await fx.settle(fx.api.getTemplateVersion())).toEqual([]);
    expect(fx.toasts).toEqual(['向服务端请求模版版本号, 维护中']);
  });
});

describe('captcha configuration', () => {
  it('takes and stores the server configuration; an answer without a business id changes nothing', async () => {
    const stored: JsonMap[] = [];
    const captcha = { validate: '', captchaId: '', captchaOn: false };
    fx.env({ getRequestYiDun: () => ({ i: 'old', o: '1' }), putRequestYiDun: (c) => void stored.push(c), captcha });
    // A success whose result lacks i. The call gives up before touching the service fields or the
    // store, yet the captcha manager already holds the stored values, which were copied before the
    // request.
    fx.serve(() => ({ code: 0, result: { s: '1' } }));
    expect(await fx.settle(fx.api.initYdVerify())).toBeNull();
    expect(stored).toEqual([]);
    expect(fx.api.captchaId).toBe('');
    expect(captcha).toMatchObject({ captchaId: 'old', captchaOn: true });

    // Mixed switches, so a field read from the wrong key would show up in the expectations below.
    fx.serve(() => ({ code: 0, result: { i: 'new', s: '1', b: '0', u: '1', o: '0' } }));
    expect((await fx.settle(fx.api.initYdVerify()))?.code).toBe(0);
    expect(stored).toEqual([{ i: 'new', s: '1', b: '0', u: '1', o: '0' }]);
    expect(fx.api).toMatchObject({
      captchaId: 'new',
      noSenseMode: true,
      hideCloseButton: false,
      useDefaultFallback: true,
      captchaOpen: false,
    });
    // The manager's switch follows the server; its business id is left to the captcha start.
    expect(captcha).toMatchObject({ captchaId: 'old', captchaOn: false });
  });

  it('the captcha start initialises the SDK from the stored configuration', () => {
    const init = vi.fn();
    const captcha = { validate: '', captchaId: '', captchaOn: false };
    // Sets s and u to 0 and b and o to 1, the reverse of the server answer above, so both states
    // of each switch are covered.
    fx.env({ getRequestYiDun: () => ({ i: 'biz', s: '0', b: '1', u: '0', o: '1' }), initCaptchaSdk: init, captcha });
    fx.api.test();
    expect(captcha).toMatchObject({ captchaId: 'biz', captchaOn: true });
    expect(init).toHaveBeenCalledWith({
      captcha_id: 'biz',
      is_debug: true,
      is_touch_outside_disappear: false,
      is_no_sense_mode: false,
      is_hide_close_button: true,
      use_default_fallback: false,
    });
  });
});

describe('debug log', () => {
  it('keeps receiving accounts and wallet addresses out of the debug log', async () => {
    const { setServerPrinter } = await import('@/utility/debug_info');
    const { gmMgr } = await import('@/manager/gm_mgr');
    const printed: string[] = [];
    setServerPrinter((t) => void printed.push(t));
    // Both switches are turned on for this test and off again in the finally block, so a failing
    // call cannot leave printing enabled for later tests.
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    try {
      fx.serve((uri) =>
        uri === '/user/get_kelvo'
          ? { code: 0, data: { user_adress: 'T9wallet' } }
          : { code: 0, config: [{ account: '6222-0001' }] },
      );
      await fx.settle(fx.api.getBusinessConfig());
      await fx.settle(fx.api.getKelvoConfig());
    } finally {
      gmMgr.gmOpen = false;
      gmMgr.serverPrintSwitch = false;
      setServerPrinter(null);
    }
    // Without this check the next expectation would also pass when nothing had been printed at
    // all.
    expect(printed.length).toBeGreaterThanOrEqual(2);
    expect(printed.join('\n')).not.toMatch(/6222-0001|T9wallet/);
  });
});
