/**
 * Experience thresholds of the 350 user levels, strictly ascending. Levels 10 to 75 are filled in
 * on a geometric curve between the fixed ends of the first band.
 */
export function userLevelThresholds(): number[] {
  const head = [10, 60, 160, 261, 360, 510, 660, 810, 990, 1240];
  const tail = [1073060, 1141660, 1213530, 1288832];
  const first: number[] = [...head];
  const from = head[head.length - 1];
  const to = tail[0];
  const steps = 80 - head.length - tail.length + 1; // gaps between index 9 and index 76
  for (let i = 1; i < steps; i++) first.push(Math.round(from * Math.pow(to / from, i / steps)));
  first.push(...tail);
  const second = [
    1300000, 1330000, 1360000, 1390000, 1420000, 1460000, 1500000, 1800000, 2000000, 2500000, 3000000, 3500001, 4000000,
    4500000, 5000000, 5500000, 6000000, 6500000, 7000000, 8000000,
  ];
  for (let v = 10000000; v <= 32000000; v += 2000000) second.push(v);
  const third: number[] = [];
  for (let v = 1011300000; v <= 1034100000; v += 100000) third.push(v);
  for (let v = 1034400000; v <= 1035200000; v += 100000) third.push(v);
  return [...first, ...second, ...third];
}
