/*
 * Pins the simplified Chinese text of the known result codes and the fallback for others. The
 * locale is loaded once beforehand, because `parseMsg` reads the current `S`; the last three rows
 * take the fallback.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { CodeDefine } from './code_define';

describe('CodeDefine.parseMsg', () => {
  beforeAll(async () => {
    await S.load('zh_CN');
  });

  it.each([
    [0, '成功'],
    [-50001, '包超时'],
    [-50002, '解包失败'],
    [-50003, '客户端执行出错'],
    [-50004, '没有网络'],
    [-50005, 'body是null'],
    [-50006, 'body是nil'],
    [-50007, 'body是空字符串'],
    [-50008, 'body类型不对'],
    [-50009, '解开body字符串出错'],
    [-50010, 'body没有code'],
    [-50011, 'code不是数字'],
    [-10001, '未知错误:-10001'],
    [1, '未知错误:1'],
    [-50012, '未知错误:-50012'],
  ])('code %i reads %s', (code, text) => {
    expect(CodeDefine.parseMsg(code)).toBe(text);
  });
});
