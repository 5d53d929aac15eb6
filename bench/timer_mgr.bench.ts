// Cost of one tick over 1,000 actors, against the same counter updates and awaited calls over a
// plain array in the same run. Target: the tick manager within 3x of the plain loop.
//
// The clock advances 100 ms at every read so that each tick measures a full period: half the
// actors (100 ms) are due at every tick, the other half (1,000 ms) once in ten.
import { afterAll, bench, describe } from 'vitest';
import { OnUpdateActor, TickHolder, TimerMgr } from '../src/utility/timer_mgr';
import { printAfterBenches, withinOf } from './targets';

const ACTORS = 1000;
let now = 1_000_000;
const realNow = Date.now;
Date.now = () => (now += 100);

let calls = 0;
class Actor extends OnUpdateActor {
  override async updateTick(_ms: number): Promise<void> {
    calls++;
  }
}

const mgr = new TimerMgr();
const actors = Array.from({ length: ACTORS }, () => new Actor());
actors.forEach((a, i) => mgr.add(a, { ms: i % 2 === 0 ? 100 : 1000 }));
mgr.stop(); // ticks are driven by the bench, not by the interval
await mgr.fire(); // the registered actors join the running set

const plain = Array.from({ length: ACTORS }, (_, i) => ({
  actor: new Actor(),
  holder: new TickHolder(i % 2 === 0 ? 100 : 1000),
}));
let plainLast = Date.now();
async function plainTick(): Promise<void> {
  const t = Date.now();
  const dt = t - plainLast;
  for (const { actor, holder } of plain) {
    if (holder.update(dt)) await actor.updateTick(holder.timer ?? 0);
  }
  plainLast = t;
}

const GROUP = 'one tick with 1,000 actors';
const BASELINE = 'plain array loop (baseline)';
printAfterBenches((file) => [withinOf(file, GROUP, 'timerMgr tick', BASELINE, 3)]);

describe(GROUP, () => {
  bench(BASELINE, async () => {
    await plainTick();
  });
  bench('timerMgr tick', async () => {
    await mgr.fire();
  });
});

afterAll(() => {
  Date.now = realNow;
});

export { calls };
