/**
 * The call families of the main API service, gathered for installation on `ServiceApi`: each
 * family is an object of methods whose `this` is the service, so the service class stays small
 * and every family sits in its own file.
 */
import { bagCalls, type BagCalls } from './bag_calls';
import { loginCalls, type LoginCalls } from './login_calls';
import { roomAdminCalls, type RoomAdminCalls } from './room_admin_calls';
import { roomCalls, type RoomCalls } from './room_calls';
import { userCalls, type UserCalls } from './user_calls';

export interface ApiCalls extends LoginCalls, RoomCalls, RoomAdminCalls, UserCalls, BagCalls {}

export const apiCallFamilies = [loginCalls, roomCalls, roomAdminCalls, userCalls, bagCalls] as const;

/** Adds every family's methods to the service's prototype (once, at module load of the service). */
export function installApiCalls(prototype: object): void {
  for (const family of apiCallFamilies) {
    for (const name of Object.keys(family)) {
      Object.defineProperty(prototype, name, {
        value: (family as unknown as Record<string, unknown>)[name],
        writable: true,
        configurable: true,
      });
    }
  }
}
