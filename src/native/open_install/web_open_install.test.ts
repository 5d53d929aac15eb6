// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InstallData } from './open_install_plugin';
import { WEB_INSTALL_KEY, WebOpenInstall } from './web_open_install';

/**
 * Plays one application start at the given query string: a new plugin instance, listeners first,
 * then init and getInstall. Local storage is left alone, so a second call acts as a later start of
 * the same profile.
 */
async function install(search: string): Promise<{ install: InstallData[]; wakeup: InstallData[] }> {
  window.history.replaceState(null, '', `/${search}`);
  const sdk = new WebOpenInstall();
  const got = { install: [] as InstallData[], wakeup: [] as InstallData[] };
  await sdk.addListener('install', (d) => got.install.push(d));
  await sdk.addListener('wakeup', (d) => got.wakeup.push(d));
  await sdk.init();
  await sdk.getInstall();
  // Events are sent from zero-delay timers, after getInstall has already resolved, so the data has
  // to be waited for.
  await vi.waitFor(() => expect(got.install).toHaveLength(1));
  return got;
}

afterEach(() => localStorage.clear());

describe('the web install-attribution stand-in', () => {
  it('the first address makes the install data, kept for later starts; each start with parameters is a wake-up', async () => {
    const first = await install('?channelCode=ch7&icode=AB12');
    expect(first.install[0]).toEqual({ channelCode: 'ch7', bindData: JSON.stringify({ parent_icode: 'AB12' }) });
    await vi.waitFor(() => expect(first.wakeup).toEqual([{ channelCode: 'ch7', icode: 'AB12' }]));
    expect(localStorage.getItem(WEB_INSTALL_KEY)).not.toBeNull();
    // This address has no channelCode, yet the install data is the stored ch7 one; only the
    // wake-up follows the current address.
    const later = await install('?room=5');
    expect(later.install[0]).toEqual(first.install[0]);
    await vi.waitFor(() => expect(later.wakeup).toEqual([{ room: '5' }]));
  });

  it('a plain address installs without a channel or inviter and wakes nothing', async () => {
    const got = await install('');
    expect(got.install[0]).toEqual({ channelCode: '' });
    // init schedules its timer before getInstall does, so a wake-up would have arrived by now.
    expect(got.wakeup).toEqual([]);
  });
});
