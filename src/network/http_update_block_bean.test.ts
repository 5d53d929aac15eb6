import { describe, expect, it } from 'vitest';
import { HttpResponseBean } from './http_response_bean';
import { HttpUpdateBlockBean, UpdateBlockBean } from './http_update_block_bean';

describe('body vetting', () => {
  it.each<[string, unknown, object]>([
    ['absent', null, { code: -50005 }],
    ['"nil"', 'nil', { code: -50006 }],
    ['"nil " (trailing blank)', 'nil ', { code: -50009 }],
    ['blanks only', '   ', { code: -50007 }],
    ['empty text', '', { code: -50007 }],
    ['a list inside the frame', [1], { code: -50008 }],
    ['a number inside the frame', 7, { code: -50008 }],
    ['text of a JSON list', '[1]', { code: -50009 }],
    ['text of a JSON number', '12', { code: -50009 }],
    ['text that is not JSON', '{code:', { code: -50009 }],
    ['no code', { msg: 'x' }, { code: -50010 }],
    ['null code', '{"code":null}', { code: -50010 }],
    ['letter code', { code: 'a' }, { code: -50011 }],
    ['fractional code', { code: 1.5 }, { code: -50011 }],
    ['text of a whole-number code', '{"code":"12","msg":"m"}', { code: 12, msg: 'm' }],
    ['integer code', { code: 0, val: 3 }, { code: 0, val: 3 }],
  ])('%s', (_name, body, expected) => {
    expect(HttpUpdateBlockBean.checkBody(body)).toEqual(expected);
  });

  it('replaces a text code by its number in the body map itself', () => {
    const body: Record<string, unknown> = { code: '-7', msg: 'm' };
    expect(HttpUpdateBlockBean.checkBody(body)).toBe(body);
    expect(body.code).toBe(-7);
  });
});

describe('reply map by status', () => {
  it.each<[string, object, object]>([
    ['200 with a body', { random: 1, status: 200, body: '{"code":"12","msg":"m"}' }, { code: 12, msg: 'm' }],
    ['500 keeps the error text', { random: 1, status: 500, body: 'boom' }, { code: -50500, msg: 'boom' }],
    [
      '404 gives the vetted body as msg',
      { random: 1, status: 404, body: { code: 3 } },
      { code: -50002, msg: { code: 3 } },
    ],
    ['no status', { random: 1, body: 'nil' }, { code: -50002, msg: { code: -50006 } }],
    [
      '403 with a body gives that body',
      { random: 1, status: 403, body: { code: 9, msg: 'no' } },
      { code: 9, msg: 'no' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(HttpUpdateBlockBean.fromJson(data as never).replyMap()).toEqual(expected);
  });

  it('does not vet a status-500 body and rejects malformed data fields', () => {
    const r = HttpUpdateBlockBean.fromJson({ random: 2, status: 500, body: 'nil' });
    expect([r.bodyMap, r.bodyText]).toEqual([undefined, 'nil']);
    expect(() => HttpUpdateBlockBean.fromJson({ random: '2', status: 200, body: {} })).toThrow();
    expect(() => HttpUpdateBlockBean.fromJson({ random: 2, status: 2.5, body: {} })).toThrow();
    expect(() => HttpUpdateBlockBean.fromJson({ random: 2, status: 500, body: { a: 1 } })).toThrow();
  });
});

describe('HttpResponseBean readers', () => {
  it('reads code, success, msg and the typed getters', () => {
    const ok = new HttpResponseBean({ code: 0 });
    expect([ok.success, ok.msg]).toEqual([true, 'null']);
    const r = new HttpResponseBean({ code: '5', result: { a: 1 }, n: '12', m: 3, list: [1] });
    expect([r.code, r.success, r.result, r.getMap('totals'), r.getInt('n'), r.getInt('m'), r.getInt('x')]).toEqual([
      5,
      false,
      [],
      {},
      12,
      3,
      0,
    ]);
    expect(r.getList('list')).toEqual([1]);
    expect(new HttpResponseBean({ code: -50002, msg: { code: 3, msg: 'x' } }).msg).toBe('{code: 3, msg: x}');
  });

  it.each<[string, () => unknown]>([
    ['no code', () => new HttpResponseBean({}).code],
    ['letter code', () => new HttpResponseBean({ code: 'a' }).code],
    ['no reply map', () => new HttpResponseBean(undefined).success],
    ['getInt of a letter text', () => new HttpResponseBean({ code: 0, n: 'x1' }).getInt('n')],
    ['getInt of a map', () => new HttpResponseBean({ code: 0, n: {} }).getInt('n')],
  ])('throws for %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('masks secrets in its log form', () => {
    const r = new HttpResponseBean({ code: 0, val: 'SESSIONKEY' }, '/user/get_session_key', {
      sign: '123456',
      mobile: '+86138',
    });
    expect(String(r)).not.toMatch(/SESSIONKEY|123456/);
    expect(String(r)).toContain('+86138');
  });
});

describe('UpdateBlockBean', () => {
  it('reads the fields of a push frame and refuses frames without text opt/ctl', () => {
    const f = { opt: 'r', ctl: 'room', data: '[{"id":1}]' };
    expect([UpdateBlockBean.getOpt(f), UpdateBlockBean.getCtl(f), UpdateBlockBean.getData(f)]).toEqual([
      'r',
      'room',
      '[{"id":1}]',
    ]);
    expect(UpdateBlockBean.printString({ opt: 'd', ctl: 't', data: 3 })).toBe(
      'opt:d, ctl:t, data:3, json:{opt: d, ctl: t, data: 3}',
    );
    for (const bad of [null, 5, 'x', { opt: 1 }, {}]) expect(() => UpdateBlockBean.getOpt(bad)).toThrow();
    expect(() => UpdateBlockBean.getCtl({ opt: 'r' })).toThrow();
  });
});
