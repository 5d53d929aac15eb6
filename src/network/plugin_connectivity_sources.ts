/**
 * The connectivity watcher's sources on a phone: `@capacitor/network` for the connection and
 * `@capacitor/app` for going to the background and back. In a phone's web view the page's
 * visibility changes too; only the plugin's events are used there, so each change is announced once.
 */
import type { AppPlugin } from '@capacitor/app';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { removalOf } from '../utility/plugin_listener';
import type { Connectivity, ConnectivitySource, LifecycleSource } from './connectivity_mgr';

/** The plugin's connection types in the watcher's words. */
export function connectivityOf(status: ConnectionStatus): Connectivity {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export function pluginConnectivitySource(
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
): ConnectivitySource {
  return {
    check: async () => connectivityOf(await network.getStatus()),
    listen(onChange) {
      const gate = { active: true };
      return removalOf(
        [
          network.addListener('networkStatusChange', (status) => {
            if (gate.active) onChange(connectivityOf(status));
          }),
        ],
        gate,
      );
    },
  };
}

/** "pause" and "resume" only: becoming inactive (a system dialog over the app) announces nothing. */
export function pluginLifecycleSource(app: Pick<AppPlugin, 'addListener'>): LifecycleSource {
  return {
    listen(onChange) {
      const gate = { active: true };
      return removalOf(
        [
          app.addListener('pause', () => {
            if (gate.active) onChange('paused');
          }),
          app.addListener('resume', () => {
            if (gate.active) onChange('resumed');
          }),
        ],
        gate,
      );
    },
  };
}
