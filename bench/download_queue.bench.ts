// Main-thread cost of one 10 ms tick of the download queue holding 200 tasks, 40 of them running
// (the cap, so the tick only walks the queue), against a plain loop over 200 status fields.
// Target: the tick within 5x of the plain loop, far below a frame. The end-to-end run
// (e2e/downloads.e2e.ts) prints the frame times of a real 200-picture burst.
import { bench, describe } from 'vitest';
import { getUri } from '../src/manager/download_mgr';
import { DownloadTaskEntry, DownloadTaskEntryMgr } from '../src/manager/download_queue';
import { LiteFileUrls } from '../src/manager/lite_file_store';
import { testDownloadEnv } from '../src/manager/download_test_fixture';
import { printAfterBenches, withinOf } from './targets';

const env = testDownloadEnv(() => new Promise<Response>(() => {}), null);
const urls = new LiteFileUrls(() => env.store);
// A ticker that never ticks: the bench drives the ticks itself.
const queue = new DownloadTaskEntryMgr(
  () => 'wifi',
  () => () => {},
);
for (let i = 0; i < 200; i++) {
  void queue.waitTask(
    new DownloadTaskEntry(getUri(`http://cdn.test/static/upload/gen/p${i}.png`)!, '/downloadLite', env, urls),
  );
}
for (let i = 0; i < 40; i++) queue.tick();

const plain = Array.from({ length: 200 }, (_, i) => ({ status: i < 40 ? 'runing' : 'wait', waitMs: 0 }));
let sink = 0;

const GROUP = 'download queue tick, 200 tasks at the cap';
const BASELINE = 'plain loop over 200 statuses (baseline)';
printAfterBenches((file) => [withinOf(file, GROUP, 'DownloadTaskEntryMgr.tick', BASELINE, 5)]);

describe(GROUP, () => {
  bench(BASELINE, () => {
    for (let i = plain.length - 1; i >= 0; i--) if (plain[i].status === 'runing') sink++;
  });
  bench('DownloadTaskEntryMgr.tick', () => {
    queue.tick();
  });
});

export { sink };
