/**
 * Where the hometown picker opens. The saved hometown is "province-city" in the names the picker
 * showed; it is looked up in the plain simplified-Chinese tables, so a hometown saved in a locale
 * whose names differ is found only as far as its names agree (last match wins at each level).
 */
export interface RegionEntry {
  readonly name: string;
  readonly alpha: string;
}

export type ProvinceTable = ReadonlyMap<string, string>;
export type CityTable = ReadonlyMap<string, ReadonlyMap<string, RegionEntry>>;

export const MARS_CODE = '100000';

/** The location code (a province or a city code) of a hometown text. */
export function hometownLocation(hometown: string, provinces: ProvinceTable, cities: CityTable): string {
  let code = MARS_CODE;
  const parts = hometown.split('-');
  if (parts.length !== 2) return code;
  for (const [provinceCode, name] of provinces) if (name === parts[0]) code = provinceCode;
  const children = cities.get(code);
  if (children) for (const [cityCode, entry] of children) if (entry.name === parts[1]) code = cityCode;
  return code;
}

/** The picker's first position for a location code: province and city rows of the shown tables. */
export function pickerStart(
  code: string,
  provinces: ProvinceTable,
  cities: CityTable,
): { province: number; city: number } {
  const codes = [...provinces.keys()];
  const direct = codes.indexOf(code);
  if (direct >= 0) return { province: direct, city: 0 };
  for (let p = 0; p < codes.length; p++) {
    const children = cities.get(codes[p]!);
    if (!children) continue;
    const c = [...children.keys()].indexOf(code);
    if (c >= 0) return { province: p, city: c };
  }
  return { province: 0, city: 0 };
}
