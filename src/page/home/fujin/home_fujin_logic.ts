/**
 * The nearby tab's rules as plain functions: the user's own area from the place text the server
 * sees, the area choices of the panel and the sex filter of a pill text.
 */
import type { S } from '@/generated/l10n';

/** Provinces recognised in the place text, in match order (fixed texts; the first match wins). */
export const OWN_PROVINCES = [
  '火星',
  '北京',
  '上海',
  '天津',
  '重庆',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '台湾',
  '香港',
  '澳门',
] as const;

/** The message ids of the 36 area pills, in panel order ("不限", "海外", then the provinces). */
export const AREA_MESSAGE_IDS = Array.from({ length: 36 }, (_, i) => `l_id_${10212 + i}` as const);

export function areaList(s: S): string[] {
  return AREA_MESSAGE_IDS.map((id) => String((s as unknown as Record<string, string>)[id]));
}

/**
 * The own area of a place text: "不限" stays (the request failed), else the first province the
 * text names, else the overseas entry.
 */
export function ownAreaOf(place: string, anyText: string, abroadText: string): string {
  if (place === anyText) return anyText;
  return OWN_PROVINCES.find((p) => place.includes(p)) ?? abroadText;
}

/** The model's area filter of a shown area text: empty for "不限". */
export function selectAreaOf(areaText: string, anyText: string): string {
  return areaText === anyText ? '' : areaText;
}

/** The model's sex filter of a sex pill text: "男" 1, "女" 2, else 0. */
export function sexOf(text: string, maleText: string, femaleText: string): number {
  return text === maleText ? 1 : text === femaleText ? 2 : 0;
}
