/**
 * The preference store's storage on a phone: `@capacitor/preferences` (the platform's own
 * preference file). The plugin answers asynchronously, so `load` reads every item once at opening;
 * afterwards reads come from that copy and each write goes to the plugin before it is answered.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceBackend } from './sp_util';

export type PreferencesPort = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export class PluginPreferenceBackend implements PreferenceBackend {
  private readonly items = new Map<string, string>();

  constructor(private readonly plugin: PreferencesPort) {}

  async load(): Promise<void> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    this.items.clear();
    keys.forEach((key, i) => {
      const value = values[i]!.value;
      if (value !== null) this.items.set(key, value);
    });
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  /** Keeps the copy equal to the platform's file: a refused write leaves the old value in both. */
  async setItem(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.plugin.remove({ key });
    this.items.delete(key);
  }
}
