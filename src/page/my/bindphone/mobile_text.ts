import { countriesCn, type CountryRow } from '@/country_code_picker/support/code_countries_cn';

/**
 * A stored number (dialling-code digits, then the number) as shown: "+" and the shortest prefix
 * that is a dialling code of the table (first row in table order among equals), a blank and the
 * rest; unchanged when no prefix is one.
 */
export function getMobileStr(mobile: string, table: readonly CountryRow[] = countriesCn()): string {
  const codes = table.map((r) => r.dial_code.replace('+', ''));
  for (let n = 1; n < mobile.length; n++) {
    const prefix = mobile.substring(0, n);
    const hit = codes.find((c) => c === prefix);
    if (hit !== undefined) return `+${hit} ${mobile.substring(n)}`;
  }
  return mobile;
}
