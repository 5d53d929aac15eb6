// A child process for the store's kill test: commits three rows that must always agree, as fast
// as it can, and prints the number of each commit once it is written, until it is killed.
import { ServiceStore, STORE_FORMAT } from './service_store';
import { encodeRow } from './row_codec';
import { rowKey } from './keeper';

const folder = process.argv[2];
if (!folder) throw new Error('a folder is required');
const store = ServiceStore.open(folder);
store.replaceAll({ format: STORE_FORMAT, seeded: true }, []);
// Large enough that one commit spans many pages of the file.
const filler = 'x'.repeat(256 * 1024);
for (let n = 1; ; n++) {
  const row = encodeRow({ n, filler });
  store.write({
    puts: [
      [rowKey('t', 'a'), row],
      [rowKey('t', 'b'), row],
      [rowKey('t', `c${n % 7}`), row],
    ],
    removes: [],
  });
  process.stdout.write(`${n}\n`);
}
