/*
 * Checks where the device id comes from: the plugin's id first on a phone, then the stored random
 * id, then a new UUID, and in a browser the last two only. Each test runs on its own in-memory
 * preference store, and the plugin is a plain object with a `getId`, so no device is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../utility/debug_info';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { pluginDeviceIdentity, webDeviceIdentity } from './device_identity';

/**
 * The fixed 4 is the UUID version, and [89ab] is the variant digit, whose top two bits are 10.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The new storage must be in place before `getInstance` opens it; an id stored by one test would
// otherwise answer the next.
beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
  SpUtil.resetForTest();
});

describe('the device id on a phone', () => {
  it('is the platform id when the plugin answers one, before any stored random id', async () => {
    await SpUtil.putString('deviceUUID', 'stored-random-id');
    const device = { getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60789' })) };
    expect(await pluginDeviceIdentity(device).deviceId('android')).toBe('a1b2c3d4e5f60789');
  });

  it.each<[string, () => Promise<{ identifier: string }>]>([
    ['answers an empty id', async () => ({ identifier: '' })],
    ['answers blanks', async () => ({ identifier: '  ' })],
    ['fails', async () => Promise.reject(new Error('not implemented on this platform'))],
  ])('is the stored random id when the plugin %s', async (_what, getId) => {
    // Keeps the error reported by the rejecting case out of the test output.
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    await SpUtil.putString('deviceUUID', 'stored-random-id');
    expect(await pluginDeviceIdentity({ getId }).deviceId('ios')).toBe('stored-random-id');
  });

  it('is a new random UUID when the plugin gives none and nothing is stored', async () => {
    const id = await pluginDeviceIdentity({ getId: async () => ({ identifier: '' }) }).deviceId('android');
    expect(id).toMatch(UUID);
  });
});

describe('the device id in a browser', () => {
  it('is the stored random id, or a new UUID', async () => {
    expect(await webDeviceIdentity.deviceId('android')).toMatch(UUID);
    await SpUtil.putString('deviceUUID', 'kept');
    expect(await webDeviceIdentity.deviceId('android')).toBe('kept');
  });
});
