/**
 * The local service's data on disk: an LMDB environment (the `lmdb` package) in one folder, holding
 * each kept part of the service's state as a text under "module/field", and a "meta" row. A
 * commit writes the parts whose text changed in one transaction, so a kill at any moment leaves
 * the previous commit or this one, never a mix. LMDB's lock file only orders the readers and
 * writers of processes that share the folder; what keeps a second service off it is the process-id
 * file of store_folder.ts.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { open, type RootDatabase } from 'lmdb';

/** The layout of the kept parts; a store written with another is started again from the seed. */
export const STORE_FORMAT = 1;
const META = 'meta';

export interface StoreMeta {
  format: number;
  /** Whether the kept state grew from the seed (`--seed`) or from nothing (`--empty`). */
  seeded: boolean;
}

export class ServiceStore {
  /** The text of each part as the last commit (or the opening read) left it. */
  private readonly written = new Map<string, string>();

  private constructor(
    readonly folder: string,
    private readonly db: RootDatabase<string, string>,
  ) {}

  static open(folder: string): ServiceStore {
    mkdirSync(folder, { recursive: true });
    const db = open<string, string>({ path: folder, encoding: 'string', compression: false });
    return new ServiceStore(folder, db);
  }

  /** What the store holds: its meta row and its parts, or undefined for an empty (or foreign) store. */
  read(): { meta: StoreMeta; parts: Map<string, string> } | undefined {
    const metaText = this.db.get(META);
    if (metaText === undefined) return undefined;
    let meta: StoreMeta;
    try {
      meta = JSON.parse(metaText) as StoreMeta;
    } catch {
      return undefined;
    }
    if (meta.format !== STORE_FORMAT) return undefined;
    const parts = new Map<string, string>();
    for (const { key, value } of this.db.getRange()) {
      if (key === META) continue;
      parts.set(key, value);
      this.written.set(key, value);
    }
    return { meta, parts };
  }

  /**
   * Writes the parts that differ from the last commit, removes those no longer given, and writes
   * the meta row, in one synchronous transaction. Answers how many rows it changed (0: no write).
   */
  commit(meta: StoreMeta, parts: ReadonlyMap<string, string>): number {
    const metaText = JSON.stringify(meta);
    const changed = [...parts].filter(([k, v]) => this.written.get(k) !== v);
    const gone = [...this.written.keys()].filter((k) => !parts.has(k));
    const metaChanged = this.db.get(META) !== metaText;
    if (changed.length === 0 && gone.length === 0 && !metaChanged) return 0;
    this.db.transactionSync(() => {
      for (const [k, v] of changed) void this.db.put(k, v);
      for (const k of gone) void this.db.remove(k);
      if (metaChanged) void this.db.put(META, metaText);
    });
    for (const [k, v] of changed) this.written.set(k, v);
    for (const k of gone) this.written.delete(k);
    return changed.length + gone.length + (metaChanged ? 1 : 0);
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}

/** Empties a store's folder: the next start fills it from the seed. Run only while no service uses it. */
export function clearStoreFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
