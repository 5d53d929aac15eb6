import { describe, expect, it } from 'vitest';
import { formatAddress, parseAddress, portOrSchemeDefault } from './line_address';

describe('address texts', () => {
  it.each([
    ['http://h:1', { host: 'h', port: 1, path: '', query: null }],
    ['http://h:1/', { host: 'h', port: 1, path: '/', query: null }],
    [
      'http://127.0.0.1/tunnel/a033b072?z=1&nobase64=1',
      { host: '127.0.0.1', port: null, path: '/tunnel/a033b072', query: 'z=1&nobase64=1' },
    ],
    ['ws://[::1]:9/x?', { host: '[::1]', port: 9, path: '/x', query: '' }],
  ])('%s keeps its raw path and query', (text, parts) => {
    const p = parseAddress(text)!;
    expect(p).toMatchObject(parts);
    expect(formatAddress(p)).toBe(text);
  });

  it.each(['', 'not an address', 'http://', 'http://h:99999/', '127.0.0.1:80'])('%j does not parse', (t) =>
    expect(parseAddress(t)).toBeNull(),
  );

  it.each([
    ['http://kiwi_a1/tunnel/open', 80],
    ['https://h/x', 443],
    ['ws://h/x', 0],
    ['ws://h:7/x', 7],
  ])('%s goes to port %i', (t, port) => expect(portOrSchemeDefault(parseAddress(t)!)).toBe(port));
});
