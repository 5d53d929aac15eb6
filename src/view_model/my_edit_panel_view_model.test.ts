/*
 * Checks the profile edit page's wheel arithmetic, its starting values and its save-then-undo
 * behaviour. Each view model test builds its model over a fake server that records the profiles
 * sent and answers from a queue of replies. A pick changes the field, notifies and records its
 * request before it returns, while the reply is handled in later microtasks. Checks on refusals
 * therefore wait for settle() first, and checks on the immediate effect do not.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { User } from '@/model/rows/user';
import { HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import {
  birthdayText,
  codeOfRow,
  emotionLabel,
  jobCodeOf,
  jobLabel,
  MyEditPanelViewModel,
  rowOfCode,
} from './my_edit_panel_view_model';

beforeAll(async () => {
  await S.load('zh_CN');
});

const NOW = 1_700_000_000; // 2023-11-14, the server's time

function userOf(fields: Record<string, unknown>): User {
  const u = new User();
  u.init({ id: 7, ...fields });
  return u;
}

let vm: MyEditPanelViewModel | null = null;
afterEach(() => vm?.dispose());

/** A model over a fake server that answers each save with the next reply (code 0 by default). */
function model(fields: Record<string, unknown> = {}, replies: (JsonMap | Error)[] = []) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  let notified = 0;
  vm = new MyEditPanelViewModel({
    setUserInfo: async (profile) => {
      // Recorded before anything is awaited, so a test can read `sent` right after a pick.
      sent.push(profile);
      // An empty queue means success; an Error in the queue rejects the save the way a broken
      // connection would.
      const r = replies.shift() ?? { code: 0, msg: 'ok' };
      if (r instanceof Error) throw r;
      return new HttpResponseBean(r, '/user/set_user_info', profile);
    },
    serverNowTm: () => NOW,
    toast: (t) => toasts.push(t),
  });
  // Listening starts before initData, which itself notifies nobody, so the count begins at 0 for
  // the first pick.
  vm.addListener(() => notified++);
  vm.initData(userOf(fields));
  return { vm, sent, toasts, notified: () => notified };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the reply and a
 * possible undo are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('codes and wheel rows', () => {
  it.each([
    // [code, n, row]
    [4, 5, 0],
    [0, 5, 1],
    [3, 5, 4],
    [14, 15, 0],
    [0, 15, 1],
    [27, 15, 13],
    [-1, 15, 0],
  ])('code %i of %i labels sits on row %i, and that row gives the code back modulo n', (code, n, row) => {
    // Code 4 of 5 gives (4 + 5 + 1) % 5 = 0, and code 27 of 15 gives 43 % 15 = 13.
    expect(rowOfCode(code, n)).toBe(row);
    // The way back loses whole turns: 27 returns as 12 and -1 as 14. The expected value takes the
    // remainder twice because % keeps the sign of a negative number.
    expect(codeOfRow(row, n)).toBe(((code % n) + n) % n);
  });

  it.each([
    [null, '歌手'],
    ['3', '设计师'],
    [' 3 ', '设计师'],
    ['0x3', '设计师'],
    ['27', '自由职业'],
    ['医生', '歌手'],
    ['3.0', '歌手'],
  ])('the job text %j shows as %s', (job, label) => {
    // Text that is no integer, such as "3.0", falls back to code 14, which sits on row 0; "27" is
    // kept and wraps to row 13.
    expect(jobLabel(jobCodeOf(job))).toBe(label);
  });

  it('shows an unset emotion as 恋爱 and starts its wheel there; the unmoved wheel saves 4', async () => {
    const m = model();
    expect(emotionLabel(m.vm.emotion)).toBe('恋爱');
    expect(rowOfCode(m.vm.emotion, 5)).toBe(0);
    m.vm.pickEmotion(0);
    await settle();
    expect(m.sent).toEqual([{ emotion: 4 }]);
  });

  it('saves the unmoved job wheel of a free-text job as the text 14', async () => {
    const m = model({ job: '医生' });
    // Free text became code 14 on loading, so confirming row 0 replaces "医生" with "14" on the
    // server.
    m.vm.pickJob(rowOfCode(m.vm.job, 15));
    await settle();
    expect(m.sent).toEqual([{ job: '14' }]);
  });
});

describe('initData', () => {
  it.each([
    [{ sex: 1 }, 1],
    [{ sex: 2 }, 2],
    [{ sex: 0 }, 2],
    [{}, 2],
  ])('reads the sex of %j as %i', (fields, sex) => {
    expect(model(fields).vm.sex).toBe(sex);
  });

  it('starts the birthday at the stored day, at the server time when unset or later', () => {
    // Built from local parts (month 4 is May) because birthdayText reads local parts too, so the
    // result holds in every time zone.
    const born = new Date(1990, 4, 17, 8, 30).getTime() / 1000;
    expect(birthdayText(model({ birthday: born }).vm.birthday)).toBe('1990-05-17');
    expect(model({}).vm.birthday.getTime()).toBe(NOW * 1000);
    // A birthday 400 days ahead is capped at the server's time.
    expect(model({ birthday: NOW + 86_400 * 400 }).vm.birthday.getTime()).toBe(NOW * 1000);
  });
});

describe('saving a picked value', () => {
  it('shows 女 at once and sends {"sex":2}', () => {
    const m = model({ sex: 1 });
    m.vm.pickSex(1);
    expect(m.vm.sex).toBe(2);
    expect(m.notified()).toBe(1);
    expect(m.sent).toEqual([{ sex: 2 }]);
  });

  it('sends each field alone in its own form', async () => {
    const m = model();
    // Row 4 is code 3, sent as text; the emotion's row 2 is code 1, sent as a number.
    m.vm.pickJob(4);
    m.vm.pickEmotion(2);
    const day = new Date(1995, 0, 2);
    m.vm.pickBirthday(day);
    m.vm.pickHometown('河北', '唐山市');
    await settle();
    expect(m.sent).toEqual([
      { job: '3' },
      { emotion: 1 },
      { birthday: day.getTime() / 1000 },
      { hometown: '河北-唐山市' },
    ]);
    expect([jobLabel(m.vm.job), m.vm.hometown]).toEqual(['设计师', '河北-唐山市']);
    expect(m.toasts).toEqual([]);
  });

  it('sends nothing when the date picker is confirmed unmoved', () => {
    const m = model({ birthday: 631_152_000 });
    const before = m.vm.birthday;
    m.vm.pickBirthday(null);
    expect(m.sent).toEqual([]);
    // toBe compares identity: the very same Date object must still be there.
    expect(m.vm.birthday).toBe(before);
  });

  it.each([
    ['refused', { code: -1, msg: '参数错误: sex' }, '参数错误: sex'],
    ['failed on the way', new Error('socket closed'), '保存失败'],
  ])('a %s save toasts and shows the stored value again', async (_, reply, toast) => {
    const m = model({ sex: 1 }, [reply]);
    m.vm.pickSex(1);
    // The new value shows while the save is still open; only the reply brings back 1.
    expect(m.vm.sex).toBe(2);
    await settle();
    expect(m.toasts).toEqual([toast]);
    expect(m.vm.sex).toBe(1);
  });

  it('keeps a newer pick when an older save is refused', async () => {
    // Only the first save is refused; the second finds the queue empty and succeeds. The refusal's
    // undo sees code 4 where it had set 3, so it leaves the field alone.
    const m = model({}, [{ code: -1, msg: '' }]);
    m.vm.pickJob(4);
    m.vm.pickJob(5);
    await settle();
    expect(m.toasts).toEqual([]);
    expect(jobLabel(m.vm.job)).toBe('化妆师');
  });

  it('an unset hometown opens the picker as 火星 without saving it', () => {
    const m = model();
    expect(m.vm.hometownForPicker()).toBe('火星');
    expect(m.vm.hometown).toBe('火星');
    expect(m.sent).toEqual([]);
  });
});
