/*
 * Checks the saver behind the signature and job pages, and the cutting of text by visible
 * characters. The fake request stays open until the test answers it, which makes the time during a
 * save observable. Toasts and page closing share one log, so their order is checked as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { limitChars, ProfileTextSaver, type ProfileTextField } from './my_edit_text_controller';

beforeAll(async () => {
  await S.load('zh_CN');
});

function saver(
  field: ProfileTextField,
  { level = 5 as number | null, config = 5 as unknown, reply = { code: 0, msg: 'ok' } as JsonMap | Error } = {},
) {
  const log: string[] = [];
  const sent: JsonMap[] = [];
  // Settles the latest request; null until one has been sent.
  let answer: (() => void) | null = null;
  const s = new ProfileTextSaver(field, {
    setUserInfo: (profile) => {
      sent.push(profile);
      return new Promise(
        (resolve, reject) =>
          (answer = () =>
            reply instanceof Error
              ? reject(reply)
              : resolve(new HttpResponseBean(reply, '/user/set_user_info', profile))),
      );
    },
    toast: (t) => log.push(`toast ${t}`),
    closePage: () => log.push('close'),
    getConfig: (key) => (key === 'signature_level' ? config : null),
    userLevel: () => level,
  });
  // The save passed in has already run up to its request, since an async function runs
  // synchronously until its first await. `answer` is therefore set by the time this is called.
  const finish = async (p: Promise<void>) => {
    answer?.();
    await p;
  };
  return { s, log, sent, finish };
}

describe('the signature level', () => {
  it.each([
    [4, 5, '达到5级才能编辑签名'],
    [null, 1, '达到1级才能编辑签名'],
  ])('a user of level %j with "signature_level" %i gets %s and nothing is sent', async (level, config, toast) => {
    const w = saver('signature', { level, config });
    // Awaited without finish: the gate returns before any request, so there is nothing to answer.
    // An unset level counts as 0, which is below 1.
    await w.s.saveInfoEvent('你好');
    expect(w.log).toEqual([`toast ${toast}`]);
    expect(w.sent).toEqual([]);
  });

  it.each([
    ['level 5 at 5', 5, 5],
    ['no configured level', 0, null],
    ['a level that is no integer', 0, '5'],
  ])('lets %s save, also an empty text', async (_, level, config) => {
    // The text "5" is not a number, so it gates nothing even at level 0.
    const w = saver('signature', { level, config });
    await w.finish(w.s.saveInfoEvent(''));
    expect(w.sent).toEqual([{ signature: '' }]);
    expect(w.log).toEqual(['close', 'toast 保存成功']);
  });

  it('does not gate the job', async () => {
    const w = saver('job', { level: 0, config: 99 });
    await w.finish(w.s.saveInfoEvent('医生'));
    expect(w.sent).toEqual([{ job: '医生' }]);
  });
});

describe('saving a text', () => {
  it.each([
    ['refused', { code: -1, msg: '等级不足' }],
    ['failed on the way', new Error('closed')],
  ])('a %s save says 保存失败 without the server message and can be tried again', async (_, reply) => {
    const w = saver('job', { reply });
    await w.finish(w.s.saveInfoEvent('医生'));
    expect(w.log).toEqual(['toast 保存失败']);
    // The second request goes out only because the failure cleared `saving`.
    await w.finish(w.s.saveInfoEvent('医生'));
    expect(w.sent).toHaveLength(2);
  });

  it('sends nothing for a second tap while a request runs', async () => {
    const w = saver('signature');
    const first = w.s.saveInfoEvent('一');
    // Returns at once because the first call set `saving` before it began to wait; "二" is dropped,
    // not queued.
    await w.s.saveInfoEvent('二');
    await w.finish(first);
    expect(w.sent).toEqual([{ signature: '一' }]);
  });
});

describe('limitChars', () => {
  it.each([
    ['x'.repeat(33), 32, 'x'.repeat(32)],
    ['一二三四五六七八九', 8, '一二三四五六七八'],
    ['😀'.repeat(9), 8, '😀'.repeat(8)],
    ['短', 8, '短'],
    // A character as the user sees it: a joined emoji or a letter with its accent counts once.
    ['👨‍👩‍👧'.repeat(9), 8, '👨‍👩‍👧'.repeat(8)],
    ['e\u0301'.repeat(33), 32, 'e\u0301'.repeat(32)],
  ])('cuts %j to %i characters', (text, max, out) => {
    // Counting UTF-16 units would fail here: one "😀" is two units, and the joined family is
    // several code points yet counts as one character.
    expect(limitChars(text, max)).toBe(out);
  });
});
