/**
 * The in-room games' catalogue ("caipiao.json"): loaded once into `CacheManager.liveGameConfig`,
 * where every betting screen reads it for the life of the process. A failed or empty load leaves
 * an empty list, so the next `init` asks again.
 */
import { ViewStateModel } from '@/provider/view_state_model';
import { modelToken } from '@/provider/model_scope';
import { unawaited } from '@/utility/debug_info';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LiveGameConfigModel: LiveGameConfigModel;
  }
}
export const LiveGameConfigModelToken = modelToken('LiveGameConfigModel');

export interface LiveGameConfigDeps {
  cache: { liveGameConfig: unknown[] | null };
  /** The decoded catalogue, or undefined for an empty or missing body. */
  getCaipiaoConfig(): Promise<unknown>;
}

export class LiveGameConfigModel extends ViewStateModel {
  constructor(private readonly deps: LiveGameConfigDeps) {
    super();
    unawaited(this.init(), '[LiveGameConfigModel] init');
  }

  /**
   * Every call made while the catalogue is still missing or empty asks on its own, even with an
   * earlier request under way; whichever reply comes last is the one kept.
   */
  init(): Promise<void> {
    const held = this.deps.cache.liveGameConfig;
    if (held !== null && held.length > 0) return Promise.resolve();
    return this.load();
  }

  private async load(): Promise<void> {
    const loaded = (await this.deps.getCaipiaoConfig()) ?? [];
    if (this.isDisposed) return;
    if (Array.isArray(loaded)) {
      this.deps.cache.liveGameConfig = loaded;
      this.notifyListeners();
    }
  }
}

/** A map entry of the catalogue (decoded JSON object), or null. */
function asMap(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The first play tab of a game's `info` list whose "game" is the play id; a new empty map when
 * no catalogue is loaded or no tab matches.
 */
export function getGameById(
  catalogue: readonly unknown[] | null,
  tabs: readonly unknown[],
  playId: number,
): Record<string, unknown> {
  if (catalogue === null) return {};
  for (const t of tabs) {
    const tab = asMap(t);
    if (tab && tab.game === playId) return tab;
  }
  return {};
}

/** One option of a play tab as a bet carries it: label, odds and value (0 without a "value" list). */
export interface TabOption {
  label: string;
  odds: number;
  value: number;
}

/** The option at `index` of a play tab; a tab without "value" gives every option the value 0. */
export function tabOption(tab: Record<string, unknown>, index: number): TabOption {
  const info = Array.isArray(tab.info) ? tab.info : [];
  const odds = Array.isArray(tab.odds) ? tab.odds : [];
  const values = Array.isArray(tab.value) ? tab.value : null;
  const label = info[index];
  const o = odds[index];
  const v = values ? values[index] : 0;
  return {
    label: typeof label === 'string' ? label : String(label ?? ''),
    odds: typeof o === 'number' ? o : 0,
    value: typeof v === 'number' && Number.isInteger(v) ? v : 0,
  };
}

/** The option key: the tab's title followed directly by the option's label. */
export function optionKey(title: string, label: string): string {
  return `${title}${label}`;
}
