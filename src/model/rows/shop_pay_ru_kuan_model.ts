/**
 * One receiving account of a bank-transfer deposit, as the business pay configuration lists it:
 * a bank card (type 1) or an account shown by its image (types 2 and 3 may be saved; any other
 * type is shown the same way without saving). Every key may be absent (the field is then null);
 * a value of another kind makes reading the record throw, and the list then leaves it out.
 */
import { int, schemaRow, text } from '../row_schema';

export const RU_KUAN_TYPE_CARD = 1;

export class ShopPayRuKuanModel extends schemaRow(
  {
    logo: text(),
    name: text(),
    pay_name: text(),
    bank_account: text(),
    bank_name: text(),
    bank_son_name: text(),
    firm_name: text(),
    client_show: text(),
    type: int(),
    sort: int(),
    min_recharge: int(),
    max_recharge: int(),
    roar: int(),
  },
  {
    json: [
      'id',
      'logo',
      'name',
      'pay_name',
      'bank_account',
      'bank_name',
      'bank_son_name',
      'firm_name',
      'client_show',
      'type',
      'sort',
      'min_recharge',
      'max_recharge',
      'roar',
    ],
  },
) {
  /** Whether the user may save the account's image to the phone. */
  get canSaveImage(): boolean {
    return this.type === 2 || this.type === 3;
  }
}
