import type { RowMap } from '../row_object';
import { int, schemaRow, tested } from '../row_schema';
import { walletRowJson } from './kelvo_msg';

/** One order event of the coin wallet (table "order_event"); the order list reads its raw map. */
export class KelvoOrder extends schemaRow(
  {
    end_time: int(),
    count: int(),
    status: int(),
    is_sell: tested(int()),
  },
  { reReadId: true },
) {
  /** Replaces the field only, not the raw map. */
  set endTime(value: number | null) {
    this.end_time = value;
  }

  toJson(): RowMap {
    return walletRowJson(this.raw, { id: this.id, end_time: this.end_time, count: this.count, status: this.status });
  }
}
