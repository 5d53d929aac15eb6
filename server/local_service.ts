import { HttpOrigin } from './http_server';
import { portsFrom, SERVER_ROLES, type ServerRole } from './ports';
import { ServiceStore, STORE_FORMAT, type StoreContents } from './store/service_store';
import { decodeSnapshotField } from './store/snapshot_codec';
import type { KeptState } from './store/kept_fields';
import { fieldRows, Keeper, unpackRow } from './store/keeper';
import { KeptField } from './store/tracked';

export interface LocalServiceOptions {
  /** First port of the plan in ports.ts; 0 picks free ports for every origin. */
  basePort: number;
  host?: string;
  /** Start with the seed data (users, rooms, gifts...) rather than empty. */
  seed?: boolean;
  /** Print the service's own log lines (SMS codes in development, refused frames...). */
  log?: boolean;
  /**
   * Seed the announcements that pop up after login (with `seed`). Only the command-line service of
   * `npm start` asks for them: tests and benches put their own, so their root scene stays free.
   */
  announcements?: boolean;
  /**
   * Test mode: the test hooks ("/__test/...") answer and the tunnels keep a record of the requests
   * they received. Off under `npm start`.
   */
  testMode?: boolean;
  /** Origins of test pages that may call the test hooks from the browser (test mode only). */
  testOrigins?: readonly string[];
  /** The port of each role, over the plan of `basePort` (a new service on an old one's ports). */
  ports?: Partial<Record<ServerRole, number>>;
  /**
   * The folder of the service's data on disk: what it kept there is loaded at the start, and every
   * change is written back before it is answered. Without it the state lives in memory only.
   */
  store?: string;
}

/** A feature of the local service: registers its routes and tunnel handlers, and resets its state. */
export interface ServiceModule {
  name: string;
  install(service: LocalService): void;
  reset?(service: LocalService, seed: boolean): void;
  /** Runs once every origin listens (a module whose rows carry its own origin's address). */
  started?(service: LocalService): void;
  /** What of its state outlives a restart when the service keeps its data on disk. */
  kept?: KeptState<LocalService>;
  /** Runs once the store's rows are put back (a module that rebuilds what it does not keep). */
  loaded?(service: LocalService): void;
}

/**
 * The stand-in for the servers the app talks to. Each role has its own origin. Features are added
 * as modules (`use`), each owning its routes and its slice of the state.
 */
export class LocalService {
  readonly origins = {} as Record<ServerRole, HttpOrigin>;
  private readonly modules: ServiceModule[] = [];
  seeded: boolean;
  private store?: ServiceStore;
  /**
   * Each call's unit of work: its changed rows written together before anything it sent leaves
   * (answers, pushed frames, SMS lines), or put back as they were when it throws or the write fails.
   */
  readonly keeper = new Keeper(undefined);
  /** The kept fields of each module, over its state objects of now (made again at each reset). */
  private readonly kept = new Map<ServiceModule, KeptField[]>();

  constructor(readonly options: LocalServiceOptions) {
    for (const role of SERVER_ROLES) {
      this.origins[role] = new HttpOrigin(role, {
        testHooks: options.testMode ?? false,
        testOrigins: options.testOrigins,
      });
      this.origins[role].keeper = this.keeper;
    }
    this.seeded = options.seed ?? false;
  }

  log(...args: unknown[]): void {
    if (this.options.log) console.log('[local-service]', ...args);
  }

  private readonly loggedOnce = new Set<string>();

  /** A log line printed only the first time its text comes (every page load repeats its start-up prints). */
  logOnce(text: string): void {
    if (this.loggedOnce.has(text)) return;
    this.loggedOnce.add(text);
    this.log(text);
  }

  /** A line the person running the service looks for (an SMS code), set apart from the log. */
  notice(text: string): void {
    // An SMS code tells of a code the service keeps: printed once that is written.
    if (this.options.log) this.keeper.send(() => console.log(`\n  ${text}\n`));
  }

  use(module: ServiceModule): this {
    this.modules.push(module);
    module.install(this);
    this.keeper.quietly(() => module.reset?.(this, this.seeded));
    this.watchKept(module);
    return this;
  }

  /** Watches the kept fields of a module's state as it is now (after an install or a reset). */
  private watchKept(module: ServiceModule): void {
    if (!module.kept) return;
    const fields = module.kept
      .places(this)
      .map((p) => new KeptField(`${module.name}/${p.name}`, p.host, p.prop, this.keeper));
    this.kept.set(module, fields);
  }

  private get keptFields(): KeptField[] {
    return [...this.kept.values()].flat();
  }

  /** Every row of every kept field as it stands (a whole write of the store). */
  private allRows(): Array<[string, Buffer]> {
    const rows: Array<[string, Buffer]> = [];
    for (const field of this.keptFields) rows.push(...fieldRows(field));
    return rows;
  }

  get testMode(): boolean {
    return this.options.testMode ?? false;
  }

  get host(): string {
    return this.options.host ?? '127.0.0.1';
  }

  /** The origin (scheme, host, port) of a role, e.g. "http://127.0.0.1:18602". */
  origin(role: ServerRole): string {
    return `http://${this.host}:${this.origins[role].port}`;
  }

  async start(): Promise<this> {
    if (this.options.store !== undefined && !this.store) this.openStore(this.options.store);
    const ports = this.options.basePort ? portsFrom(this.options.basePort) : undefined;
    for (const role of SERVER_ROLES)
      await this.origins[role].start(this.options.ports?.[role] ?? (ports ? ports[role] : 0), this.host);
    for (const m of this.modules) m.started?.(this);
    return this;
  }

  /** Stops one origin (a server that went down) or all of them (and then closes the store). */
  async stop(role?: ServerRole): Promise<void> {
    const roles = role ? [role] : [...SERVER_ROLES];
    await Promise.all(roles.map((r) => this.origins[r].stop()));
    if (role === undefined) await this.closeStore();
  }

  /** Starts one stopped origin again on its old port. */
  async restart(role: ServerRole): Promise<void> {
    const port = this.origins[role].port;
    await this.origins[role].start(port, this.host);
  }

  /** Back to the initial state (seeded or empty), for the next test; the store is written over. */
  reset(seed = this.seeded): void {
    this.seeded = seed;
    this.keeper.settle();
    this.keeper.forgetOpen();
    this.resetModules();
    this.store?.replaceAll({ format: STORE_FORMAT, seeded: this.seeded }, this.allRows());
  }

  /**
   * Opens the data folder: the rows it holds are put over the fresh state, an empty one gets the
   * fresh state (the seed) written. A store of the old layout (one text per field) is moved to
   * rows; one it cannot read starts again from the seed, and says so. From then on every call's
   * changed rows are written before its answer.
   */
  private openStore(folder: string): void {
    const store = ServiceStore.open(folder);
    this.store = store;
    const contents = store.read();
    const meta = () => ({ format: STORE_FORMAT, seeded: this.seeded });
    if (contents.kind === 'empty' || contents.kind === 'foreign') {
      if (contents.kind === 'foreign')
        console.log(
          `[local-service] the data folder ${folder} could not be read (${contents.why}): it starts again from the seed`,
        );
      store.replaceAll(meta(), this.allRows());
    } else {
      this.takeSeeding(contents.meta.seeded);
      if (contents.kind === 'snapshot') {
        this.loadSnapshot(contents);
        store.replaceAll(meta(), this.allRows());
        console.log(`[local-service] the data folder ${folder} was moved to the row layout (one row per kept entry)`);
      } else {
        this.loadRows(contents, store);
      }
    }
    this.keeper.sink = store;
  }

  /** A store grown from the seed (or from nothing) keeps growing from it. */
  private takeSeeding(seeded: boolean): void {
    if (seeded === this.seeded) return;
    this.seeded = seeded;
    this.resetModules();
  }

  /**
   * Every module back to its initial state, unmarked (the store is then written whole or loaded
   * over it), and its kept fields watched anew.
   */
  private resetModules(): void {
    this.keeper.quietly(() => {
      for (const m of this.modules) m.reset?.(this, this.seeded);
    });
    for (const m of this.modules) this.watchKept(m);
  }

  private loadRows(contents: Extract<StoreContents, { kind: 'rows' }>, store: ServiceStore): void {
    const missing: Array<[string, Buffer]> = [];
    this.keeper.quietly(() => {
      for (const field of this.keptFields) {
        const stored = contents.fields.get(field.name);
        if (stored)
          field.loadRows(
            stored.head,
            stored.rows.map(([k, v]) => unpackRow(k, v)),
          );
        else missing.push(...fieldRows(field));
      }
    });
    this.afterLoad();
    // A field the store lacks (a module's new field) is written as it is now.
    if (missing.length > 0) store.write({ puts: missing, removes: [] });
  }

  private loadSnapshot(contents: Extract<StoreContents, { kind: 'snapshot' }>): void {
    this.keeper.quietly(() => {
      for (const field of this.keptFields) {
        const text = contents.parts.get(field.name);
        if (text !== undefined) field.load(decodeSnapshotField(text));
      }
    });
    this.afterLoad();
  }

  private afterLoad(): void {
    this.keeper.quietly(() => {
      for (const m of this.modules) m.loaded?.(this);
    });
  }

  private async closeStore(): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.keeper.settle();
    this.keeper.sink = undefined;
    this.store = undefined;
    await store.close();
  }
}
