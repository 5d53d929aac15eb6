import { describe, expect, it } from 'vitest';
import {
  buildQuery,
  decodeAppLink,
  jumpTypeOf,
  maskQueryText,
  paramsText,
  parseRouteQuery,
  urlScheme,
} from './route_query';

describe('navigation query', () => {
  it.each([
    [{ a: 'x y', b: null, c: '中' }, '?a=x%20y&c=%E4%B8%AD'],
    [{ b: undefined, a: '1' }, '?a=1'],
    [{ s: "-_.!~*'()", t: 'a&b=c/?' }, "?s=-_.!~*'()&t=a%26b%3Dc%2F%3F"],
    [{}, ''],
    [null, ''],
  ])('%o gives %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  it('parses a route name back into lists of decoded values', () => {
    expect(parseRouteQuery('/x?a=x%20y&c=%E4%B8%AD&a=2&bad=%ZZ')).toEqual({ a: ['x y', '2'], c: ['中'], bad: ['%ZZ'] });
    expect(parseRouteQuery('/x')).toEqual({});
  });

  it('compares parameter maps by their entries in insertion order', () => {
    expect(paramsText({ a: '1', b: '2' })).not.toBe(paramsText({ b: '2', a: '1' }));
    expect(paramsText({ userid: '5' })).not.toBe(paramsText({ userid: '6' }));
    expect(paramsText(undefined)).toBe(paramsText(null));
  });
});

describe('app:// links', () => {
  it.each([
    ['app://x?a=1=2&b=%E4%B8%AD', { route: 'x', b: '中' }],
    ['app://x?b=%ZZ', { route: 'x', b: '%ZZ' }],
    ['app://a=b', { route: 'a=b' }],
    ['app://mail', { route: 'mail' }],
    ['app://x?route=web&url=u', { route: 'web', url: 'u' }],
    ['app://x?a=1?b=2', { route: 'x', a: '1' }],
    ['app://x?', { route: 'x' }],
  ])('%s decodes to %o', (link, map) => {
    expect(decodeAppLink(link)).toEqual(map);
  });

  it.each([
    ['app://live_room?room_id=1', 'live_room'],
    ['app://web?url=https://x', '/JumpPage'],
    ['https://x', '/JumpPage'],
    ['tel:1', null],
  ])('the jump type of %s is %s', (link, type) => {
    expect(jumpTypeOf(link)).toBe(type);
  });
});

describe('address schemes', () => {
  it.each([
    ['https://a.b/c', 'https'],
    ['HTTP://a', 'http'],
    ['javascript:alert(1)', 'javascript'],
    [' \u0001java\tscript:alert(1)', 'javascript'],
    ['data:text/html,x', 'data'],
    ['cash.html', null],
    ['//evil.example/x', null],
    ['weixin://pay', 'weixin'],
  ])('%j has scheme %s', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
  });
});

describe('masking for the log', () => {
  it('masks credentials and bank data, also inside a nested address', () => {
    const text = maskQueryText(
      '?money=100&name=%E5%BC%A0&bankAccount=6222&title=ok&url=' + encodeURIComponent('https://a/b?token=abc&x=1'),
    );
    expect(text).not.toMatch(/6222|abc|100|%E5%BC%A0/);
    expect(text).toContain('title=ok');
    expect(decodeURIComponent(text)).toContain('x=1');
    expect(maskQueryText('app://web?session_key=s1&key=k')).toBe('app://web?session_key=***&key=***');
  });
});
