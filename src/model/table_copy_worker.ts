/** The worker that writes large table copies to IndexedDB (see `WorkerCopyRecords`). */
import { serveCopyRecords, type CopyPort } from './table_copy_channel';
import { IdbCopyRecords } from './table_copy_records';

serveCopyRecords(self as unknown as CopyPort, (db) =>
  typeof indexedDB === 'undefined' ? null : new IdbCopyRecords(db),
);
