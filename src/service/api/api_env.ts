/**
 * What the API call families need from outside the service layer: the data store (main user,
 * device, follow records, red points, session key), the application cache, the login state, the
 * captcha manager, the verification SDK, the device information and the toast layer.
 *
 * The start-up sequence installs the real providers with `setApiCallEnv`; until then every value
 * reads as "nobody is signed in" and the effects do nothing, so the calls stay usable in tests.
 */
import { replyMessage, type HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { Platform } from '@/utility/platform_utils';

/** The device fields the guest login reports ("machine_info", "os_version"). */
export type DeviceInfo =
  | { os: 'android'; brand: string; product: string; display: string; release: string; sdkInt: number }
  | { os: 'ios'; machine: string; systemVersion: string };

/** The captcha manager's fields that the login calls read and write. */
export interface CaptchaState {
  /** The validation token of the last passed captcha; empty until one was passed. */
  validate: string;
  captchaId: string;
  captchaOn: boolean;
}

export interface ApiCallEnv {
  /** The main user's id; 0 when there is none. */
  mainUserId(): number;
  /** The data store's device type, "android" or "ios". */
  deviceType(): string;
  /** The data store's device token (the query "token" of every service address). */
  deviceToken(): string;
  /** Whether the login state machine is in its logged-in state. */
  isLoggedIn(): boolean;
  /** The application cache's in-room flag. */
  setLiveRoom(flag: boolean): void;
  /** The selected lobby menu (2 when never set). */
  selIdx(): number;
  /** Records a follow state (application cache and per-user preference). */
  setFocus(userId: number, followed: boolean): void | Promise<void>;
  /** Sets the count of every red point of that type to 0 and announces it. */
  clearRedPointByType(type: number): void;
  /** The logged-in user's session key, fetched again while missing. */
  getAsyncUserKey(): Promise<unknown>;
  /** Stores the room players of a successful instant-message room join. */
  onImJoin(reply: HttpResponseBean): void;
  /** Shows a toast; the empty text shows nothing. */
  toast(text: string): void;
  /** The verification SDK's token. */
  ydToken(): Promise<string | null | undefined>;
  /** The platform's device record, or null off the phone platforms. */
  deviceInfo(): Promise<DeviceInfo | null>;
  captcha: CaptchaState;
  /** The stored captcha configuration ({i, s, b, u, o}), or null. */
  getRequestYiDun(): JsonMap | null;
  putRequestYiDun(config: JsonMap): void | Promise<unknown>;
  /** Initialises the captcha SDK. */
  initCaptchaSdk(options: JsonMap): void;
}

function defaults(): ApiCallEnv {
  return {
    mainUserId: () => 0,
    deviceType: () => Platform.os,
    deviceToken: () => '',
    isLoggedIn: () => false,
    setLiveRoom: () => {},
    selIdx: () => 2,
    setFocus: () => {},
    clearRedPointByType: () => {},
    getAsyncUserKey: async () => '',
    onImJoin: () => {},
    toast: () => {},
    ydToken: async () => '',
    deviceInfo: async () => null,
    captcha: { validate: '', captchaId: '', captchaOn: false },
    getRequestYiDun: () => null,
    putRequestYiDun: () => {},
    initCaptchaSdk: () => {},
  };
}

/** The providers in use; read at each call, so a later `setApiCallEnv` reaches every service. */
export const apiEnv: ApiCallEnv = defaults();

export function setApiCallEnv(providers: Partial<ApiCallEnv>): void {
  Object.assign(apiEnv, providers);
}

/** Back to the signed-out defaults (test seam). */
export function resetApiCallEnv(): void {
  Object.assign(apiEnv, defaults());
}

/** A reply value read without throwing: undefined when the reply has no map. */
export function valueOf(reply: HttpResponseBean, key: string): unknown {
  return reply.res?.[key];
}

/** The reply's list under `key`; an empty list when it is missing or not a list. */
export function listOf(reply: HttpResponseBean, key = 'result'): unknown[] {
  const v = valueOf(reply, key);
  return Array.isArray(v) ? v : [];
}

/** The reply's message for a toast: the empty text when it has none. */
export function msgOf(reply: HttpResponseBean | null | undefined): string {
  return replyMessage(reply) ?? '';
}
