/*
 * Checks that the call families loaded on demand agree with the stubs that stand in for them on
 * the service prototype. Each family is compared with its stub names and then loaded to confirm
 * that the loader yields that same object. The login family is tested the other way round, since
 * its real methods sit on the prototype directly.
 */
import { describe, expect, it } from 'vitest';
import { ServiceApi } from '../service_api';
import { bagCalls } from './bag_calls';
import { laterFamilies } from './api_calls';
import { loginCalls } from './login_calls';
import { roomAdminCalls } from './room_admin_calls';
import { roomCalls } from './room_calls';
import { userCalls } from './user_calls';

describe('families that load on first call', () => {
  it.each([
    ['bag_calls', bagCalls],
    ['room_calls', roomCalls],
    ['room_admin_calls', roomAdminCalls],
    ['user_calls', userCalls],
  ] as const)('%s: the stubs are exactly the family’s methods, installed on the service', async (key, family) => {
    const later = laterFamilies[key];
    // Both sides are sorted because only the set of names matters.
    expect([...later.names].sort()).toEqual(Object.keys(family).sort());
    for (const name of later.names) {
      expect((ServiceApi.prototype as unknown as Record<string, unknown>)[name]).toBe(later.stubs[name]);
    }
    expect(await later.load()).toBe(family);
  });

  it('no stub shadows a login method, and the login family is installed as it is', () => {
    const proto = ServiceApi.prototype as unknown as Record<string, unknown>;
    for (const [name, method] of Object.entries(loginCalls)) expect(proto[name]).toBe(method);
    const stubbed = Object.values(laterFamilies).flatMap((f) => f.names);
    expect(stubbed.filter((n) => n in loginCalls)).toEqual([]);
    // A Set drops repeats, so equal sizes prove that no name is stubbed by two families.
    expect(new Set(stubbed).size).toBe(stubbed.length);
  });
});
