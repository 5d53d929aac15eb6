/**
 * What the home scene asks of features that are not built here. The in-room game catalogue
 * belongs to the betting-games feature; until it exists its load is announced, never silent.
 */
import { pinfo } from '@/utility/debug_info';

let announced = false;

export function pendingGameCatalogue(): void {
  if (announced) return;
  announced = true;
  pinfo('[pending] LiveGameConfigModel.init waits for the games feature');
}
