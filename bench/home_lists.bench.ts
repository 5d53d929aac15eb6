// The home lists' two hot paths, each against a plain Map doing the same job in the same run.
// Target: each within 2x of its baseline.
//
// 1. Merging page 20 (50 rooms, with viewer counts) into a 1,000-room list: the page cut keeps
//    the first 19 pages, the new page's rooms go to the end, off-air rooms leave.
// 2. A burst of 1,000 "u:room" pushes that take every listed room off air, then the one pass that
//    applies them. Each run first puts the 1,000 rooms back on air and back in the list; the
//    "restore only" lines measure that part alone, so the burst's own cost is the difference.
import { afterAll, bench, describe } from 'vitest';
import { Room } from '../src/model/rows/room';
import { eventBus } from '../src/utility/event_bus';
import { HotModel } from '../src/view_model/channel_list_model';
import { FakeRooms } from '../src/view_model/home_list_test_fixture';
import { measured, printAfterBenches, time, withinOf } from './targets';

const ROOMS = 1000;
const PAGE = 50;

function makeRoom(id: number): Room {
  const r = Room.creator();
  r.init({ id, live_in: 1, player_count: id, name: `room ${id}` });
  return r;
}

const all = Array.from({ length: ROOMS }, (_, i) => makeRoom(i + 1));
const newPage = Array.from({ length: PAGE }, (_, i) => (i % 2 === 0 ? all[i * 7] : makeRoom(ROOMS + 1 + i)));
const counts = newPage.map((_, i) => 1000 + i);

const fake = new FakeRooms();
fake.config.podcast_each_page = PAGE;
fake.answer = () => [[], 0];
const model = new HotModel(fake.deps());
afterAll(() => model.dispose());

let sink = 0;

const MERGE = 'merge page 20 into 1,000 rooms';
const BURST = 'a burst of 1,000 off-air pushes on a 1,000-room list';
printAfterBenches((file) => {
  const own = (restoreAndBurst: string, restore: string) =>
    time((measured(file, BURST, restoreAndBurst)?.median ?? NaN) - (measured(file, BURST, restore)?.median ?? NaN));
  return [
    withinOf(file, MERGE, 'HotModel.filterInfo', 'plain Map (baseline)', 2),
    `${withinOf(file, BURST, 'HotModel: restore + burst', 'plain Map: restore + burst (baseline)', 2)}; ` +
      `the burst's own cost (less restore only): HotModel ${own('HotModel: restore + burst', 'HotModel: restore only')}, ` +
      `plain Map ${own('plain Map: restore + burst (baseline)', 'plain Map: restore only')}`,
  ];
});

describe(MERGE, () => {
  bench('plain Map (baseline)', () => {
    const map = new Map<number | null, Room>();
    const keep = PAGE * 19;
    for (let i = 0; i < keep; i++) map.set(all[i].id, all[i]);
    for (let k = 0; k < newPage.length; k++) {
      const r = newPage[k];
      r.player_count = counts[k];
      r.setValue('player_count', counts[k]);
      map.delete(r.id);
      if (r.live_in !== 0) map.set(r.id, r);
    }
    const list: Room[] = [];
    for (const r of map.values()) if (r.live_in !== 0) list.push(r);
    sink += list.length;
  });

  bench('HotModel.filterInfo', async () => {
    model.rooms = all;
    model.currentPageNum = 20;
    await model.filterInfo({ infos: newPage, counts });
    sink += model.rooms.length;
  });
});

function backOnAir(): void {
  for (const r of all) r.live_in = 1;
}

describe(BURST, () => {
  const map = new Map<number | null, Room>();
  const restoreMap = () => {
    backOnAir();
    for (const r of all) map.set(r.id, r);
  };
  const restoreModel = () => {
    backOnAir();
    model.rooms = all;
  };

  bench('plain Map: restore only', () => {
    restoreMap();
    sink += map.size;
  });

  bench('plain Map: restore + burst (baseline)', () => {
    restoreMap();
    for (const r of all) {
      r.live_in = 0;
      if (r.live_in === 0) map.delete(r.id);
    }
    const list = [...map.values()];
    sink += list.length;
  });

  bench('HotModel: restore only', () => {
    restoreModel();
    sink += model.rooms.length;
  });

  bench('HotModel: restore + burst', () => {
    restoreModel();
    for (const r of all) {
      r.live_in = 0;
      eventBus.emit('u:room', r);
    }
    model.flushOffAir();
    sink += model.rooms.length;
  });
});

export { sink };
