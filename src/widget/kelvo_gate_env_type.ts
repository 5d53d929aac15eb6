/**
 * What the coin-wallet gate reads, in a module of its own: the gate and the app's environment for it
 * (`kelvo_gate_env.ts`, loaded on first use) both build on it without importing each other.
 */

/** The main user's values the gate reads. */
export interface KelvoUser {
  flag: number | null;
  level: number | null;
  chess_total_recharge: number | null;
  isNeedBindMobile: boolean;
}

export interface KelvoReply {
  success: boolean;
  data: unknown;
}

/** What the gate needs of the data store and the services. */
export interface KelvoGateEnv {
  getConfig(key: string): unknown;
  /** `CacheManager.isKelvoAccess`. */
  isKelvoAccess(): boolean;
  mainUser(): KelvoUser | null;
  /** The coin-wallet service client. */
  kelvo: {
    readonly auth?: boolean;
    setAuth(value: boolean | undefined): void;
    setUrlToken(base: string, token: string): Promise<unknown>;
    startImport(): Promise<void>;
  };
  deviceToken(): string;
  getKelvoConfig(): Promise<KelvoReply>;
  cashBindCard(payType: string, holder: string, card: string, branch: string, bankName: string): Promise<unknown>;
}
