import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import type { SuperPlayerKitPlugin } from './super_player_kit_plugin';

/**
 * The registered player platform: the platform's native views, or our HTML5 video player on the
 * web (and on a phone until its native views exist). The web loader hands out one instance, which
 * numbers every view of the process; loading it on the first view also keeps the stream libraries
 * out of the first screen.
 */
export const SuperPlayerKitNative = registerPlugin<SuperPlayerKitPlugin>(
  'SuperPlayerKit',
  webImplementations(() => import('./web_player_platform').then((m) => new m.WebPlayerPlatform())),
);

let platform: SuperPlayerKitPlugin | undefined;

/** The player platform that new views are made on. */
export function getSuperPlayerKit(): SuperPlayerKitPlugin {
  return (platform ??= SuperPlayerKitNative);
}

/** Test seam: make new views on another platform (the test double); undefined goes back. */
export function setSuperPlayerKit(kit: SuperPlayerKitPlugin | undefined): void {
  platform = kit;
}
