// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from './debug_info';
import { PluginPreferenceBackend, type PreferencesPort } from './plugin_preference_backend';
import { SP_PREFIX, SpUtil } from './sp_util';

/** The preferences plugin as the phone answers it: a file of texts, each call asynchronous. */
class FakePreferences implements PreferencesPort {
  /**
   * Open to the cases, which plant items here before opening the store and read afterwards what
   * was really written.
   */
  readonly file = new Map<string, string>();
  readonly calls: string[] = [];
  refuse = false;

  async keys() {
    return { keys: [...this.file.keys()] };
  }
  async get({ key }: { key: string }) {
    // A missing key answers null rather than undefined, and `load` skips null values by that exact
    // comparison.
    return { value: this.file.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.calls.push(`set ${key}`);
    // Gives up one turn before storing, so a case can look between the call and the write, when
    // memory is already new and the file still old.
    await Promise.resolve();
    if (this.refuse) throw new Error('disk full');
    this.file.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.calls.push(`remove ${key}`);
    if (this.refuse) throw new Error('disk full');
    this.file.delete(key);
  }
}

/**
 * Opens the store as a new start of the app would: the new backend has an empty copy and must load
 * it from the plugin. Passing the same plugin twice plays a restart, since its `file` is all that
 * carries over.
 */
async function openOver(plugin: FakePreferences): Promise<void> {
  SpUtil.resetForTest(new PluginPreferenceBackend(plugin));
  await SpUtil.getInstance();
}

afterEach(() => {
  vi.restoreAllMocks();
  // Without an argument the store goes back to the browser's storage, which is then cleared so no
  // item leaks into the next case.
  SpUtil.resetForTest();
  localStorage.clear();
});

describe('the preference store on a phone', () => {
  it('writes reach the plugin and not the browser storage, and survive a reopening', async () => {
    const plugin = new FakePreferences();
    await openOver(plugin);
    expect(await SpUtil.putString('deviceUUID', 'abc')).toBe(true);
    expect(await SpUtil.putInt('main_user_id', 7)).toBe(true);
    // Items are stored under the prefix and as JSON, hence the quotes inside the text: abc becomes
    // "abc" with its quotation marks.
    expect(plugin.file.get(SP_PREFIX + 'deviceUUID')).toBe('"abc"');
    expect(localStorage.length).toBe(0);

    await openOver(plugin);
    expect(SpUtil.getString('deviceUUID')).toBe('abc');
    expect(SpUtil.getInt('main_user_id')).toBe(7);
  });

  it('reads memory at once, before the plugin has answered the write', async () => {
    const plugin = new FakePreferences();
    await openOver(plugin);
    // Left without `await` on purpose: the next two lines must run before the plugin has stored
    // anything.
    const pending = SpUtil.putBool('vibrate', false);
    expect(SpUtil.getBool('vibrate', { defValue: true })).toBe(false);
    expect(plugin.file.has(SP_PREFIX + 'vibrate')).toBe(false);
    await pending;
    expect(plugin.file.get(SP_PREFIX + 'vibrate')).toBe('false');
  });

  it('loads only its own items, and leaves what it cannot read as stored', async () => {
    const plugin = new FakePreferences();
    plugin.file.set('other.app', '"x"');
    plugin.file.set(SP_PREFIX + 'broken', '{not json');
    plugin.file.set(SP_PREFIX + 'ok', '3');
    await openOver(plugin);
    // Of the three planted items, 'other.app' lacks the prefix and 'broken' does not parse, so one
    // key is left, listed without its prefix.
    expect([...SpUtil.getKeys()]).toEqual(['ok']);
    expect(plugin.file.get(SP_PREFIX + 'broken')).toBe('{not json');
  });

  it('a refused write or removal answers false, reaches the error sink, keeps the stored value', async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const plugin = new FakePreferences();
    plugin.file.set(SP_PREFIX + 'k', '"old"');
    await openOver(plugin);
    plugin.refuse = true;
    expect(await SpUtil.putString('k', 'new')).toBe(false);
    // Memory and file differ from here on: `SpUtil` holds 'new', while the backend changes its own
    // copy only after the plugin accepts.
    expect(SpUtil.getString('k')).toBe('new'); // this run keeps it in memory
    expect(await SpUtil.remove('k')).toBe(false);
    // One report for the refused write and one for the refused removal.
    expect(sink).toHaveBeenCalledTimes(2);

    plugin.refuse = false;
    // Reopening drops what memory held. Neither refused call touched the file, so 'old' comes
    // back.
    await openOver(plugin);
    expect(SpUtil.getString('k')).toBe('old');
  });
});

describe('the preference store in a browser', () => {
  it('writes go to localStorage, as before', async () => {
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    await SpUtil.putString('deviceUUID', 'abc');
    expect(localStorage.getItem(SP_PREFIX + 'deviceUUID')).toBe('"abc"');
  });
});

describe('SpUtil.setBackend', () => {
  it('is refused once the store is open, so no write can land in the wrong storage', async () => {
    SpUtil.resetForTest(new PluginPreferenceBackend(new FakePreferences()));
    await SpUtil.getInstance();
    // Matches part of the message, so that an unrelated error would not pass for the refusal.
    expect(() => SpUtil.setBackend(new PluginPreferenceBackend(new FakePreferences()))).toThrow(/after the store/);
  });
});
