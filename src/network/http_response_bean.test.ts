import { describe, expect, it } from 'vitest';
import { HttpResponseBean, maskSecrets } from './http_response_bean';

describe('an envelope as logged', () => {
  it.each([
    ['/cash/add', { cash_type: 1, money: 300, code: '123456' }, '123456'],
    ['/login/bind_mobile', { mobile: '13800138000', sign: '654321' }, '654321'],
    ['/user/pay_word', { pay_word: '112233', old_password: '998877' }, '112233'],
    ['/login/token', { token: 'tok-secret', session_key: 'sess-secret' }, 'secret'],
  ])('%s: its text never carries the secret fields', (uri, params, secret) => {
    const text = new HttpResponseBean({ code: -5, msg: '支付密码错误' }, uri, params).toString();
    expect(text).not.toContain(secret);
    expect(text).toContain(uri);
    expect(text).toContain('支付密码错误');
  });

  it('keeps the other fields as they were, and a missing map as missing', () => {
    expect(maskSecrets({ money: 300, code: '1', cash_type: 2 })).toEqual({ money: 300, code: '***', cash_type: 2 });
    expect(maskSecrets(null)).toBeNull();
    expect(maskSecrets(undefined)).toBeUndefined();
  });
});
