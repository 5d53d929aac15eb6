/*
 * Checks both halves of opening the hometown picker: a saved text becomes a location code, and a
 * code becomes a pair of wheel rows. Most cases use the real region tables; small hand-made ones
 * cover duplicate names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { provincesDataCn, provincesDataDefault } from '@/utility/city_province';
import { citiesDataCn, citiesDataDefault } from '@/utility/city_table';
import { hometownLocation, pickerStart } from './hometown_location';

describe('where the hometown picker opens', () => {
  // A known province with an unknown city keeps the province code, as in 河北-东城区. Text that does
  // not split into exactly two parts falls back to 100000 without any lookup.
  it.each([
    ['火星', '100000'],
    ['河北-石家庄市', '130100'],
    ['河北-唐山市', '130200'],
    ['河北-东城区', '130000'],
    ['北京-东城区', '110101'],
    ['北京-東城區', '110000'],
    ['遼寧-瀋陽市', '100000'],
    ['河北-石家庄市-长安区', '100000'],
    ['河北', '100000'],
    ['', '100000'],
  ])('%j starts at %s', (hometown, code) => {
    expect(hometownLocation(hometown, provincesDataDefault, citiesDataDefault)).toBe(code);
  });

  it('takes the last match at each level', () => {
    const provinces = new Map([
      ['1', 'A'],
      ['2', 'A'],
    ]);
    const cities = new Map([
      [
        '2',
        new Map([
          ['21', { name: 'x', alpha: 'x' }],
          ['22', { name: 'x', alpha: 'x' }],
        ]),
      ],
    ]);
    // Province 2 overrides 1, then city 22 overrides 21. Taking the first match would stop at
    // province 1, which has no cities here.
    expect(hometownLocation('A-x', provinces, cities)).toBe('22');
    expect(hometownLocation('A-y', provinces, cities)).toBe('2');
  });
});

describe('the wheels of a location code', () => {
  beforeAll(async () => {
    await S.load('zh_CN');
  });

  // A province code opens on its first city, and an unknown code on the first row of both wheels.
  it.each([
    ['100000', '火星', '火星'],
    ['130000', '河北', '石家庄市'],
    ['130200', '河北', '唐山市'],
    ['110101', '北京', '东城区'],
    ['999999', '火星', '火星'],
  ])('%s shows %s and %s', (code, province, city) => {
    const start = pickerStart(code, provincesDataCn(), citiesDataCn());
    const provinceCode = [...provincesDataCn().keys()][start.province]!;
    expect(provincesDataCn().get(provinceCode)).toBe(province);
    expect([...citiesDataCn().get(provinceCode)!.values()][start.city]!.name).toBe(city);
  });
});
