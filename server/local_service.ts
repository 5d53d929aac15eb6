import { HttpOrigin } from './http_server';
import { portsFrom, SERVER_ROLES, type ServerRole } from './ports';
import { ServiceStore, STORE_FORMAT } from './store/service_store';
import { decodeState, encodeState } from './store/state_codec';
import type { KeptState } from './store/kept_fields';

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

/** How often changes made by timers (a draw's settlement, a paid minute) are written back. */
export const TIMED_COMMIT_MS = 1000;

/** A feature of the local service: registers its routes and tunnel handlers, and resets its state. */
export interface ServiceModule {
  name: string;
  install(service: LocalService): void;
  reset?(service: LocalService, seed: boolean): void;
  /** Runs once every origin listens (a module whose rows carry its own origin's address). */
  started?(service: LocalService): void;
  /** What of its state outlives a restart when the service keeps its data on disk. */
  kept?: KeptState<LocalService>;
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
  private commitTimer?: ReturnType<typeof setInterval>;

  constructor(readonly options: LocalServiceOptions) {
    for (const role of SERVER_ROLES)
      this.origins[role] = new HttpOrigin(role, {
        testHooks: options.testMode ?? false,
        testOrigins: options.testOrigins,
      });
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
    if (this.options.log) console.log(`\n  ${text}\n`);
  }

  use(module: ServiceModule): this {
    this.modules.push(module);
    module.install(this);
    module.reset?.(this, this.seeded);
    return this;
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
    for (const m of this.modules) m.reset?.(this, seed);
    this.commit();
  }

  /**
   * Opens the data folder: a store that holds a state puts it over the fresh one, an empty one
   * gets the fresh state (the seed) written. From then on each origin writes the changes before
   * it answers, and a timer writes what timers changed.
   */
  private openStore(folder: string): void {
    const store = ServiceStore.open(folder);
    this.store = store;
    const kept = store.read();
    if (kept) {
      if (kept.meta.seeded !== this.seeded) {
        this.seeded = kept.meta.seeded;
        for (const m of this.modules) m.reset?.(this, this.seeded);
      }
      for (const m of this.modules) {
        if (!m.kept) continue;
        const saved: Record<string, unknown> = {};
        const prefix = `${m.name}/`;
        for (const [key, text] of kept.parts)
          if (key.startsWith(prefix)) saved[key.slice(prefix.length)] = decodeState(text);
        m.kept.load(this, saved);
      }
    }
    this.commit();
    for (const role of SERVER_ROLES) this.origins[role].beforeReply = () => this.commitSoon();
    this.commitTimer = setInterval(() => {
      try {
        this.commit();
      } catch (e) {
        console.error('[local-service] the store could not be written:', e);
      }
    }, TIMED_COMMIT_MS);
    this.commitTimer.unref();
  }

  private pendingCommit?: Promise<void>;

  /**
   * A commit at the end of this turn of the event loop, shared by every answer waiting for one:
   * a burst of calls pays for one write, and each answer still goes out after its change is kept.
   */
  commitSoon(): Promise<void> {
    this.pendingCommit ??= new Promise<void>((resolve, reject) =>
      setImmediate(() => {
        this.pendingCommit = undefined;
        try {
          this.commit();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }),
    );
    return this.pendingCommit;
  }

  /** Writes what changed since the last commit (nothing without a store). Answers the rows written. */
  commit(): number {
    if (!this.store) return 0;
    const parts = new Map<string, string>();
    for (const m of this.modules) {
      if (!m.kept) continue;
      for (const [field, value] of Object.entries(m.kept.save(this)))
        parts.set(`${m.name}/${field}`, encodeState(value));
    }
    return this.store.commit({ format: STORE_FORMAT, seeded: this.seeded }, parts);
  }

  private async closeStore(): Promise<void> {
    const store = this.store;
    if (!store) return;
    clearInterval(this.commitTimer);
    this.commit();
    this.store = undefined;
    for (const role of SERVER_ROLES) this.origins[role].beforeReply = undefined;
    await store.close();
  }
}
