import { ViewStateModel } from '../provider/view_state_model';
import { eventBus } from '../utility/event_bus';
import { S } from '../generated/l10n';
import { realToString } from '../utility/num_util';
import { modelToken } from '@/provider/model_scope';

/** What the configuration model reads and shows; tests replace it. */
export interface ConfigModelDeps {
  getConfig(key: string): unknown;
  /** Server time in Unix seconds. */
  now(): number;
  cache: { isJumpService: boolean; lunxunTime: number };
  /** Shows the maintenance notice (a dialog that only its own buttons close). */
  showNotice(text: string): void;
}

const RECHECK_MS = 60_000;
const WARN_MINUTES = 2;

function intConfig(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** The maintenance warning: "APP将" + the minutes as a real number + the rest of the sentence. */
export function maintenanceWarning(minutes: number): string {
  return S.current.l_id_10850 + realToString(minutes) + S.current.l_id_10851;
}

/** The server configuration table: look-ups, the maintenance notice, the first top-up switch, the home polling interval. */
export class ConfigModel extends ViewStateModel {
  isService = false;
  isFirstRecharge = false;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private announcedInterval: number | null = null;
  private readonly deps: ConfigModelDeps;

  constructor(deps: ConfigModelDeps) {
    super();
    this.deps = deps;
    this.init();
  }

  init(): void {
    const change = () => this.addValue();
    this.register(eventBus.onTable('config', { r: change, u: change, d: change }));
    this.register(() => this.cancelRecheck());
    this.addValue();
  }

  getValueByKey(key: string): unknown {
    return this.deps.getConfig(key);
  }

  addValue(): void {
    if (this.isDisposed) return;
    this.checkIsService();
    this.checkIsFirstRecharge();
    // The built-in rows always give an integer; anything else keeps the cache's last interval.
    const interval = intConfig(this.deps.getConfig('home_rotation_time'), this.deps.cache.lunxunTime);
    this.deps.cache.lunxunTime = interval;
    if (interval !== this.announcedInterval) {
      this.announcedInterval = interval;
      eventBus.emit('viewCheckTime');
    }
    this.notifyListeners();
  }

  checkIsFirstRecharge(): void {
    this.isFirstRecharge = this.deps.getConfig('first_recharge_switch') === 1;
  }

  /**
   * Maintenance: "is_weihu" 1 with "weihu_begin" more than 2 minutes ahead checks again in 60 s;
   * 2 minutes or less ahead warns, and a begin in the past tells that maintenance is on. The two
   * notices share one flag, so at most one of them shows in a run.
   */
  checkIsService(): void {
    if (intConfig(this.deps.getConfig('is_weihu'), 0) !== 1) {
      this.isService = false;
      return;
    }
    const begin = intConfig(this.deps.getConfig('weihu_begin'), 0);
    const now = this.deps.now();
    if (now < begin) {
      const minutes = (begin - now) / 60;
      if (minutes > WARN_MINUTES) {
        this.isService = false;
        this.cancelRecheck();
        this.recheck = setTimeout(() => {
          this.recheck = null;
          if (!this.isDisposed) this.checkIsService();
        }, RECHECK_MS);
        return;
      }
      this.notifyOnce(maintenanceWarning(minutes));
      this.isService = true;
      return;
    }
    this.notifyOnce(S.current.l_id_10849);
    this.isService = true;
  }

  private notifyOnce(text: string): void {
    if (this.deps.cache.isJumpService) return;
    this.deps.showNotice(text);
    this.deps.cache.isJumpService = true;
  }

  private cancelRecheck(): void {
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ConfigModel: ConfigModel;
  }
}
export const ConfigModelToken = modelToken('ConfigModel');
