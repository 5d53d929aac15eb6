/**
 * The text form of decoded JSON values as the servers' debug tools and our log lines print them:
 * maps as "{key: value, ...}", lists as "[a, b]", an absent value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A whole number written as text ("12", "-3", "+4"); anything else is refused. */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`not a whole number: "${text}"`);
  return Number(text);
}
