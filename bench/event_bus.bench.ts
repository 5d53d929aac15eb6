// Cost of one emit to 100 listeners on the bus, against calling the same 100 functions from a
// plain array in the same run. Target: the bus within 3x of the plain loop.
import { bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { printAfterBenches, withinOf } from './targets';

const LISTENERS = 100;
let sink = 0;
const listeners = Array.from({ length: LISTENERS }, (_, i) => (arg?: unknown) => {
  sink += i + (arg as number);
});

const bus = new EventBus<{ tick: number }>();
for (const fn of listeners) bus.on('tick', fn);

const GROUP = 'emit with 100 listeners';
const BASELINE = 'plain array loop (baseline)';
printAfterBenches((file) => [withinOf(file, GROUP, 'eventBus.emit', BASELINE, 3)]);

describe(GROUP, () => {
  bench(BASELINE, () => {
    for (let i = listeners.length - 1; i >= 0; i--) listeners[i](1);
  });
  bench('eventBus.emit', () => {
    bus.emit('tick', 1);
  });
});

export { sink };
