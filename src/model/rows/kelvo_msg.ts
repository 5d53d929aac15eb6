import type { RowMap } from '../row_object';
import { int, schemaRow, tested, text } from '../row_schema';

/**
 * The stored form of the coin-wallet rows: the whole map as received, with the typed fields'
 * current values, so the wallet pages find after a restart every key they read from the raw map.
 */
export function walletRowJson(raw: RowMap, fields: RowMap): RowMap {
  const out: RowMap = { ...raw, ...fields };
  delete out._localData;
  return out;
}

/** One message of the coin wallet (table "kelvo_msg"). */
export class KelvoMsg extends schemaRow(
  {
    order_id: tested(int()),
    msg_type: tested(int()),
    msg: text(),
  },
  { reReadId: true },
) {
  toJson(): RowMap {
    return walletRowJson(this.raw, { id: this.id, msg: this.msg });
  }
}
