import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gmMgr } from '../manager/gm_mgr';
import type { InstallData, OpenInstallPlugin } from '../native/open_install/open_install_plugin';
import { debugInfo, setServerPrinter } from '../utility/debug_info';
import { browserClipboardText, OpenInstall } from './open_install';

// The reports go out through the debug mode's server print: it is on unless a test says otherwise.
beforeEach(() => {
  gmMgr.gmOpen = true;
  gmMgr.serverPrintSwitch = true;
});
afterEach(() => {
  gmMgr.gmOpen = false;
  gmMgr.serverPrintSwitch = false;
  setServerPrinter(null);
});

function fakePlugin() {
  const listeners = new Map<string, (d: InstallData) => void>();
  const plugin: OpenInstallPlugin & { inits: number; registered: number } = {
    inits: 0,
    registered: 0,
    init: async () => void plugin.inits++,
    getInstall: async () => {},
    reportRegister: async () => void plugin.registered++,
    addListener: async (name, fn) => {
      listeners.set(name, fn);
      return { remove: async () => {} };
    },
  };
  return { plugin, listeners };
}

function make(over: { sub?: string; clipboard?: string } = {}) {
  const { plugin, listeners } = fakePlugin();
  const prints: string[] = [];
  const clipboardReads = vi.fn(async () => over.clipboard ?? '');
  setServerPrinter((t) => void prints.push(t));
  const oi = new OpenInstall({
    plugin,
    subChannel: () => over.sub ?? '',
    readClipboard: clipboardReads,
    mainUserId: () => 0,
  });
  return { oi, plugin, listeners, prints, clipboardReads };
}

const bind = (icode: unknown) => JSON.stringify({ parent_icode: icode });

describe('OpenInstall install data', () => {
  it.each([
    ['the sub-channel wins', { sub: 'sub1' }, { channelCode: 'c', openChannel: 'o' }, 'sub1', ''],
    ['an empty channelCode falls back to openChannel', {}, { channelCode: '', openChannel: 'o2' }, 'o2', ''],
    ['bindData with a code: the clipboard is not read', { clipboard: 'CLIP' }, { bindData: bind('AB12') }, '', 'AB12'],
    ['no bindData: the clipboard (20 characters) is the code', { clipboard: 'a'.repeat(20) }, {}, '', 'a'.repeat(20)],
    ['a 21-character clipboard gives the empty code', { clipboard: 'a'.repeat(21) }, {}, '', ''],
    ['bindData that is not JSON: the clipboard', { clipboard: 'C1' }, { bindData: '{oops' }, '', 'C1'],
    ['bindData whose code is not a text: the clipboard', { clipboard: 'C2' }, { bindData: bind(12) }, '', 'C2'],
    ['bindData without the key: the clipboard', { clipboard: 'C3' }, { bindData: '{}' }, '', 'C3'],
  ])('%s', async (_name, over, data, channel, icode) => {
    const { oi, prints, clipboardReads } = make(over);
    expect(await oi.installHandler(data)).toBe(data);
    expect(oi.channelCode).toBe(channel);
    expect(oi.parentIcode).toBe(icode);
    if (icode === 'AB12') expect(clipboardReads).not.toHaveBeenCalled();
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatch(/^openinstall 安装 0 \{/);
  });

  it('registers once per process; install and wake-up data arrive through the plugin events', async () => {
    const { oi, plugin, listeners, prints } = make({ clipboard: '' });
    await oi.initOpeninstall();
    await oi.initOpeninstall();
    expect(plugin.inits).toBe(1);
    listeners.get('wakeup')!({ a: '1' });
    listeners.get('install')!({ channelCode: 'ch', bindData: bind('X9') });
    await vi.waitFor(() => expect(oi.parentIcode).toBe('X9'));
    expect(prints).toEqual([
      'openinstall 唤醒 0 {a: 1}',
      'openinstall 安装 0 {channelCode: ch, bindData: {"parent_icode":"X9"}}',
    ]);
    oi.reportRegister();
    await vi.waitFor(() => expect(plugin.registered).toBe(1));
  });
});

describe('the install report', () => {
  it('reaches the server print only while the debug mode has it on', async () => {
    gmMgr.gmOpen = false;
    const { oi, prints } = make({ clipboard: '' });
    await oi.installHandler({ channelCode: 'c1', bindData: bind('AB') });
    await oi.wakeupHandler({ a: '1' });
    expect(prints).toEqual([]);
    gmMgr.gmOpen = true;
    await oi.wakeupHandler({ a: '2' });
    expect(prints).toEqual(['openinstall 唤醒 0 {a: 2}']);
  });
});

describe('browserClipboardText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a refused read is the empty text, silently', async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack');
    const error = vi.spyOn(console, 'error');
    vi.stubGlobal('navigator', {
      clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    expect(await browserClipboardText()).toBe('');
    vi.stubGlobal('navigator', {});
    expect(await browserClipboardText()).toBe('');
    vi.stubGlobal('navigator', { clipboard: { readText: async () => 'INV1' } });
    expect(await browserClipboardText()).toBe('INV1');
    expect(sink).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
