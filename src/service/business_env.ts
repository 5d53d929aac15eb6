/**
 * What the HTTP business services need from outside the service layer: the device token, the
 * session key, the configuration table, the main user, the pay-password flag of the application
 * cache, the rank lists kept in the preferences, and the toast layer.
 *
 * The start-up sequence installs the real providers with `setBusinessEnv`; the values it shares
 * with the API call families (token, session key, main user, toast) default to that family's
 * providers, so one installation reaches both. Until then nobody is signed in and nothing is
 * configured.
 */
import { textForm } from '../network/text_form';
import { apiEnv } from './api/api_env';

import type { RankSendInfoVo } from './rank_send_info_vo';

export type { RankSendInfoVo } from './rank_send_info_vo';

export interface BusinessEnv {
  /** The data store's device token (the query "token" of every service address). */
  deviceToken(): string;
  /** The logged-in user's session key, waited for while missing. */
  getAsyncUserKey(): Promise<string>;
  /** A typed configuration value, or undefined when the key is absent. */
  getConfig(key: string): unknown;
  /** The main user's id; 0 when there is none. */
  mainUserId(): number;
  /** The main user's phone number; empty when there is none. */
  mainUserMobile(): string;
  /** The application cache's "pay password is set" flag. */
  setPayPasswordFlag(value: boolean): void;
  /** Stores a rank list under its request (the preference keys of the rank boards). */
  putRankListXml(info: RankSendInfoVo, rows: unknown[]): void;
  /** The stored rank list of a request; an empty list when none is stored. */
  gutRankListXml(info: RankSendInfoVo): unknown[];
  /** Shows a toast. */
  toast(text: string): void;
}

/** The stored rank lists until the preference store is wired: kept in memory for the process. */
function memoryRankStore(): Pick<BusinessEnv, 'putRankListXml' | 'gutRankListXml'> {
  const lists = new Map<string, unknown[]>();
  const key = (i: RankSendInfoVo) => `${i.ownerId}_${i.boardCode}_${i.periodCode}_${i.isPrevious ? 1 : 0}`;
  return {
    putRankListXml: (info, rows) => void lists.set(key(info), [...rows]),
    gutRankListXml: (info) => [...(lists.get(key(info)) ?? [])],
  };
}

function defaults(): BusinessEnv {
  return {
    deviceToken: () => apiEnv.deviceToken(),
    getAsyncUserKey: async () => {
      const key = await apiEnv.getAsyncUserKey();
      return key === undefined || key === null ? '' : textForm(key);
    },
    getConfig: () => undefined,
    mainUserId: () => apiEnv.mainUserId(),
    mainUserMobile: () => '',
    setPayPasswordFlag: () => {},
    toast: (text) => apiEnv.toast(text),
    ...memoryRankStore(),
  };
}

/** The providers in use; read at each call, so a later `setBusinessEnv` reaches every service. */
export const businessEnv: BusinessEnv = defaults();

export function setBusinessEnv(providers: Partial<BusinessEnv>): void {
  Object.assign(businessEnv, providers);
}

/** Back to the signed-out defaults (test seam). */
export function resetBusinessEnv(): void {
  Object.assign(businessEnv, defaults());
}

/** A configuration value as text: the empty text when absent. */
export function configText(key: string): string {
  const v = businessEnv.getConfig(key);
  return v === undefined || v === null ? '' : String(v);
}
