/*
 * Checks the zh_TW conversion against the real corpus rather than invented strings. The corpus is
 * loaded once and shared; plain texts go through `zhTwText`, which lets a whole-text exception
 * win, while builder pieces and the idempotence check call `toTraditional` directly. Expected
 * strings therefore depend on the id as well as the text, because the id number selects the
 * earlier or later rules.
 */
import { describe, expect, it } from 'vitest';
import { loadCorpus } from './generate';
import { conversionData, mainTableSize, toTraditional, zhTwText } from './zh_tw_conversion';

const corpus = loadCorpus();
const base = (n: number): string => {
  // The `!` is compile-time only: an id absent from the corpus makes the `in` test below throw a
  // TypeError.
  const e = corpus.entries.get(n)!;
  if (!('text' in e)) throw new Error(`l_id_${n} is a builder`);
  return e.text;
};
const tw = (n: number) => zhTwText(`l_id_${n}`, base(n));
/**
 * Hex code points tell apart ideographs that look identical on screen, such as U+F9EA and U+96E2.
 */
const codePoints = (s: string) => Array.from(s).map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('traditional-character conversion', () => {
  it('has 599 single-character entries, none mapping a character to itself', () => {
    expect(mainTableSize).toBe(599);
    const pairs = conversionData.main.split(' ').map((p) => Array.from(p));
    expect(pairs.every(([a, b]) => a !== b)).toBe(true);
  });

  // The id matters as much as the text: 10050 expects 钻石, while 14562 expects 鉆石.
  it.each([
    // word rules in the earlier range, none in the later
    [10050, '钻石儲值'],
    [10036, '鑽'],
    [14562, '我的鉆石:'],
    [14584, '改名需要消耗鉆石,當前擁有鉆石不足，請前往充值'],
    [10411, '钻石不夠？快去看看有充有送活動吧'],
    [10009, '無法聯繫服務器，請檢查您的網絡'],
    [14512, '無法聯系到聊天房間，請等待片刻後嘗試.'],
    [10210, '系统通知'],
    // the range forms of 为 and 说
    [14498, '名字不可爲空'],
    [14557, '為主播開通守護,暢享尊貴特權'],
    [14568, '守護說明'],
    // the table's fixed forms
    [10222, '颱灣'],
    [10869, '頁麵錯誤'],
    [10064, '——— 隻顯示前50個在線用戶 ———'],
    [12272, '菸颱市'],
    [10886, '豐颱區'],
    [14296, '路氹填海區'],
    [11366, '沈陽市'],
    [12602, '浉河區'],
    [12455, '省直轄縣級行政區劃'],
    [10509, '跟隨系统'],
    [10852, '繁體中文'],
    [14499, '虛位以待'],
    [10643, '臺灣'],
    // spaces, line breaks and placeholders stay in place
    [10113, '  爲您推薦'],
    [10395, '房間內開通\n橫幅/特效'],
    [14518, '續  費'],
    [10861, '加入直播間出現錯誤:$e'],
    [
      10265,
      '溫馨提示：人工儲值隻允許儲值不受理其它業務，如客服向您推薦其它平颱，舉報屬實有獎！請勿添加QQ群或微信群，不是平颱內點擊聯繫的客服都是騙子',
    ],
    // texts given whole
    [10005, '正在努力加載視頻畫面...'],
    [10312, "console.log(''物品模闆'',itemTemplates);})()"],
    [10342, '高等级的爵位将覆盖低等级爵位，原爵位将失效，请谨慎使用！'],
    [14489, '您當前為遊客賬號,請綁定手機,以防賬號丟失'],
    [14492, '虛位待定'],
  ])('l_id_%i reads %j', (n, expected) => {
    expect(tw(n)).toBe(expected);
  });

  it('writes the compatibility ideographs U+F9EA and U+F941, never their unified forms', () => {
    expect(codePoints(tw(11232))[0]).toBe('F9EA');
    expect(codePoints(tw(14289))[0]).toBe('F9EA');
    expect(codePoints(tw(10853))).toContain('F941');
    const all = [...corpus.entries]
      .filter(([, e]) => 'text' in e)
      .map(([n]) => tw(n))
      .join('');
    // Written as escapes because Unicode normalization, even NFC, turns U+F9EA into U+96E2 and
    // U+F941 into U+8AD6.
    expect(all).not.toContain('\u96E2');
    expect(all).not.toContain('\u8AD6');
  });

  it('keeps the length and is idempotent over every base text', () => {
    for (const [n, e] of corpus.entries) {
      if (!('text' in e)) continue;
      // Exceptions are bypassed here, since a text given whole need not keep the base length. The
      // second pass fails if an output character is itself a key with a different result.
      const once = toTraditional(e.text, n);
      expect(Array.from(once).length, `l_id_${n}`).toBe(Array.from(e.text).length);
      expect(toTraditional(once, n), `l_id_${n}`).toBe(once);
    }
  });

  it('converts builder pieces with the range of their id', () => {
    const pieces = (n: number) => {
      const e = corpus.entries.get(n)!;
      if (!('builder' in e)) throw new Error('not a builder');
      // Placeholders are dropped and each literal is converted alone, so a two-character word rule
      // cannot match across a placeholder.
      return e.builder.template.filter((p): p is string => typeof p === 'string').map((p) => toTraditional(p, n));
    };
    expect(pieces(10090)).toEqual(['等級小於', '級不能發言\n開通貴族或者送禮可快速昇級']);
    // Differs from 10090 only in 升 against 昇, which pins the range choice for builders.
    expect(pieces(14530)).toEqual(['等級小於', '級不能發言\n開通貴族或者送禮可快速升級']);
    expect(pieces(10274)).toEqual(['钻石儲值:', '   金額:￥']);
    expect(pieces(14592)).toEqual(['消耗', '鉆石開通']);
    expect(pieces(14595)).toEqual(['上周貢獻', '火力']);
    expect(pieces(14340)).toEqual(['打開"定位服務"來允許"', '"確定您的位置']);
  });
});
