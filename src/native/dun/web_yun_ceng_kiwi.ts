import { WebPlugin } from '@capacitor/core';
import { settings } from '@/utility/settings';
import type { ShieldInitAnswer, ShieldProxyAnswer, YunCengKiwiPlugin } from './yun_ceng_kiwi_plugin';

/** Parses "group=host:port,group2=host:port" into a map from group to [host, port]. */
export function parseShieldHostMap(text: string): Map<string, [string, string]> {
  const out = new Map<string, [string, string]>();
  for (const entry of text.split(',')) {
    const eq = entry.indexOf('=');
    if (eq <= 0) continue;
    const group = entry.slice(0, eq).trim().toLowerCase();
    const m = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(entry.slice(eq + 1).trim());
    if (group !== '' && m) out.set(group, [m[1], m[2]]);
  }
  return out;
}

/**
 * The shield on the web: a browser runs no local proxy, so each group is reached at its own host
 * and port, unless the build's `shieldHostMap` sends a group somewhere else (the local service
 * stands in for shield groups that way). It never refuses.
 */
export class WebYunCengKiwi extends WebPlugin implements YunCengKiwiPlugin {
  private readonly hostMap: Map<string, [string, string]>;

  constructor(hostMap: string = settings.shieldHostMap) {
    super();
    this.hostMap = parseShieldHostMap(hostMap);
  }

  async initEx(_options: { appKey: string; token: string }): Promise<ShieldInitAnswer> {
    return { value: 0 };
  }

  async getProxyTcpByDomain(options: { token: string; group_name: string; dport: string }): Promise<ShieldProxyAnswer> {
    const mapped = this.hostMap.get(options.group_name.toLowerCase());
    if (mapped) return { code: '0', target_ip: mapped[0], target_port: mapped[1] };
    return { code: '0', target_ip: options.group_name, target_port: options.dport };
  }
}
