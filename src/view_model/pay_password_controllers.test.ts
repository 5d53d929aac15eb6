/*
 * Runs the set, change and recovery controllers and the code-button model against a fake
 * `PayPasswordDeps`, so nothing reaches a server or a page. The default requests log their name
 * and arguments in `sent` and answer with success, and toasts are collected in `toasts`; the tests
 * read both to learn what went out and what the user was told. `pay` and the two logs are rebuilt
 * before each test, so a test may replace single members of `pay` before it acts. A controller or
 * model put in `disposables` is disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import type { RouteContext } from '../utility/route/navigator';
import { PasswordModel } from './password_model';
import type { PayPasswordDeps } from './pay_password_deps';
import { SAVE_GUARD_MS, SetPasswordController } from './set_password_controller';
import { EditPasswordController } from './edit_password_controller';
import { ForgetPasswordController } from './forget_password_controller';
import { PhoneCodeModel } from './phone_code_model';

/**
 * An empty object is truthy, so the `this.ctx &&` test before a pop passes. `toEqual` compares
 * structure, so an expected `[ctx]` chiefly counts one pop or one dialog.
 */
const ctx = {} as RouteContext;
const reply = (res: Record<string, unknown>) => new HttpResponseBean(res);

/** A request that answers when the test says so. */
function deferred() {
  // The promise runs its callback at once, so `answer` is set before `deferred` returns; the `!`
  // tells the type checker so.
  let answer!: (r: HttpResponseBean) => void;
  const promise = new Promise<HttpResponseBean>((r) => (answer = r));
  return { promise, answer };
}

let toasts: string[];
let sent: unknown[][];
let pay: PayPasswordDeps;
const disposables: { dispose(): void }[] = [];

beforeEach(() => {
  toasts = [];
  sent = [];
  // Each request logs itself before it first waits, so `sent` can be read straight after a call,
  // without an await. The comma expression logs and then yields the reply.
  pay = {
    mainUser: () => ({ mobile: '8613800000001', isNeedBindMobile: false }),
    setPayPassword: async (...a) => (sent.push(['set', ...a]), reply({ code: 0 })),
    resetPassWord: async (...a) => (sent.push(['reset', ...a]), reply({ code: 0 })),
    getMobileCode: async () => (sent.push(['code']), reply({ code: 0 })),
    findPayPassword: async (...a) => (sent.push(['find', ...a]), reply({ code: 0 })),
    toast: (t) => toasts.push(t),
  };
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test does not
  // dispose them again. Disposal comes before the real clock returns, while a test's fake timers
  // are still installed.
  for (const d of disposables.splice(0)) d.dispose();
  vi.useRealTimers();
});

/**
 * The default phrase has blanks at its start, middle and end, so a trim anywhere on the way would
 * show in the request. `extra` is spread last and therefore wins over the defaults.
 */
function setController(
  fields = { password: '123456', confirm: '123456', phrase: ' 我的 小狗 ' },
  extra: Partial<ConstructorParameters<typeof SetPasswordController>[1]> = {},
) {
  const model = new PasswordModel();
  const dialogs: RouteContext[] = [];
  const c = new SetPasswordController(ctx, {
    pay,
    model,
    // Hands out the same object on each call, so a test can change a field between two taps.
    values: () => fields,
    showBindDialog: (x) => dialogs.push(x),
    checkPhotoAccess: async () => true,
    savePicture: async () => ({ isSuccess: true }),
    wait: async () => {},
    ...extra,
  });
  disposables.push(c, model);
  return { c, model, dialogs };
}

describe('setting the pay password', () => {
  it('a guest gets the binding dialog and nothing is checked or sent', async () => {
    // The fields are left empty on purpose: had the checks run, "请输入密码" would be in `toasts`.
    pay.mainUser = () => ({ mobile: 'null', isNeedBindMobile: true });
    const { c, dialogs } = setController({ password: '', confirm: '', phrase: '' });
    await c.submit();
    expect(dialogs).toEqual([ctx]);
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a success keeps the phrase exactly as typed and turns the page into its success view', async () => {
    const { c, model } = setController();
    const notified = vi.fn();
    model.addListener(notified);
    await c.submit();
    expect(sent).toEqual([['set', '123456', ' 我的 小狗 ']]);
    expect(model.isSetFlag).toBe(true);
    expect(model.anyuStr).toBe(' 我的 小狗 ');
    // The one notification comes from the `isSetFlag` setter; `anyuStr` is a plain field and tells
    // no listener.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ code: -1, msg: '支付密码已设置' }, ['支付密码已设置']],
    [{ code: -1, msg: '' }, []],
    [{ code: -1 }, []],
  ])('a refusal %o shows its message, if any, and keeps the form', async (res, shown) => {
    pay.setPayPassword = async () => reply(res);
    const { c, model } = setController();
    await c.submit();
    expect(toasts).toEqual(shown);
    expect(model.isSetFlag).toBe(false);
  });

  it('a second tap while the request runs checks and sends again', async () => {
    const d = deferred();
    pay.setPayPassword = (...a) => (sent.push(a), d.promise);
    const fields = { password: '123456', confirm: '123456', phrase: '小狗' };
    const { c, model } = setController(fields);
    // The three taps follow each other with no await, so each must read the fields and send before
    // it waits. Taps one and three see "123456" twice and send; tap two sees the five-character
    // "12345" and is refused, leaving two requests.
    const first = c.submit();
    fields.confirm = '12345';
    const refused = c.submit();
    fields.confirm = '123456';
    const second = c.submit();
    expect(sent).toEqual([
      ['123456', '小狗'],
      ['123456', '小狗'],
    ]);
    // The refused tap ends without a reply because it sent nothing; its toast is checked while the
    // other two still wait.
    await refused;
    expect(toasts).toEqual(['请输入6位数的密码']);
    // Both requests share this promise, so one answer settles both.
    d.answer(reply({ code: 0 }));
    await Promise.all([first, second]);
    expect(model.isSetFlag).toBe(true);
  });

  it('a phrase of blanks is sent unchanged and becomes the phrase shown', async () => {
    const { c, model } = setController({ password: '123456', confirm: '123456', phrase: '  ' });
    await c.submit();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([['set', '123456', '  ']]);
    expect(model.anyuStr).toBe('  ');
  });
});

describe('saving the success view', () => {
  it('a second tap while a save runs does nothing; the guard clears when the save ends', async () => {
    let saves = 0;
    let finish!: () => void;
    const { c } = setController(undefined, {
      // The save stays open until the test calls `finish`, and a plain `true` then counts as
      // success.
      savePicture: () => {
        saves++;
        return new Promise((r) => (finish = () => r(true)));
      },
    });
    const first = c.saveToAlbum();
    // This await returns although the first save is still open, which shows that the second tap
    // does not queue behind it.
    await c.saveToAlbum();
    // `finish` gets its value only when `savePicture` is called, and the access check comes first
    // asynchronously, so the test waits for the call before using it.
    await vi.waitFor(() => expect(saves).toBe(1));
    finish();
    await first;
    expect(toasts).toEqual(['已截图保存至相册']);
    expect(c.isSaving).toBe(false);
  });

  it('with photo access refused nothing is saved or shown, and the guard holds for 5 s', async () => {
    // The fake clock must be in place before the save starts, or the guard's timer would run on
    // the real one.
    vi.useFakeTimers();
    const save = vi.fn(async () => true);
    const { c } = setController(undefined, { checkPhotoAccess: async () => false, savePicture: save });
    await c.saveToAlbum();
    // The call has ended, yet the guard is still up: after a refusal time releases it, not the end
    // of the call.
    expect(c.isSaving).toBe(true);
    await c.saveToAlbum();
    vi.advanceTimersByTime(SAVE_GUARD_MS);
    expect(c.isSaving).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a failed save shows nothing, and another may start', async () => {
    const { c } = setController(undefined, {
      savePicture: async () => {
        // The await below would throw if this rejection got out of `saveToAlbum`.
        throw new Error('no canvas');
      },
    });
    await c.saveToAlbum();
    expect(toasts).toEqual([]);
    expect(c.isSaving).toBe(false);
  });

  // The row 'yes' shows that a truthy answer is not enough to count as success.
  it.each([[false], [{ isSuccess: false }], [null], ['yes']])('an answer %o shows no toast', async (answer) => {
    const { c } = setController(undefined, { savePicture: async () => answer });
    await c.saveToAlbum();
    expect(toasts).toEqual([]);
  });
});

describe('changing and recovering the pay password', () => {
  const editFields = { old: '111111', password: '222222', confirm: '222222' };
  const findFields = { phrase: ' 小狗', code: '654321', password: '222222', confirm: '222222' };

  // The rows hold factories, not controllers, because they are built while tests are collected,
  // before `beforeEach` has given `pay` a value.
  it.each([
    [
      'change',
      (popped: RouteContext[]) =>
        new EditPasswordController(ctx, { pay, values: () => editFields, popPage: (x) => popped.push(x) }),
      ['reset', '111111', '222222'],
    ],
    [
      'recovery',
      (popped: RouteContext[]) =>
        new ForgetPasswordController(ctx, { pay, values: () => findFields, popPage: (x) => popped.push(x) }),
      ['find', '654321', '222222', ' 小狗'],
    ],
  ] as const)('a %s that succeeds toasts and closes the page', async (_name, make, request) => {
    const popped: RouteContext[] = [];
    const c = make(popped);
    disposables.push(c);
    await c.submit();
    // For recovery this also fixes the argument order: code, new password, then the phrase with
    // its leading blank, although the form checks the phrase first.
    expect(sent).toEqual([request]);
    expect(toasts).toEqual(['修改支付密码成功']);
    expect(popped).toEqual([ctx]);
  });

  it('a change answered after the user left the page still tells the user, and pops nothing', async () => {
    const d = deferred();
    pay.resetPassWord = (...a) => (sent.push(a), d.promise);
    const popped: RouteContext[] = [];
    const c = new EditPasswordController(ctx, { pay, values: () => editFields, popPage: (x) => popped.push(x) });
    const running = c.submit();
    // Disposing between request and answer plays the user leaving; the success toast does not
    // depend on `isDisposed`, the pop does.
    c.dispose();
    d.answer(reply({ code: 0 }));
    await running;
    expect([toasts, popped]).toEqual([['修改支付密码成功'], []]);
  });

  it('a wrong old password shows the server message and keeps the page', async () => {
    pay.resetPassWord = async () => reply({ code: -1, msg: '原密码错误' });
    const popped: RouteContext[] = [];
    const c = new EditPasswordController(ctx, { pay, values: () => editFields, popPage: (x) => popped.push(x) });
    disposables.push(c);
    await c.submit();
    expect(toasts).toEqual(['原密码错误']);
    expect(popped).toEqual([]);
  });

  it('every tap on the change and recovery pages sends, even while a request runs; the page pops once', async () => {
    const d = deferred();
    pay.resetPassWord = (...a) => (sent.push(a), d.promise);
    pay.findPayPassword = (...a) => (sent.push(a), d.promise);
    const popped: RouteContext[] = [];
    // The page's pop disposes it, as closing the route does.
    const popPage = (x: RouteContext) => (popped.push(x), edit.dispose(), find.dispose());
    // `popPage` names `edit` and `find` before they exist, which works because it runs only after
    // a reply, when both are assigned.
    const edit = new EditPasswordController(ctx, { pay, values: () => editFields, popPage });
    const find = new ForgetPasswordController(ctx, { pay, values: () => findFields, popPage });
    disposables.push(edit, find);
    const runs = [edit.submit(), edit.submit(), find.submit(), find.submit()];
    expect(sent).toHaveLength(4);
    d.answer(reply({ code: 0 }));
    await Promise.all(runs);
    // All four replies succeed, but the first to be handled pops and disposes both controllers, so
    // the other three find `isDisposed` true and only toast.
    expect(popped).toEqual([ctx]);
  });
});

describe('the code button', () => {
  function model() {
    const m = new PhoneCodeModel(pay);
    disposables.push(m);
    return m;
  }

  it.each([['null'], ['']])('with the phone %j it answers "请先绑定手机号码" and sends nothing', async (mobile) => {
    // `isNeedBindMobile` stays false, so the refusal comes from the phone text alone.
    pay.mainUser = () => ({ mobile, isNeedBindMobile: false });
    await model().tap();
    expect(toasts).toEqual(['请先绑定手机号码']);
    expect(sent).toEqual([]);
  });

  it('counts 59 down to 0 a second at a time and is idle again one tick later; taps meanwhile do nothing', async () => {
    vi.useFakeTimers();
    const m = model();
    const stop = m.startTicking();
    await m.tap();
    // The reply has started the countdown, but the label changes only with the first tick, to 59.
    expect(m.label).toBe('发送验证码');
    vi.advanceTimersByTime(1000);
    expect(m.label).toBe('(59)秒后重发');
    await m.tap();
    expect(sent).toHaveLength(1);
    // 59 more ticks take 59 to 0, and 0 still counts as running; the next tick, the 61st, makes
    // the button idle.
    vi.advanceTimersByTime(59_000);
    expect(m.label).toBe('(0)秒后重发');
    vi.advanceTimersByTime(1000);
    expect(m.label).toBe('发送验证码');
    expect(m.counting).toBe(false);
    stop();
  });

  // Only a successful reply starts the countdown, so a tap before the first reply asks again.
  it('two taps before the reply send two requests; a refusal shows its message and does not count', async () => {
    const d = deferred();
    pay.getMobileCode = () => (sent.push(['code']), d.promise);
    const m = model();
    const taps = [m.tap(), m.tap()];
    expect(sent).toHaveLength(2);
    d.answer(reply({ code: -1, msg: '验证码发送过于频繁，请稍后再试' }));
    await Promise.all(taps);
    expect(m.counting).toBe(false);
    // Both taps wait on the same refusal and each toasts it, hence the message twice.
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试', '验证码发送过于频繁，请稍后再试']);
  });
});
