/**
 * What a view model over the data store's tables reads: the bus on which the store announces its
 * changes and the tables themselves. The app's models read `dataMgr` and `eventBus`; tests hand in
 * a store of their own with its own bus.
 */
import { dataMgr } from '../model/data_manager';
import type { SharedTable } from '../model/shared_remote_db';
import { eventBus, type EventBus } from '../utility/event_bus';

export interface TableViewDeps {
  /** The bus the data store announces its table changes on. */
  bus: EventBus;
  /** The registered table of that name, or null. */
  getTable(name: string): SharedTable | null;
}

export function appTableViewDeps(): TableViewDeps {
  return { bus: eventBus, getTable: (name) => dataMgr.getTable(name) };
}
