/**
 * The quick phrases of the input bar: the configured list ("chat_phrase", read at every use so a
 * change of the configuration shows at once) and the random short selection of the phrase row.
 */

/** The decoded "chat_phrase" value: its texts (an empty or broken value gives none). */
export function decodePhrases(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export interface DrawnPhrase {
  text: string;
  /** The phrase that ended the draw: its chip fades out at the end of the row. */
  last: boolean;
}

const ROW_MAX = 18;
const ROW_END = 16;

/**
 * The row's random draw: phrases taken at random positions without putting back, as long as the
 * number of draws is below the number of phrases left; a phrase that would take the total above
 * 18 characters is skipped; the phrase that brings the total to 16 or more ends the draw.
 */
export function drawPhrases(list: readonly string[], random: () => number = Math.random): DrawnPhrase[] {
  const copy = [...list];
  const out: DrawnPhrase[] = [];
  let total = 0;
  let draws = 0;
  while (draws < copy.length) {
    draws++;
    const at = Math.min(copy.length - 1, Math.floor(random() * copy.length));
    const [phrase] = copy.splice(at, 1);
    const next = total + phrase.length;
    if (next > ROW_MAX) continue;
    const last = next >= ROW_END;
    out.push({ text: phrase, last });
    if (last) break;
    total = next;
  }
  return out;
}
