/** Answer of "initEx": the SDK's integer result code. */
export interface ShieldInitAnswer {
  value: number;
}

/**
 * Answer of "getProxyTcpByDomain": "code" is a decimal text ("0" = success); "target_ip" and
 * "target_port" (a decimal text) are the local endpoint to connect to instead.
 */
export interface ShieldProxyAnswer {
  code?: string;
  target_ip?: string;
  target_port?: string;
}

/**
 * The network-shield SDK's channel. The SDK runs a local proxy per shield group: for a group and a
 * destination port it answers the local address and port through which the connection is made.
 */
export interface YunCengKiwiPlugin {
  initEx(options: { appKey: string; token: string }): Promise<ShieldInitAnswer>;
  getProxyTcpByDomain(options: { token: string; group_name: string; dport: string }): Promise<ShieldProxyAnswer>;
}

export const SHIELD_CHANNEL_NAME = 'yun_ceng_kiwi';
