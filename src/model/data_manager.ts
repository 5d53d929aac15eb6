/**
 * The application's data store: the shared tables with their pushed changes, saving and template
 * synchronisation. The one instance, `dataMgr`, is what every subsystem reads; the registry of
 * row classes, the device identity, the main user and the typed readers build on this class.
 */
import { SharedRemoteDB, type SharedRemoteDBOptions } from './shared_remote_db';

export class DataManager extends SharedRemoteDB {
  constructor(options: SharedRemoteDBOptions = {}) {
    super(options);
  }
}

/** The one data store of the process. */
export const dataMgr = new DataManager();
