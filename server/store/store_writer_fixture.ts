// A child process for the store's kill test: commits two parts that must always agree, as fast as
// it can, and prints the number of each commit once it is written, until it is killed.
import { ServiceStore } from './service_store';

const folder = process.argv[2];
if (!folder) throw new Error('a folder is required');
const store = ServiceStore.open(folder);
// Large enough that one commit spans many pages of the file.
const filler = 'x'.repeat(256 * 1024);
for (let n = 1; ; n++) {
  const text = JSON.stringify({ n, filler });
  store.commit(
    { format: 1, seeded: true },
    new Map([
      ['a/count', text],
      ['b/count', text],
      [`c/${n % 7}`, text],
    ]),
  );
  process.stdout.write(`${n}\n`);
}
