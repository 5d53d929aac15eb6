/**
 * The fixed simplified-to-traditional conversion of the zh_TW catalogue. It is run when the
 * catalogues are generated, never in the app. The table is deliberately not a general
 * converter's: it keeps one form per character in every word (台 is always 颱, 面 always 麵)
 * and writes compatibility ideographs such as U+F9EA for 离, so no library may stand in for it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ConversionData {
  lastEarlierId: number;
  main: string;
  byRange: Record<string, [string | null, string | null]>;
  earlierWords: Record<string, string>;
  exceptions: Record<string, string>;
}

export const conversionData: ConversionData = JSON.parse(
  readFileSync(join(import.meta.dirname, 'data', 'zh_tw_conversion.json'), 'utf8'),
);

const mainTable = new Map<string, string>();
for (const pair of conversionData.main.split(' ')) {
  const [from, to] = Array.from(pair);
  if (!from || !to || Array.from(pair).length !== 2) throw new Error(`bad conversion pair ${pair}`);
  if (mainTable.has(from)) throw new Error(`two entries for ${from}`);
  mainTable.set(from, to);
}

export const mainTableSize = mainTable.size;

/** Converts one base text (or one literal piece of a builder) of the id with number `idNumber`. */
export function toTraditional(text: string, idNumber: number): string {
  const earlier = idNumber <= conversionData.lastEarlierId;
  const chars = Array.from(text);
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    if (earlier && i + 1 < chars.length) {
      const word = conversionData.earlierWords[chars[i] + chars[i + 1]];
      if (word !== undefined) {
        out += word;
        i++;
        continue;
      }
    }
    const c = chars[i];
    const ranged = conversionData.byRange[c];
    if (ranged) {
      out += ranged[earlier ? 0 : 1] ?? c;
      continue;
    }
    out += mainTable.get(c) ?? c;
  }
  return out;
}

/** The zh_TW text of a plain entry: the text given whole for the id, else the conversion. */
export function zhTwText(id: string, base: string): string {
  return conversionData.exceptions[id] ?? toTraditional(base, Number(id.slice('l_id_'.length)));
}
