// One notify to 1,000 listeners, against calling the same 1,000 functions from a plain array in
// the same run. Target: the notify within 3x of the plain loop (it used to search the live list
// once per listener, so its cost grew with the square of the listeners).
import { bench, describe } from 'vitest';
import { ChangeNotifier } from '../src/provider/change_notifier';
import { printAfterBenches, withinOf } from './targets';

const LISTENERS = 1000;
let sink = 0;
const listeners = Array.from({ length: LISTENERS }, (_, i) => () => {
  sink += i;
});
const notifier = new ChangeNotifier();
for (const fn of listeners) notifier.addListener(fn);

const GROUP = 'notify with 1,000 listeners';
const BASELINE = 'plain array loop (baseline)';
printAfterBenches((file) => [withinOf(file, GROUP, 'ChangeNotifier.notifyListeners', BASELINE, 3)]);

describe(GROUP, () => {
  bench(BASELINE, () => {
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  });
  bench('ChangeNotifier.notifyListeners', () => {
    notifier.notifyListeners();
  });
});

export { sink };
