/** The records page's rules, apart from its components: the unit after an amount and the detail rows. */
import { S } from '@/generated/l10n';
import type { MyShouzhiVo, ZbShouzhiVo } from '@/model/rows/shouzhi_vo';
import { getTimeStrByTm } from '@/utility/utils';
import { FIRE_POWER_TYPES } from '@/view_model/shouzhi_list_model';

/** Income of these operation types reads in "火力"; every other amount reads in "钻". */
export function incomeUnit(operType: number | null): string {
  return operType !== null && FIRE_POWER_TYPES.has(operType) ? '火力' : S.current.l_id_10036;
}

export type DetailRow = readonly [label: string, value: string];

function textOf(v: unknown): string {
  return v === undefined || v === null ? 'null' : typeof v === 'string' ? v : String(v);
}

/** The spending entry's detail sheet: up to six rows. */
export function spendingDetailRows(vo: MyShouzhiVo): DetailRow[] {
  const s = S.current;
  const rows: DetailRow[] = [
    [s.l_id_10429, s.l_id_10430],
    [s.l_id_10262, vo.getDiamondStr()],
  ];
  const para = vo.para;
  if (para !== null && 'to_user_nickname' in para)
    rows.push([s.l_id_10459, `${textOf(para.to_user_id)}(${textOf(para.to_user_nickname)})`]);
  rows.push([s.l_id_10431, vo.getOperTypeByStr()]);
  rows.push([s.l_id_10432, getTimeStrByTm(vo.create_time ?? 0)]);
  // The row shows the entry's own id, not the order's.
  if (vo.order_id !== null) rows.push([s.l_id_10460, String(vo.id)]);
  return rows;
}

/** The income entry's detail sheet: four rows. */
export function incomeDetailRows(vo: ZbShouzhiVo): DetailRow[] {
  const s = S.current;
  return [
    [s.l_id_10429, s.l_id_10434],
    [s.l_id_10435, vo.getTicketStr()],
    [s.l_id_10436, vo.getOperTypeByStr()],
    [s.l_id_10432, getTimeStrByTm(vo.create_time ?? 0)],
  ];
}
