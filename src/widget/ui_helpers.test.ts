/*
 * Runs the toast, permission, prompt, withdrawal and customer-service helpers against a fresh
 * route stack, and reads what each one did from that stack, from the toast layer or from a log
 * array. `setRouteDeps` swaps in the answers of the outside services, so a test picks its branch
 * by the value a stub returns. The clock is faked: helpers that start work without awaiting it
 * need the timers advanced before their effect can be checked. Helpers that wait on a dialog are
 * started first and awaited only after the test has popped it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { freshRoutes, pageOf, type RouteKit } from '../utility/route/route_test_fixture';
import { routeDeps, setRouteDeps, type PermissionStatus } from '../utility/route/route_deps';
import { Platform } from '../utility/platform_utils';
import { toastLayer } from './toast_layer';
import {
  checkMobile,
  checkPermissionCameralOrPhotos,
  getChatUrl,
  openTitleBarKefu,
  showPageCash,
  showPayPasswordTip,
} from './ui_helpers';
import { placements, provide, resetRootProvidersForTest } from '../provider/model_scope';
import { AdViewModel, AdViewModelToken } from '../view_model/ad_view_model';
import { BannerInfo } from '../model/rows/banner_info';
import { showToastTip, vibrateControll } from '../utility/feedback';
import { loadLinkDispatcher } from '../app/link_code';
import { loadJumpPage } from '../app/route_table';

let kit: RouteKit;

// Chinese is loaded because the expected titles and toasts below are compared with the literal
// texts of that language.
beforeAll(async () => {
  await S.load('zh_CN');
  // The links these prompts follow act at once only with their code here (the app loads it on demand).
  await Promise.all([loadLinkDispatcher(), loadJumpPage()]);
});

beforeEach(() => {
  // The fake clock is in place before the routes are built, so timers started from here on move
  // only when a test advances them.
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00.100Z') });
  kit = freshRoutes();
  kit.login.loggedIn = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A function, not a constant: the top route changes as dialogs open and close, and `kit` itself is
 * replaced before each test.
 */
const ctx = () => kit.top().context;
/** The props of the dialog on top (a CustomDialog element). */
const dialogProps = () => (kit.top().buildContent() as { props: Record<string, unknown> }).props;

describe('toasts', () => {
  it('an empty text shows nothing; a text shows until its time is up', () => {
    showToastTip('');
    expect(toastLayer.texts).toEqual([]);
    showToastTip('a');
    showToastTip('b');
    expect(toastLayer.texts).toEqual(['a', 'b']);
    // Both toasts began at the same fake instant, so one advance outlasts both; until then the
    // second had not replaced the first.
    vi.advanceTimersByTime(2300);
    expect(toastLayer.texts).toEqual([]);
  });
});

describe('getChatUrl', () => {
  // Each form of the placeholder is replaced once, the encoded one first. With two plain
  // placeholders only the first is filled and `j` keeps its braces; with one encoded and one
  // plain, both become `a%20b`. The first two rows hold no placeholder and come back unchanged.
  it.each([
    ['', ''],
    ['https://cs/x', 'https://cs/x'],
    ['https://cs/x?k={chateman_key}&j={chateman_key}', 'https://cs/x?k=a%20b&j={chateman_key}'],
    ['https://cs/x?k=%7Bchateman_key%7D&j={chateman_key}', 'https://cs/x?k=a%20b&j=a%20b'],
  ])('%s becomes %s', async (url, out) => {
    // The space in the value shows that the metadata is percent-encoded before it goes in.
    setRouteDeps({ getChatemanMetadata: async () => ({ success: true, code: 0, val: 'a b' }) });
    await expect(getChatUrl(url)).resolves.toBe(out);
  });

  // Only strings and finite numbers count as metadata: 42 becomes "42", while the other rows give
  // null, so no address is built.
  it.each([
    ['an object', { enabled: 0 }, null],
    ['a list', ['a'], null],
    ['a boolean', true, null],
    ['no value', null, null],
    ['a number', 42, 'https://cs/x?k=42'],
  ])('metadata that is %s never becomes "[object Object]" in the address', async (_name, val, out) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setRouteDeps({ getChatemanMetadata: async () => ({ success: true, code: 0, val }) });
    await expect(getChatUrl('https://cs/x?k={chateman_key}')).resolves.toBe(out);
    log.mockRestore();
  });

  it('a failed metadata request shows "网路请求超时" and gives none', async () => {
    // The helper decides by `code`, not by `success`: anything but 0 raises the toast and yields
    // null.
    setRouteDeps({ getChatemanMetadata: async () => ({ success: false, code: -50001, val: undefined }) });
    await expect(getChatUrl('https://cs/x?k={chateman_key}')).resolves.toBeNull();
    expect(toastLayer.texts).toEqual(['网路请求超时']);
  });
});

// Limited access is enough only for photos on iOS. A plain denial opens the dialog on iOS, whereas
// Android opens it only for `permanentlyDenied`; every other refusal just reports access as
// missing.
describe('checkPermissionCameralOrPhotos', () => {
  // idx, platform, status -> [missing, dialog shown]
  it.each([
    [0, 'ios', 'granted', false, false],
    [0, 'ios', 'limited', true, false],
    [0, 'ios', 'denied', true, true],
    [0, 'android', 'denied', true, false],
    [0, 'android', 'permanentlyDenied', true, true],
    [1, 'android', 'limited', true, false],
    [1, 'android', 'restricted', true, false],
    [1, 'ios', 'limited', false, false],
    [1, 'ios', 'denied', true, true],
  ] as const)('idx %i on %s, %s: missing %s, dialog %s', async (idx, os, status, missing, dialog) => {
    Platform.os = os;
    const asked: string[] = [];
    setRouteDeps({ requestPermission: async (k) => (asked.push(k), status as PermissionStatus) });
    // Not awaited here: when a dialog opens, the helper waits for it to close, and the test must
    // inspect and pop it first.
    const result = checkPermissionCameralOrPhotos(ctx(), idx);
    // Advancing by 0 ms lets the stubbed permission promise settle, so the dialog, if there is
    // one, is on the stack.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.top().kind === 'dialog').toBe(dialog);
    if (dialog) {
      expect(dialogProps()).toMatchObject({
        title: idx === 0 ? '相机未授权' : '相册未授权',
        outsideDismiss: false,
        isCancel: true,
      });
      kit.nav.pop();
    }
    await expect(result).resolves.toBe(missing);
    expect(asked).toEqual([idx === 0 ? 'camera' : os === 'android' ? 'storage' : 'photos']);
  });
});

describe('prompts and entries', () => {
  it('checkMobile continues at once for a bound phone, else prompts', () => {
    const go = vi.fn();
    checkMobile('ok', 'no', () => {}, ctx(), go);
    expect(go).toHaveBeenCalledTimes(1);
    setRouteDeps({ mainUser: () => ({ id: 1, isNeedBindMobile: true }) });
    // `go` is also the dismiss callback, so declining to bind still continues the action; the
    // prompt itself must not call it.
    checkMobile('ok', 'no', () => {}, ctx(), go);
    expect(dialogProps()).toMatchObject({
      title: '温馨提醒',
      confirmText: 'ok',
      cancelText: 'no',
      dismissCallback: go,
    });
  });

  it('showPayPasswordTip: set-password prompt, then the amount toast, then the keyboard sheet', async () => {
    // Kept as a promise because the set-password prompt is awaited inside; the pop below lets it
    // finish.
    const done = showPayPasswordTip(ctx(), () => {}, '10');
    expect(dialogProps()).toMatchObject({
      title: '温馨提示',
      content: '为了您的资金安全,请设置支付密码',
      confirmText: '前往设置',
    });
    kit.nav.pop();
    await done;
    // The helper compares strictly with `true`, so this moves it past the first prompt to the
    // check of the amount.
    routeDeps.cache.setPassWord = true;
    await showPayPasswordTip(ctx(), () => {}, '');
    expect(toastLayer.texts).toEqual(['请输入提现金额']);
    expect(kit.names()).toEqual(['/']);
    // This await returns with the sheet still open, since the helper does not wait for it. The
    // given type 1 replaces the default 2.
    await showPayPasswordTip(ctx(), () => {}, '10', { type: 1 });
    expect(pageOf(kit.top())).toMatchObject({ page: 'main_keyboard', values: { money: '10', type: 1, flag: false } });
    expect(kit.top().barrierDismissible).toBe(false);
  });

  // The mode is compared strictly with strings: a missing value counts as "0", but the number 0
  // matches neither branch and opens nothing, like "2".
  it.each([
    [undefined, ['/', '/cashSwitch']],
    ['0', ['/', '/cashSwitch']],
    ['1', ['/', '/JumpPage?route=game&url=cash.html&title=%E6%8F%90%E7%8E%B0&isRightBtn=1']],
    [0, ['/']],
    ['2', ['/']],
  ])('showPageCash with payway_mode_switch %o opens %o', async (mode, names) => {
    setRouteDeps({ getConfig: (k) => (k === 'payway_mode_switch' ? mode : undefined) });
    showPageCash(ctx());
    // `showPageCash` returns before its navigation is done, so pending work is flushed before the
    // names are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(names);
    if (mode === '1')
      expect(pageOf(kit.top())).toMatchObject({
        page: 'GameWebPage',
        values: { url: 'cash.html', isRightBtn: true, title: '提现' },
      });
  });

  it('vibrates only while the switch is on', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    vibrateControll();
    setRouteDeps({ getVibrateSwitch: () => false });
    vibrateControll();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('the title bar customer-service icon (promotion pages)', () => {
  // The display window from 0 to 4,000,000,000 encloses the 1,800,000,000 that `setUp` gives the
  // view model. `sort` falls as the id rises: id 1 gets 9, id 2 gets 8.
  const banner = (id: number, type: number, url: string | null) => {
    const b = BannerInfo.creator();
    b.init({ id, ad_type_id: type, begin_time: 0, end_time: 4_000_000_000, sort: 10 - id, img_url: '/a.png', url });
    return b;
  };

  function setUp(banners: BannerInfo[], metadataFails = false) {
    const val = metadataFails ? undefined : 'k 1';
    placements.resetForTest();
    resetRootProvidersForTest();
    const ads = new AdViewModel(
      () => banners,
      () => 1_800_000_000,
    );
    // `openTitleBarKefu` looks the view model up globally, so it has to be provided at the root
    // rather than passed in.
    placements.add(
      'providers',
      provide(AdViewModelToken, () => ads),
    );
    // The chooser and the jump write to the same log, so one comparison shows which of them ran
    // and that the other did not.
    const log: string[] = [];
    setRouteDeps({
      showKefuSelectPanel: async () => void log.push('chooser'),
      getChatemanMetadata: async () => ({ success: !metadataFails, code: metadataFails ? -1 : 0, val }),
    });
    return { log, jump: (_c: unknown, link: string) => void log.push(`jump ${link}`) };
  }

  afterEach(() => {
    placements.resetForTest();
    resetRootProvidersForTest();
  });

  // Only the first banner of the placement counts. If its address is empty the helper stops there
  // and does not fall back to the second banner or the chooser.
  it.each([
    ['no banner of placement 122 opens the chooser', [banner(1, 22, 'app://cs?url=x')], ['chooser']],
    [
      'the first banner of 122 opens its chat link, completed',
      [banner(1, 122, 'app://cs?url=chat_user%3D%7Bchateman_key%7D'), banner(2, 122, 'app://cs?url=b')],
      ['jump app://cs?url=chat_user%3Dk%201'],
    ],
    ['a first banner without an address opens nothing', [banner(1, 122, ''), banner(2, 122, 'app://cs?url=b')], []],
  ])('%s', async (_name, banners, expected) => {
    const { log, jump } = setUp(banners);
    await openTitleBarKefu(ctx(), jump);
    expect(log).toEqual(expected);
  });

  it('metadata that cannot be had opens nothing', async () => {
    // The code -1 makes `getChatUrl` return null, and the jump is skipped rather than given an
    // unfilled placeholder.
    const { log, jump } = setUp([banner(1, 122, 'app://cs?url={chateman_key}')], true);
    await openTitleBarKefu(ctx(), jump);
    expect(log).toEqual([]);
  });
});
