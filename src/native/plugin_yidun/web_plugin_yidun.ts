import { WebPlugin } from '@capacitor/core';
import type { PluginYidunPlugin } from './plugin_yidun_plugin';

function randomHex(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * A local stand-in for the verification SDK, which has no web version: it accepts any code,
 * reports itself ready (the call back with "1") on the next turn of the event loop, and hands out
 * a random token of this device's session. It checks nothing about the device.
 */
export class WebPluginYidun extends WebPlugin implements PluginYidunPlugin {
  private token = '';

  async initYd(_options: { code: string }): Promise<{ value: string }> {
    this.token = `yd-web-${randomHex(16)}`;
    setTimeout(() => this.notifyListeners('call', { method: 'onVerifyReady', args: '1' }), 0);
    return { value: '0' };
  }

  async getYdToken(_options: Record<string, never>): Promise<{ value: string | null }> {
    return { value: this.token === '' ? null : this.token };
  }
}
