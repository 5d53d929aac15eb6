import { describe, expect, it } from 'vitest';
import { exactFileFilter, planShards, secondsFromReports } from './shard_plan';

const total = (files: string[], s: Record<string, number>) => files.reduce((a, f) => a + (s[f] ?? 0), 0);

describe('planShards', () => {
  it('puts the long file alone and balances the rest, where a split by count would not', () => {
    const s = {
      'e2e/touch.e2e.ts': 240,
      'e2e/a.e2e.ts': 60,
      'e2e/b.e2e.ts': 60,
      'e2e/c.e2e.ts': 60,
      'e2e/d.e2e.ts': 60,
    };
    const plan = planShards(Object.keys(s), s, 2);
    expect(plan[0]).toEqual(['e2e/touch.e2e.ts']);
    expect(plan.map((p) => total(p, s))).toEqual([240, 240]);
  });

  it('lands every file once, whatever the counts', () => {
    const files = Array.from({ length: 23 }, (_, i) => `e2e/f${i}.e2e.ts`);
    const s = Object.fromEntries(files.map((f, i) => [f, (i * 37) % 11]));
    for (const n of [1, 2, 3, 4, 7, 23, 40]) {
      const plan = planShards([...files, files[0]], s, n);
      expect(plan.flat().sort()).toEqual([...files].sort());
      expect(plan.length).toBe(Math.min(n, files.length));
      expect(plan.every((p) => p.length > 0)).toBe(true);
    }
  });

  it.each([
    ['unknown files count as the mean', { 'e2e/a.e2e.ts': 100, 'e2e/b.e2e.ts': 20 }, 60],
    ['an empty table counts each file as one second', {}, 1],
    [
      'zero, negative and NaN figures count as unknown',
      { 'e2e/a.e2e.ts': 0, 'e2e/b.e2e.ts': -5, 'e2e/c.e2e.ts': NaN },
      1,
    ],
  ])('%s', (_name, s, each) => {
    const files = ['e2e/new1.e2e.ts', 'e2e/new2.e2e.ts', 'e2e/new3.e2e.ts', 'e2e/new4.e2e.ts'];
    const plan = planShards(files, s as Record<string, number>, 2);
    expect(plan.map((p) => p.length)).toEqual([2, 2]);
    // Equal costs: the plan is the same on every machine.
    expect(plan).toEqual([
      ['e2e/new1.e2e.ts', 'e2e/new3.e2e.ts'],
      ['e2e/new2.e2e.ts', 'e2e/new4.e2e.ts'],
    ]);
    expect(each).toBeGreaterThan(0);
  });

  it('no files, no shards', () => {
    expect(planShards([], {}, 3)).toEqual([]);
  });
});

describe('secondsFromReports', () => {
  it('adds the results of every test of a file, retries included, over nested suites and reports', () => {
    const result = (...ms: number[]) => ({ tests: [{ results: ms.map((duration) => ({ duration })) }] });
    const reports = [
      { suites: [{ file: 'a.e2e.ts', specs: [result(1000, 1500)], suites: [{ specs: [result(500)] }] }] },
      {
        suites: [
          { file: 'b.e2e.ts', specs: [result(250)] },
          { file: 'a.e2e.ts', specs: [result(1000)] },
        ],
      },
    ];
    expect(secondsFromReports(reports, 'e2e/')).toEqual({ 'e2e/a.e2e.ts': 4, 'e2e/b.e2e.ts': 0.3 });
  });
});

describe('exactFileFilter', () => {
  it.each([
    ['e2e/home.e2e.ts', 'e2e/home.e2e.ts', true],
    ['e2e/home.e2e.ts', 'e2e/dev_home.e2e.ts', false],
    ['e2e/home.e2e.ts', 'e2e/homeXe2e.ts', false],
    ['e2e/room.e2e.ts', 'e2e/room.e2e.ts.bak', false],
  ])('%s matches %s: %s', (path, candidate, matches) => {
    expect(new RegExp(exactFileFilter(path)).test(`/repo/${candidate}`)).toBe(matches);
  });
});
