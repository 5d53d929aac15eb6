/*
 * Follows localised texts from loading a locale to reading them through the accessor: which
 * catalogue serves a locale name, when the default texts step in, and what a read gives before its
 * text has arrived. The current locale, the registry and the default texts are module state, so
 * each test works on newly imported modules held in `m`. Most groups load whole catalogues; the
 * group on the app's start first switches to loading in two parts, which has to happen before its
 * first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every test starts from a process that has loaded no locale yet.
async function fresh() {
  // Resetting first makes the three imports below evaluate anew and share one facility module; a
  // load through `S` is then visible through `messageRegistry()` and `getCurrentLocale()`.
  vi.resetModules();
  const l10n = await import('./l10n');
  const all = await import('./intl/messages_all');
  const facility = await import('./intl/intl_facility');
  // The spread copies the value of each export as it is now, so state that changes later has to be
  // read through functions or through members of `S`.
  return { ...l10n, ...all, ...facility };
}

let m: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  m = await fresh();
});

describe('before any load', () => {
  it('S.current throws, and so does a text read: the default texts are not loaded yet', () => {
    expect(() => m.S.current).toThrow(/No instance of S/);
    expect(m.messageRegistry()).toBeNull();
    // No registry, no default text handed in and no fallback catalogue: the last branch of
    // `intlMessage` is left, and it throws.
    expect(() => m.intlMessage('l_id_10610', [])).toThrow(/before its locale was loaded/);
  });

  it('a message with arguments answers its own default text, arguments in place', () => {
    // Constructed directly, without `S.load`, so no catalogue can answer and the text comes from
    // the member itself.
    const s = new m.S();
    expect(s.l_id_10635(5)).toBe('跳过 5 s');
    expect(s.l_id_10117('场', '100', '钻', '场')).toBe('按场直播100钻/场');
    expect(s.l_id_10860('x', -3)).toBe('服务器返回错误:x,错误-3');
    expect(s.l_id_14529('3')).toBe('等级小于3级不能发送弹幕\n开通贵族或者送礼可快速升级');
    // An empty argument is put in as it is, which leaves the leading space of the text standing.
    expect(s.l_id_10054('')).toBe(' 已发送');
    expect(s.l_id_14599(0)).toBe('守护（0）');
  });
});

describe('a fresh profile on zh_TW', () => {
  it('shows the traditional bottom tabs and dialog defaults', async () => {
    const s = await m.S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(m.S.current).toBe(s);
    expect([s.l_id_10622, s.l_id_10623, s.l_id_10051, s.l_id_10624]).toEqual(['首頁', '遊戲', '儲值', '我的']);
    expect([s.l_id_10060, s.l_id_10017, s.l_id_10018]).toEqual(['溫馨提示', '取消', '確定']);
  });

  it('reads the result-code texts in traditional characters', async () => {
    const s = await m.S.load('zh_TW');
    expect([s.l_id_10870, s.l_id_10874, `${s.l_id_10882}:12345`]).toEqual(['成功', '沒有網絡', '未知錯誤:12345']);
  });
});

// The en catalogue holds simplified Chinese for these ids, hence the same expectations as for
// zh_CN.
describe('messages with arguments', () => {
  it.each([
    ['zh_CN', '钻石充值:月卡   金额:￥30', '服务器返回错误:x,错误-3', '东城区'],
    ['zh_TW', '钻石儲值:月卡   金額:￥30', '服務器返回錯誤:x,錯誤-3', '東城區'],
    ['en', '钻石充值:月卡   金额:￥30', '服务器返回错误:x,错误-3', '东城区'],
  ])('under %s', async (locale, topUp, joinError, firstDistrict) => {
    const s = await m.S.load(locale);
    expect(s.l_id_10274('月卡', 30)).toBe(topUp);
    expect(s.l_id_10860('x', -3)).toBe(joinError);
    expect(s.l_id_10883).toBe(firstDistrict);
  });

  // 'fr' matches no catalogue, neither by name nor by language, so the default text built by the
  // member is the result.
  it('build their default text in a locale without a catalogue, arguments in place', async () => {
    const s = await m.S.load('fr');
    expect(s.l_id_10500()).toBe('检查更新 2022072901');
    expect(s.l_id_10635(5)).toBe('跳过 5 s');
    expect(s.l_id_10117('场', '100', '钻', '场')).toBe('按场直播100钻/场');
    expect(s.l_id_14529('3')).toBe('等级小于3级不能发送弹幕\n开通贵族或者送礼可快速升级');
  });

  // Without a default text the call rests on the catalogue entry, whose parameter count must equal
  // the number of arguments: one for l_id_14599, two for l_id_10274, none for the plain
  // l_id_10001.
  it('pass their arguments raw to the catalogue builder, which checks their number', async () => {
    await m.S.load('zh_CN');
    expect(m.intlMessage('l_id_14599', [3])).toBe('守护（3）');
    expect(() => m.intlMessage('l_id_14599', [])).toThrow(TypeError);
    expect(() => m.intlMessage('l_id_10274', ['月卡'])).toThrow(TypeError);
    expect(() => m.intlMessage('l_id_10001', ['x'])).toThrow(TypeError);
  });
});

describe('locale loading', () => {
  it.each([
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['en_US', 'en'],
  ])('initialises %s under %s', async (name, registeredAs) => {
    expect(await m.initializeMessages(name)).toBe(true);
    const registry = m.messageRegistry()!;
    expect(String(registry.availableMessages.get(registeredAs))).toBe(registeredAs);
    // Exactly one key: 'en_US' is not registered itself, and a lookup under that name reaches 'en'
    // through its two-letter language.
    expect([...registry.availableMessages.keys()]).toEqual([registeredAs]);
  });

  it('initialises a name twice without changing the registry', async () => {
    expect(await m.initializeMessages('zh_CN')).toBe(true);
    const registry = m.messageRegistry()!;
    const catalogue = registry.availableMessages.get('zh_CN');
    expect(await m.initializeMessages('zh_CN')).toBe(true);
    expect(m.messageRegistry()).toBe(registry);
    expect(registry.availableMessages.get('zh_CN')).toBe(catalogue);
    expect(registry.availableMessages.size).toBe(1);
  });

  // For 'zh_HK' the candidates are the name itself and 'zh'. Neither names a catalogue, and a
  // sibling such as zh_CN is not tried, so the registry is not even created.
  it.each(['zh_HK', 'zh', 'fr'])('finds no catalogue for %s and sets up no registry', async (name) => {
    expect(await m.initializeMessages(name)).toBe(false);
    expect(m.messageRegistry()).toBeNull();
  });

  it('serves en_US from the en catalogue and zh_HK from the default texts', async () => {
    const en = await m.S.load({ languageCode: 'en', countryCode: 'US' });
    expect(en.l_id_10610).toBe('神秘人不可查看');
    // The current locale keeps the name that was asked for, although the texts come from the 'en'
    // catalogue.
    expect(m.getCurrentLocale()).toBe('en_US');
    // With zh_TW registered first, the next load shows that zh_HK still gets the simplified
    // defaults and not the traditional catalogue that happens to be there.
    await m.S.load('zh_TW');
    const hk = await m.S.load({ languageCode: 'zh', countryCode: 'HK' });
    expect(hk.l_id_10060).toBe('温馨提示');
    expect(hk.l_id_10274('月卡', 30)).toBe('钻石充值:月卡   金额:￥30');
  });

  it('loads the default texts only for a locale without a catalogue', async () => {
    await m.S.load('zh_TW');
    // An id no catalogue holds would need the default texts: they are not there.
    expect(() => m.intlMessage('l_id_99999', [])).toThrow(/before its locale was loaded/);
    const hk = await m.S.load('zh_HK');
    expect(hk.l_id_10622).toBe('首页');
    // Back in a locale with a catalogue, its own texts win over the defaults now loaded.
    expect((await m.S.load('zh_TW')).l_id_10622).toBe('首頁');
  });

  it('keeps earlier catalogues registered and moves every accessor to the last locale', async () => {
    const first = await m.S.load('zh_TW');
    const second = await m.S.load('zh_CN');
    expect(first).not.toBe(second);
    // An accessor holds no texts of its own: each read asks for the current locale, so the one
    // returned for zh_TW turns simplified as soon as zh_CN is loaded, and back again below.
    expect([first.l_id_10060, second.l_id_10060]).toEqual(['温馨提示', '温馨提示']);
    await m.S.load('zh_TW');
    expect(first.l_id_10060).toBe('溫馨提示');
    expect([...m.messageRegistry()!.availableMessages.keys()].sort()).toEqual(['zh_CN', 'zh_TW']);
  });

  it('lets the load that completes last decide the locale', async () => {
    const done: [string, object][] = [];
    // Which load finishes first is not fixed, so `done` records the order of completion and the
    // checks use its second entry instead of naming a locale.
    await Promise.all(['zh_CN', 'zh_TW'].map((l) => m.S.load(l).then((s) => done.push([l, s]))));
    const [lastLocale, lastAccessor] = done[1];
    expect(m.S.current).toBe(lastAccessor);
    expect(m.getCurrentLocale()).toBe(lastLocale);
  });

  it('forms the locale name from language, script and country', async () => {
    await m.S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(m.getCurrentLocale()).toBe('zh_Hant_TW');
    // An empty country is left out together with its separator, giving 'zh' and not 'zh_'.
    await m.S.load({ languageCode: 'zh', countryCode: '' });
    expect(m.getCurrentLocale()).toBe('zh');
  });
});

describe('a whole catalogue', () => {
  it.each(['en', 'zh_CN', 'zh_TW'])('%s iterates its 4,599 ids in ascending order, builders named m0 to m38 by id', async (locale) => {
    await m.S.load(locale);
    const catalogue = m.messageRegistry()!.availableMessages.get(locale)!;
    const ids = [...catalogue.messages.keys()];
    // The ids run without a gap: 14599 - 10001 + 1 = 4599.
    expect(ids).toHaveLength(4599);
    expect(ids[0]).toBe('l_id_10001');
    expect(ids.at(-1)).toBe('l_id_14599');
    expect(ids.every((id, i) => i === 0 || ids[i - 1]! < id)).toBe(true);
    // Builders are told apart by their function name; the arrow function that `simpleMessage`
    // returns has an empty one and drops out here.
    const builders = [...catalogue.messages].filter(([, fn]) => /^m\d+$/.test(fn.name));
    expect(builders.map(([, fn]) => fn.name)).toEqual(Array.from({ length: 39 }, (_, i) => `m${i}`));
    expect(Object.fromEntries(builders.map(([id, fn]) => [fn.name, id]))).toMatchObject({
      m0: 'l_id_10054',
      m10: 'l_id_10635',
      m12: 'l_id_10862',
      m38: 'l_id_14599',
    });
  });
});

describe("the app's start: the first screen's texts first", () => {
  // 10622 ("首頁") is read by the first screen; 10611 ("不能關注自己") only by pages that load later.
  let reports: string[];
  beforeEach(() => {
    reports = [];
    // Collects the reports instead of printing them. The former reporter need not be put back,
    // because the outer hook, which runs before this one, imports a new facility for the next
    // test.
    m.setEarlyReadReporter((name, locale) => reports.push(`${name}@${locale}`));
    m.startWithFirstScreenTexts();
  });
  // Looks the catalogue up at each call, so it must be called only after the zh_TW load has
  // registered it; before that the result is undefined in spite of the cast.
  const twCatalogue = () => m.messageRegistry()!.availableMessages.get('zh_TW') as InstanceType<typeof m.CatalogueInParts>;

  it('awaits only the first part; a later text read early is reported and shows the best text at hand', async () => {
    // The default texts of a locale without a catalogue are whole even at the start.
    const hk = await m.S.load('zh_HK');
    expect(hk.l_id_10611).toBe('不能关注自己');
    const s = await m.S.load('zh_TW');
    expect(twCatalogue().complete).toBe(false);
    expect(s.l_id_10622).toBe('首頁');
    expect(reports).toEqual([]);
    // The first part lacks this id, so the read is reported once and answered in simplified
    // characters from the defaults.
    expect(s.l_id_10611).toBe('不能关注自己');
    expect(reports).toEqual(['l_id_10611@zh_TW']);
    await m.allTextsLoaded();
    // The same accessor now gives the traditional text, since the rest was merged into the
    // catalogue that is already registered.
    expect(s.l_id_10611).toBe('不能關注自己');
    expect(reports).toHaveLength(1);
  });

  it('fetches the rest by itself after the first frame', async () => {
    // Fake timers go in before the load, so that a timer set during it cannot fire until the test
    // runs it and the incomplete state can be observed.
    vi.useFakeTimers();
    try {
      const s = await m.S.load('zh_TW');
      expect(twCatalogue().complete).toBe(false);
      await vi.runAllTimersAsync();
      // Running the timers does not wait for modules that are still being loaded, so completion is
      // polled.
      await vi.waitFor(() => expect(twCatalogue().complete).toBe(true));
      expect(s.l_id_10611).toBe('不能關注自己');
    } finally {
      vi.useRealTimers();
    }
    expect(reports).toEqual([]);
  });

  it('fetches the rest after the moment it is given instead, if any', async () => {
    // The promise executor runs synchronously, so `shown` is assigned before it is called; the `!`
    // tells the type checker so.
    let shown!: () => void;
    m.startWithFirstScreenTexts(new Promise<void>((resolve) => (shown = resolve)));
    vi.useFakeTimers();
    try {
      await m.S.load('zh_TW');
      // Even with all timers run, the rest stays away while the given promise is pending.
      await vi.runAllTimersAsync();
      expect(twCatalogue().complete).toBe(false);
      shown();
      await vi.runAllTimersAsync();
      await vi.waitFor(() => expect(twCatalogue().complete).toBe(true));
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a wait for all texts started during the first load cover that load', async () => {
    // Deliberately not awaited: the wait below starts while this load is still under way and must
    // not resolve before its texts are whole.
    const loading = m.S.load('zh_TW');
    await m.allTextsLoaded();
    expect(twCatalogue().complete).toBe(true);
    expect((await loading).l_id_10611).toBe('不能關注自己');
  });

  it('loads both parts of a new locale before it becomes current, once the rest was asked for', async () => {
    await m.S.load('zh_TW');
    await m.allTextsLoaded();
    const loading = m.S.load('zh_CN');
    // Until the change completes, the old locale stays current and whole.
    expect(m.S.current.l_id_10611).toBe('不能關注自己');
    const cn = await loading;
    expect(cn.l_id_10611).toBe('不能关注自己');
    expect(cn.l_id_14599(3)).toBe('守护（3）');
    // Stays empty only if zh_CN was whole when it became current: l_id_10611 lies outside the
    // first part and would have been reported.
    expect(reports).toEqual([]);
  });
});

describe('catalogues', () => {
  it('hold 4,599 ids in order over their two parts, one object per locale, and catalogue-only ids too', async () => {
    expect(await m.initializeMessages('zh_TW')).toBe(true);
    expect(await m.initializeMessages('zh_CN')).toBe(true);
    const tw = m.messageRegistry()!.availableMessages.get('zh_TW')!;
    const cn = m.messageRegistry()!.availableMessages.get('zh_CN')!;
    const ids = [...tw.messages.keys()].sort();
    expect(ids.length).toBe(4599);
    expect([ids[0], ids[4598]]).toEqual(['l_id_10001', 'l_id_14599']);
    const [first, rest] = await Promise.all([import('./intl/messages_zh_TW_first_screen'), import('./intl/messages_zh_TW_rest')]);
    // The sizes add up to the whole and the next check finds no shared id, so merging the rest
    // cannot overwrite a text of the first part.
    expect(first.messages().size + rest.messages().size).toBe(4599);
    expect([...first.messages().keys()].filter((id) => rest.messages().has(id))).toEqual([]);
    expect(String(tw)).toBe('zh_TW');
    expect(cn.lookupMessage('d', 'l_id_10642', [])).toBe('澳門');
    // The stored text here is the id itself; a missing entry would have given 'd'.
    expect(cn.lookupMessage('d', 'l_id_14300', [])).toBe('l_id_14300');
    expect(cn.lookupMessage('d', 'l_id_14488', ['x'])).toBe('创建直播间失败:x');
    expect(tw.lookupMessage('d', 'l_id_10090', ['5'])).toBe('等級小於5級不能發言\n開通貴族或者送禮可快速昇級');
  });

  it('give the accessor no member for catalogue-only ids', () => {
    const proto = m.S.prototype as unknown as Record<string, unknown>;
    expect('l_id_10642' in proto).toBe(false);
    expect('l_id_10090' in proto).toBe(false);
    expect('l_id_14552' in proto).toBe(true);
    const ids = Array.from({ length: 4599 }, (_, i) => `l_id_${10001 + i}`);
    // Membership is tested with `in`, which reads no text and so works before any load. Of the
    // 4,599 ids, 4,329 have a member and the other 270 exist in the catalogues only.
    expect(ids.filter((id) => id in proto)).toHaveLength(4329);
    // Only text ids are answered: a near miss or another name is not a member.
    for (const name of ['l_id_010001', 'l_id_1.0', 'l_id_', 'l_id_99999', 'toString_l_id_10001']) expect(name in proto).toBe(false);
    // Converting to a string looks up names that are not text ids, a symbol among them; these must
    // behave as on an ordinary object.
    expect(String(m.S.prototype)).toBe('[object Object]');
  });
});

describe('AppLocalizationDelegate', () => {
  // Support does not imply a catalogue: zh_HK is accepted here and then served from the default
  // texts.
  it('supports every en and zh locale, by language alone', () => {
    const d = m.appLocalizationDelegate;
    expect(['en', 'en_US', 'zh_CN', 'zh_TW', 'zh_HK'].map((l) => d.isSupported(l))).toEqual([true, true, true, true, true]);
    expect(d.isSupported({ languageCode: 'zh', scriptCode: 'Hans' })).toBe(true);
    expect(['ja', 'fr_CA'].map((l) => d.isSupported(l))).toEqual([false, false]);
    expect(d.shouldReload(new m.AppLocalizationDelegate())).toBe(false);
  });

  it('loads a locale that has no catalogue with the default texts', async () => {
    const s = await m.appLocalizationDelegate.load({ languageCode: 'zh', countryCode: 'HK' });
    expect(s.l_id_10018).toBe('确定');
  });
});
