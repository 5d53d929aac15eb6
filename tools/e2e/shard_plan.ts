/**
 * Splits the end-to-end files over the shards of a run by how long each file took, so that the
 * shards end at about the same time. Playwright's own sharding splits by count of tests, and one
 * file of long gestures then holds a shard while the others idle: the run lasts as long as its
 * slowest shard.
 */

/** Seconds per file (paths relative to the repository root), as a whole run measured them. */
export type FileSeconds = Readonly<Record<string, number>>;

/**
 * The files of each shard: the longest first, each to the shard with the least time so far (ties
 * to the lower shard). A file the table does not know counts as the table's mean, or 1 s when the
 * table is empty. Every file lands in exactly one shard; no shard is empty while files remain.
 */
export function planShards(files: readonly string[], seconds: FileSeconds, shards: number): string[][] {
  const unique = [...new Set(files)];
  if (unique.length === 0) return [];
  const n = Math.max(1, Math.min(Math.floor(shards), unique.length));
  const known = Object.values(seconds).filter((s) => Number.isFinite(s) && s > 0);
  const fallback = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const cost = (f: string): number => {
    const s = seconds[f];
    return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : fallback;
  };
  const order = unique.sort((a, b) => cost(b) - cost(a) || (a < b ? -1 : 1));
  const plan = Array.from({ length: n }, () => ({ files: [] as string[], total: 0 }));
  for (const f of order) {
    let at = 0;
    for (let i = 1; i < n; i++) if (plan[i].total < plan[at].total) at = i;
    plan[at].files.push(f);
    plan[at].total += cost(f);
  }
  return plan.map((p) => p.files);
}

interface ReportSuite {
  file?: string;
  specs?: { tests: { results: { duration: number }[] }[] }[];
  suites?: ReportSuite[];
}

/**
 * Seconds per file from Playwright JSON reports (retries included: a file that needed one took
 * that long). `prefix` is put before the report's file names, which are relative to the test folder.
 */
export function secondsFromReports(
  reports: readonly { suites?: ReportSuite[] }[],
  prefix: string,
): Record<string, number> {
  const ms: Record<string, number> = {};
  const walk = (s: ReportSuite, file: string): void => {
    const f = s.file ?? file;
    for (const spec of s.specs ?? [])
      for (const t of spec.tests) for (const r of t.results) ms[f] = (ms[f] ?? 0) + r.duration;
    for (const c of s.suites ?? []) walk(c, f);
  };
  for (const report of reports) for (const s of report.suites ?? []) walk(s, s.file ?? '');
  return Object.fromEntries(
    Object.entries(ms)
      .filter(([f]) => f !== '')
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([f, v]) => [prefix + f, Math.round(v / 100) / 10]),
  );
}

/** A Playwright file filter that matches exactly this path (the CLI takes filters as patterns). */
export function exactFileFilter(path: string): string {
  return `${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
}
