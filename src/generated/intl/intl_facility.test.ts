/*
 * Pins the rules by which a locale name is normalised and matched to a catalogue, and by which a
 * catalogue yields a text or its default. One small fixture catalogue serves the lookup tests,
 * while each registry test creates its own registry, so no cached locale passes from one to the
 * other.
 */
import { describe, expect, it } from 'vitest';
import {
  CompositeMessageLookup,
  MessageLookupByLibrary,
  canonicalizedLocale,
  simpleMessage,
  verifiedLocale,
  type MessageFn,
} from './intl_facility';

class Fixture extends MessageLookupByLibrary {
  readonly localeName = 'xx';
  readonly messages = new Map<string, MessageFn>([
    ['plain', simpleMessage('text {0} \'q\' ${x}')],
    ['two', (a: unknown, b: unknown) => `${String(a)}-${String(b)}`],
    ['默认', simpleMessage('by default text')],
  ]);
}

// Apart from 'C', only names with a separator as third character are rewritten: 'fil_PH' has 'l'
// there and stays. In 'zh_Hant' the rest has four characters, over the limit of three, and keeps
// its case.
describe('locale names', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['en-us', 'en_US'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil_PH', 'fil_PH'],
  ])('%s canonicalises to %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('verifies the name, then its canonical form, then its language, and nothing else', () => {
    const known = new Set(['en', 'zh_CN', 'zh_TW']);
    const has = (n: string) => known.has(n);
    expect(verifiedLocale('zh_TW', has)).toBe('zh_TW');
    expect(verifiedLocale('zh-cn', has)).toBe('zh_CN');
    expect(verifiedLocale('en_US', has)).toBe('en');
    expect(verifiedLocale('zh_HK', has)).toBeNull();
    expect(verifiedLocale('zh', has)).toBeNull();
    expect(verifiedLocale('fr', (n) => n === 'fallback')).toBeNull();
    const asked: string[] = [];
    // The comma expression records the candidate and answers false, so the search runs through to
    // its end.
    verifiedLocale('zh-hk', (n) => (asked.push(n), false));
    expect(asked).toEqual(['zh-hk', 'zh_HK', 'zh']);
  });
});

describe('catalogue lookup', () => {
  const catalogue = new Fixture();

  it('returns stored texts verbatim and the default for a missing id', () => {
    expect(catalogue.lookupMessage('d', 'plain', [])).toBe("text {0} 'q' ${x}");
    expect(catalogue.lookupMessage('d', 'l_id_10000', [])).toBe('d');
    expect(catalogue.lookupMessage('默认', '', [])).toBe('by default text');
    expect(String(catalogue)).toBe('xx');
  });

  it('throws when an entry gets the wrong number of arguments', () => {
    expect(catalogue.lookupMessage('d', 'two', [1, 'b'])).toBe('1-b');
    expect(() => catalogue.lookupMessage('d', 'two', [1])).toThrow(TypeError);
    // `simpleMessage` returns a function without parameters, so its length is 0 and a single
    // argument is already too many.
    expect(() => catalogue.lookupMessage('d', 'plain', ['extra'])).toThrow(/takes 0 argument/);
  });

  it('finds a registered catalogue by name, canonical form or language, else gives the default', () => {
    const registry = new CompositeMessageLookup();
    const finds: string[] = [];
    registry.addLocale('xx', (name) => (finds.push(name), catalogue));
    // This finder is not called, since 'xx' is already registered; a call would add a second entry
    // to `finds`.
    registry.addLocale('xx', (name) => (finds.push(name), null));
    expect(finds).toEqual(['xx']);
    expect(registry.lookupMessage('d', 'xx', 'plain', [])).not.toBe('d');
    expect(registry.lookupMessage('d', 'xx_YY', 'plain', [])).not.toBe('d');
    expect(registry.lookupMessage('d', 'yy', 'plain', [])).toBe('d');
  });

  it('forgets a failed lookup once the locale is registered', () => {
    const registry = new CompositeMessageLookup();
    // This miss is cached as null for 'xx'; unless `addLocale` cleared that cache, the read after
    // it would give 'd' again.
    expect(registry.lookupMessage('d', 'xx', 'plain', [])).toBe('d');
    registry.addLocale('xx', () => catalogue);
    expect(registry.lookupMessage('d', 'xx', 'plain', [])).toBe("text {0} 'q' ${x}");
  });
});
