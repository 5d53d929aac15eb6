import { describe, expect, it } from 'vitest';
import { ServiceUrl, tunnelAddress } from './service_url';

describe('tunnelAddress', () => {
  it.each([
    // [service address (token already added), websocket address, zip, salted]
    ['http://127.0.0.1:9000?token=ab12', 'ws://127.0.0.1:9000/tunnel/open?token=ab12&z=1', true, false],
    ['http://127.0.0.1:9000', 'ws://127.0.0.1:9000/tunnel/open?z=1', true, false],
    ['http://127.0.0.1:9000/?token=ab12', 'ws://127.0.0.1:9000/?token=ab12', false, false],
    ['https://Api.Example.COM/tunnel/open?token=ab12', 'wss://api.example.com/tunnel/open?token=ab12', false, false],
    ['https://api.example.com:8443?token=ab', 'wss://api.example.com:8443/tunnel/open?token=ab&z=1', true, false],
    [
      'http://127.0.0.1/tunnel/a033b072?z=1&nobase64=1&token=ab',
      'ws://127.0.0.1/tunnel/a033b072?z=1&nobase64=1&token=ab',
      true,
      true,
    ],
    ['http://127.0.0.1:80/TUNNEL/A033B072?Z=1&token=ab', 'ws://127.0.0.1/tunnel/a033b072?z=1&token=ab', true, true],
    ['wss://h.example.com:443/x?token=ab', 'wss://h.example.com/x?token=ab', false, false],
    ['http://h:9000?z=0&token=ab', 'ws://h:9000/tunnel/open?z=1&token=ab', true, false],
  ])('%s -> %s', (input, address, zip, salted) => {
    const t = tunnelAddress(ServiceUrl.parse(input));
    expect(t.address).toBe(address);
    expect(t.zip).toBe(zip);
    expect(t.salted).toBe(salted);
  });

  it('keeps the replaced address as the service address, before lower-casing', () => {
    const t = tunnelAddress(ServiceUrl.parse('http://H:9000?token=AB'));
    expect(t.showurl.toString()).toBe('http://h:9000/tunnel/open?token=AB&z=1');
  });
});

describe('ServiceUrl', () => {
  it.each([
    ['http://h:9000', 'tok', 'http://h:9000?token=tok'],
    ['http://h:9000/p?a=1', 'tok', 'http://h:9000/p?a=1&token=tok'],
    ['http://h:9000/p?token=old&a=1', 'tok', 'http://h:9000/p?token=old&a=1'],
    ['http://h:9000/p?', 'tok', 'http://h:9000/p?token=tok'],
  ])('withToken(%s)', (input, token, out) => {
    expect(ServiceUrl.parse(input).withToken(token).toString()).toBe(out);
  });

  it.each([
    ['http://h:9000/tunnel/open?z=1&token=t', 'login/quick', 'http://h:9000/login/quick?z=1&token=t'],
    ['http://h:9000?token=t', '/room_push/test_print', 'http://h:9000/room_push/test_print?token=t'],
    ['http://h/a/b', '/c', 'http://h/c'],
  ])('withPath(%s, %s) replaces the path and keeps the query', (input, path, out) => {
    expect(ServiceUrl.parse(input).withPath(path).toString()).toBe(out);
  });

  it('merges query entries: same names replaced in place, new ones appended, spaces as "+"', () => {
    const u = ServiceUrl.parse('http://h/p?a=1&b=2').withQueryParameters({ b: 'x y', c: 'é&' });
    expect(u.toString()).toBe('http://h/p?a=1&b=x+y&c=%C3%A9%26');
    expect(u.queryParameters()).toEqual([
      ['a', '1'],
      ['b', 'x y'],
      ['c', 'é&'],
    ]);
  });

  it('reads host, port and origin, and refuses relative text', () => {
    const u = ServiceUrl.parse('HTTPS://User@Host.Example:8443/x');
    expect([u.scheme, u.host, u.port, u.origin]).toEqual([
      'https',
      'host.example',
      8443,
      'https://User@host.example:8443',
    ]);
    expect(ServiceUrl.parse('http://h/x').port).toBe(80);
    expect(() => ServiceUrl.parse('/just/a/path')).toThrow();
  });
});
