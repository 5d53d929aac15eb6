import { RowObject, type RowMap } from '../row_object';

/** An integer value of the map, null when the key is missing; any other value is refused. */
function intOrEmpty(map: RowMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" is not an integer: ${String(v)}`);
}

/**
 * An anchor's income values (total, day, week, month). Only the total and the day are kept in the
 * preferences; none is shown on screen.
 */
export class RankIncomeInfo extends RowObject {
  totalIncome: number | null = null;
  dayIncome: number | null = null;
  weekIncome: number | null = null;
  monthIncome: number | null = null;

  /** The row's init (id and raw map, old keys kept), then the four values; a missing key leaves its field empty. */
  override init(map: RowMap): void {
    super.init(map);
    // Old keys carried over by the row's init count as the reply's own.
    const raw = this.raw;
    this.totalIncome = intOrEmpty(raw, 'total_value');
    this.dayIncome = intOrEmpty(raw, 'day_value');
    this.weekIncome = intOrEmpty(raw, 'week_value');
    this.monthIncome = intOrEmpty(raw, 'month_value');
  }

  toJson(): RowMap {
    return {
      id: this.id,
      total_value: this.totalIncome,
      day_value: this.dayIncome,
      month_value: this.monthIncome,
      week_value: this.weekIncome,
    };
  }
}
