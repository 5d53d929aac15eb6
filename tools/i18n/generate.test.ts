/*
 * Pins the corpus that the data files yield and the files generated from it, with exact counts,
 * ids and texts. The corpus is loaded once and shared by all the tests, which only read it. A
 * deliberate change of the data therefore means regenerating the output and updating the numbers
 * here together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generate, jsString, loadCorpus, REPO_ROOT } from './generate';

/**
 * This runs while the tests are collected, so data that `loadCorpus` rejects, such as a requested
 * id without a text, fails the whole file rather than one test.
 */
const corpus = loadCorpus();
const id = (n: number) => `l_id_${n}`;
/**
 * Gives the base text, before the conversion that the zh_TW catalogue applies. A builder has no
 * single text, so asking for one throws.
 */
const text = (n: number): string => {
  const entry = corpus.entries.get(n);
  if (!entry || !('text' in entry)) throw new Error(`${id(n)} is not a plain text`);
  return entry.text;
};

describe('generated files', () => {
  it('match what the generator makes from the data files', () => {
    const stale: string[] = [];
    // An edit to a first-screen module can fail this as well as an edit to the data: a newly read
    // id moves from the rest part to the first part in each of the three locales. A missing file
    // throws here instead of being listed as stale.
    for (const [path, content] of generate(corpus)) {
      if (readFileSync(join(REPO_ROOT, path), 'utf8') !== content) stale.push(path);
    }
    expect(stale, 'run npx tsx tools/i18n/generate.ts and commit the result').toEqual([]);
  });

  it('never emit texts as template literals and escape compatibility ideographs', () => {
    // The texts checked below must be in the rest part. Should the first screen come to read one
    // of them, it moves to the other module and this lookup has to follow.
    const tw = generate(corpus).get('src/generated/intl/messages_zh_TW_rest.ts')!;
    // 14522 holds "${...}" and must stay inert text inside a JSON string.
    expect(tw).toContain(
      '"熱門輪詢刷新$i======${dataMgr.cacheMgr.selIdx}=========輪詢間隔${dataMgr.cacheMgr.lunxunTime}"',
    );
    expect(tw).not.toContain('`');
    expect(tw).toContain('"\\uF9EA石區"');
    expect(tw).not.toMatch(/[\uF900-\uFAFF]/);
    // JSON.stringify escapes the quote and the newline but leaves U+2028 and U+F941 as they are.
    // Those are replaced afterwards, since escaping them first would double their backslashes.
    expect(jsString('a\u2028\uF941"\n')).toBe('"a\\u2028\\uF941\\"\\n"');
  });
});

describe('message ids', () => {
  const builders = [...corpus.entries].filter(([, e]) => 'builder' in e).map(([n]) => n);

  it('cover 10001 to 14599 in order, with 39 builders and 4,329 accessor members', () => {
    // The order matters as much as the count: builder functions are numbered by their place in
    // this map, and the accessor's runs of plain ids are built from ascending numbers.
    const ids = [...corpus.entries.keys()];
    expect(ids.length).toBe(4599);
    expect(ids[0]).toBe(10001);
    expect(ids.every((n, i) => i === 0 || n === ids[i - 1] + 1)).toBe(true);
    expect(builders).toEqual([
      10054, 10090, 10111, 10117, 10118, 10119, 10158, 10274, 10275, 10500, 10635, 10860, 10862, 10863, 14337, 14338,
      14340, 14342, 14345, 14352, 14358, 14488, 14497, 14507, 14508, 14529, 14530, 14531, 14589, 14590, 14591, 14592,
      14593, 14594, 14595, 14596, 14597, 14598, 14599,
    ]);
    // The other 4599 - 4329 = 270 ids are catalogue-only: 251 placeholders, the 8 builders listed
    // below and 11 with a known text.
    expect(corpus.requested.size).toBe(4329);
    expect(builders.filter((n) => corpus.requested.has(n)).length).toBe(31);
    // These eight have no accessor method, so they may lack named parameters and take their
    // argument count from `arity` instead.
    expect(builders.filter((n) => !corpus.requested.has(n))).toEqual([
      10090, 14340, 14342, 14345, 14488, 14497, 14507, 14508,
    ]);
  });

  it('give every text its own id, except the shared "火力"', () => {
    const byText = new Map<string, number[]>();
    // The region walk shares ids among place names only, apart from the one name it starts with. A
    // place name equal to some other interface text would get a second id and show up here.
    for (const [n, e] of corpus.entries) if ('text' in e) byText.set(e.text, [...(byText.get(e.text) ?? []), n]);
    expect([...byText.values()].filter((ns) => ns.length > 1)).toEqual([[10116, 10435]]);
  });

  it('keep unknown catalogue-only texts as the id itself, and only those', () => {
    expect(corpus.placeholders.length).toBe(251);
    for (const n of corpus.placeholders) {
      expect(corpus.requested.has(n)).toBe(false);
      expect(text(n)).toBe(id(n));
    }
    // A requested id whose text is its own name would put that name on the screen.
    expect([...corpus.entries].filter(([n, e]) => corpus.requested.has(n) && 'text' in e && e.text === id(n))).toEqual(
      [],
    );
  });

  // The samples cover what trimming or normalising would destroy: leading and trailing spaces,
  // line breaks, a literal `$e`, and full-width beside ASCII forms, as in the colons of 10153 and
  // 10541.
  it.each([
    [10023, '打赏 '],
    [10113, '  为您推荐'],
    [10064, '——— 只显示前50个在线用户 ———'],
    [10423, '如何更换贵族？\n\n'],
    [10861, '加入直播间出现错误:$e'],
    [10153, '会员ID：'],
    [10541, '会员ID:'],
    [10413, '钻石购买30天’'],
    [10414, '‘贵族?'],
    [10016, '≦价格≦'],
    [14499, '虛位以待'],
    [14518, '续  费'],
    [10852, '繁體中文'],
    [10554, '中国'],
    [10641, '日本'],
    [10754, '澳门（中国）'],
    [10713, '香港(中国)'],
  ])('%s keeps its exact text', (n, expected) => {
    expect(text(n)).toBe(expected);
  });

  it('keep the placeholders and containments the screens rely on', () => {
    const count = (s: string, c: string) => s.split(c).length - 1;
    expect([10399, 10400, 10401, 10403].map((n) => count(text(n), 's'))).toEqual([1, 1, 2, 1]);
    expect(text(10427)).toContain('(x)');
    expect(text(10433)).toContain(text(10463));
    for (const [label, action] of [
      [10126, 10125],
      [10128, 10127],
      [10130, 10131],
    ])
      expect(text(label)).toContain(text(action));
    // 10132 has no label in the pairs above, yet 10129 must not contain it either.
    for (const action of [10125, 10127, 10131, 10132]) expect(text(10129)).not.toContain(text(action));
  });
});

describe('division walk', () => {
  const entries = corpus.regions.flatMap(([, list]) => list);
  const firstIdOf = (code: string) => entries.find((e) => e.code === code)?.id;

  it('has 374 keys and 3,457 entries with 500200 carried', () => {
    expect(corpus.regions.length).toBe(374);
    expect(entries.length).toBe(3457);
    expect(corpus.regions.map(([k]) => k)).toContain('500200');
    // 14297 - 10883 + 1 = 3415 place ids, plus 10112 for the first entry, make 3416. The remaining
    // 41 entries repeat a name that already had an id.
    expect(new Set(entries.map((e) => e.id)).size).toBe(3416);
  });

  it.each([
    ['110000', 10883, 10898, 16],
    ['130000', 10915, 11112, 202],
    ['230000', 11553, 11696, 147],
    ['310000', 11697, 11711, 16],
    ['440000', 12905, 13104, 202],
    ['500000', 13277, 13313, 38],
    ['510000', 13314, 13518, 207],
    ['650000', 14145, 14263, 119],
    ['810000', 14273, 14289, 18],
    ['820000', 14290, 14297, 8],
  ])('province %s takes ids %i to %i over %i entries', (province, first, last, count) => {
    const prefix = province.slice(0, 2);
    const own = corpus.regions.filter(([k]) => k.startsWith(prefix)).flatMap(([, list]) => list);
    expect(own.length).toBe(count);
    // Smaller ids belong to names first met earlier in the walk, so they say nothing about where
    // this province starts. For 130000 the range holds 198 numbers for 202 entries, so at least
    // four entries reuse an id.
    const fresh = [...new Set(own.map((e) => e.id))].filter((n) => n >= first);
    expect(Math.min(...fresh)).toBe(first);
    expect(Math.max(...fresh)).toBe(last);
  });

  it('reuses one id for shared names and assigns the ids the tables name', () => {
    // The name alone decides the id, even across provinces, as 510402 and 810103 show further
    // down. Renaming one entry can therefore shift every id assigned after it.
    expect(entries.filter((e) => e.id === 11728).map((e) => e.code)).toEqual(['320106', '320302', '350102', '410204']);
    expect(entries.filter((e) => e.id === 12455).map((e) => e.code)).toEqual(['419000', '429000', '469000']);
    expect(entries.filter((e) => e.id === 13361).map((e) => e.code)).toEqual(['510402', '810103']);
    // 100001 has the preset id 10112 and uses up no place id, which is why 110101 gets the first
    // one, 10883. 820108 gets the last, 14297.
    expect(
      Object.fromEntries(
        ['100001', '110101', '130102', '220105', '441900401', '460400500', '632857', '640400', '820108'].map((c) => [
          c,
          firstIdOf(c),
        ]),
      ),
    ).toEqual({
      '100001': 10112,
      '110101': 10883,
      '130102': 10926,
      '220105': 11489,
      '441900401': 13065,
      '460400500': 13261,
      '632857': 14117,
      '640400': 14121,
      '820108': 14297,
    });
  });

  it('carries the 2018 edition of the division codes', () => {
    const nameOf = (code: string) => entries.find((e) => e.code === code)?.name;
    expect(nameOf('371200')).toBe('莱芜市');
    expect(nameOf('370115')).toBe('济阳区');
    expect(nameOf('361121')).toBe('上饶县');
    expect(nameOf('441900003')).toBe('东城街道');
    expect(entries.filter((e) => e.code.length === 6 && e.code[4] === '7').length).toBe(145);
    // Codes are not all six digits long, so code that handles them must not assume a fixed length.
    expect(entries.filter((e) => e.code.length === 9).length).toBe(83);
    expect(corpus.regions.find(([k]) => k === '620200')![1].every((e) => e.code.startsWith('620201'))).toBe(true);
  });
});

describe('country rows', () => {
  it('read 192 distinct ids over 193 rows', () => {
    // The comment written into the generated country table also states 193 rows and has to change
    // with this number.
    expect(corpus.countries.length).toBe(193);
    expect(new Set(corpus.countries.map((r) => r.id)).size).toBe(192);
    // Both rows read the same accessor member, so they show the same localised name in every
    // locale.
    expect(corpus.countries.filter((r) => r.id === 10684).map((r) => r.code)).toEqual(['CS', 'CZ']);
  });
});
