/**
 * Login, session and system calls of the main API service: the guest and phone logins, the
 * verification check, SMS codes and phone binding, the session keys, online time, the server's
 * time and tables, payment configuration, the captcha configuration and customer service.
 *
 * Installed on `ServiceApi` (see service_api.ts); `this` is the service.
 */
import { S } from '@/generated/l10n';
import { HttpResponseBean, isJsonMap, type JsonMap } from '@/network/http_response_bean';
import { textForm } from '@/network/text_form';
import { pdebug } from '@/utility/debug_info';
import { settings } from '@/utility/settings';
import { delay } from '@/network/base_service';
import { Platform } from '@/utility/platform_utils';
import type { ApiHost } from './api_host';
import { apiEnv, listOf, valueOf, type DeviceInfo } from './api_env';
import { replyCode } from '@/network/http_response_bean';

/**
 * Where a method can resolve to null, the reason differs. Both logins give it when an earlier
 * -1001 stopped them, the verification check when the token is empty, the chat address call when
 * the request throws, and the captcha call when it is refused, throws or gets an unusable
 * configuration.
 */
export interface LoginCalls {
  quick(
    deviceId: string,
    deviceType: string,
    inviteCode: string,
    openChannelId: string,
    packageName: string,
    version: string,
  ): Promise<HttpResponseBean | null>;
  mobileLogin(
    deviceId: string,
    deviceType: string,
    mobile: string,
    smsCode: string,
    dialCode: string,
    packageName: string,
    version: string,
    inviteCode: string,
    openChannelId: string,
  ): Promise<HttpResponseBean | null>;
  checkUserKepp(userId: number): Promise<HttpResponseBean | null>;
  loginMobileVerify(mobile: string, dialCode: string): Promise<HttpResponseBean>;
  loginBindMobile(mobile: string, smsCode: string, dialCode: string): Promise<HttpResponseBean>;
  getSessionKey(): Promise<string>;
  getIMSessionKey(): Promise<HttpResponseBean>;
  setOnlineTime(): Promise<HttpResponseBean>;
  getMyAddress(): Promise<HttpResponseBean>;
  openToolsNtp(): Promise<HttpResponseBean>;
  /**
   * Resolves only once the server answers with code 0, so a caller that awaits it can wait without
   * limit.
   */
  getDataByTbname(tableName: string): Promise<unknown[]>;
  getTemplateVersion(): Promise<unknown[]>;
  getBusinessConfig(): Promise<HttpResponseBean>;
  getBankInfo(amount: number): Promise<HttpResponseBean>;
  initYdVerify(): Promise<HttpResponseBean | null>;
  test(): void;
  getChatUrl(): Promise<HttpResponseBean | null>;
  getChatemanMetadata(): Promise<HttpResponseBean>;
  getKelvoConfig(): Promise<HttpResponseBean>;
  /** Waits until the shield has resolved the service address (500 to 1,499 ms between looks). */
  waitForAddress(): Promise<void>;
}

// The family calls its own methods too.
type Host = ApiHost & LoginCalls;

/**
 * Packs the device description into the two texts sent with the guest login. On Android, display
 * TQ3A, release 13 and sdkInt 33 give the os_version TQ3A_13_33. A missing description gives two
 * empty texts, so both keys are still sent.
 */
function machineInfo(info: DeviceInfo | null): { machine_info: string; os_version: string } {
  if (!info) return { machine_info: '', os_version: '' };
  if (info.os === 'android') {
    return {
      machine_info: `${info.brand}_${info.product}`,
      os_version: `${info.display}_${info.release}_${info.sdkInt}`,
    };
  }
  return { machine_info: info.machine, os_version: info.systemVersion };
}

/** The captcha fields of the service, set from a configuration map ({i, s, b, u, o}). */
function applyCaptchaConfig(host: Host, config: JsonMap): void {
  host.captchaId = typeof config.i === 'string' ? config.i : '';
  // Only the exact text "1" switches a flag on. A number 1, a missing key or any other value
  // leaves it off.
  host.noSenseMode = config.s === '1';
  host.hideCloseButton = config.b === '1';
  host.useDefaultFallback = config.u === '1';
  host.captchaOpen = config.o === '1';
}

/**
 * Builds a new object on each call, so requests never share one body that a change could leak
 * through.
 */
const empty = (): JsonMap => ({});

/** The log form of a reply with one value replaced by "***". */
function withHidden(reply: HttpResponseBean, key: string): string {
  // Without a response map, or without the key in it, there is no value to mask and the reply is
  // logged as it stands.
  if (!reply.res || !(key in reply.res)) return reply.toString();
  // Masks a shallow copy. The caller's reply keeps the real value, and everything nested under the
  // key disappears from the log with it.
  return new HttpResponseBean({ ...reply.res, [key]: '***' }, reply.uri, reply.params).toString();
}

export const loginCalls: LoginCalls & ThisType<Host> = {
  async waitForAddress() {
    // An address that is already known returns at once. Otherwise the loop has no limit on tries,
    // and it pauses after each look, even a successful one, before testing again. A first login
    // therefore waits at least 500 ms.
    while (!this.showurl) {
      await this.updateDunUri();
      await delay(500 + Math.floor(Math.random() * 1000));
    }
  },

  async quick(deviceId, deviceType, inviteCode, openChannelId, packageName, version) {
    await this.waitForAddress();
    // A failed device lookup counts as no description, so it cannot block the login.
    const device = machineInfo(await apiEnv.deviceInfo().catch(() => null));
    // Checked after the waits above, so a -1001 that arrives for another guest login in the
    // meantime still stops this one.
    if (this.quickStopped) return null;
    const reply = await this.httpPost('/login/quick', {
      apns_code: deviceId,
      parent_icode: inviteCode,
      channel_id: settings.channel,
      open_channel_id: openChannelId,
      validate: apiEnv.captcha.validate,
      device_type: deviceType,
      app_name: packageName,
      version,
      is_podcast: 0,
      app_version: settings.buildNumber,
      tg_type: '',
      machine_info: device.machine_info,
      os_version: device.os_version,
      captcha_id: apiEnv.captcha.captchaId,
    });
    const code = replyCode(reply);
    // Code 0 marks the service logged in and -1001 stops later guest logins. Any other code
    // changes neither flag, so the caller may try again.
    if (code === 0) this.setAuth(true);
    else if (code === -1001) this.quickStopped = true;
    return reply;
  },

  async mobileLogin(deviceId, deviceType, mobile, smsCode, dialCode, packageName, version, inviteCode, openChannelId) {
    await this.waitForAddress();
    // A flag of its own, independent of the guest login's. It too is read after the wait for the
    // address.
    if (this.mobileStopped) return null;
    // The SMS code travels under "sign", as it does when a phone is bound.
    const reply = await this.post('/login/device_change_account_by_mobile', {
      apns_code: deviceId,
      device_type: deviceType,
      mobile,
      parent_icode: inviteCode,
      open_channel_id: openChannelId,
      dial_code: dialCode,
      sign: smsCode,
      app_name: packageName,
      version,
      is_podcast: 0,
      channel_id: settings.channel,
      validate: apiEnv.captcha.validate,
      tg_type: '',
      captcha_id: apiEnv.captcha.captchaId,
    });
    // Nothing in this family resets the flag, so later phone logins yield null without a request.
    if (replyCode(reply) === -1001) this.mobileStopped = true;
    return reply;
  },

  async checkUserKepp(userId) {
    const token = await apiEnv.ydToken();
    // Only the empty text stops the check. A missing token is sent on as null.
    if (token === '') return null;
    return this.post('/login/ac_check', { ac_token: token ?? null, user_id: userId });
  },

  loginMobileVerify(mobile, dialCode) {
    return this.post('/open_tools/sms_vcode_create', { mobile, dial_code: dialCode, channel_id: settings.channel });
  },

  loginBindMobile(mobile, smsCode, dialCode) {
    // The server expects the SMS code under "apns_code" too on this path.
    return this.post('/login/bind_mobile', {
      mobile,
      sign: smsCode,
      dial_code: dialCode,
      apns_code: smsCode,
      channel_id: settings.channel,
    });
  },

  async getSessionKey() {
    const reply = await this.post('/user/get_session_key', empty());
    // The code is checked before the value, so a key that comes with a refusal is ignored.
    if (replyCode(reply) !== 0) return '';
    const val = valueOf(reply, 'val');
    // A missing key becomes the empty text, the same result as a refusal. A value that is not
    // text, such as a number, is converted by textForm.
    return val === undefined || val === null ? '' : typeof val === 'string' ? val : textForm(val);
  },

  getIMSessionKey() {
    return this.post('/user/get_im_session_key', empty());
  },

  setOnlineTime() {
    return this.post('/user/set_online_time', empty());
  },

  getMyAddress() {
    return this.post('/login/my_adress', empty());
  },

  openToolsNtp() {
    return this.post('/open_tools/ntp', empty());
  },

  async getDataByTbname(tableName) {
    // Milliseconds before the next try, doubled after each failure: 1000, 2000, 4000, 8000 and so
    // on, with no upper bound and no last try.
    let pause = 1000;
    for (;;) {
      const reply = await this.post('/login/get_data_by_tbname', {
        tb_name: tableName,
        is_push: 0,
        channel_id: settings.channel,
        device_type: apiEnv.deviceType(),
      });
      if (replyCode(reply) === 0) return listOf(reply);
      // Each failure shows a toast, so a long outage shows one per try. The message is left empty
      // when the reply has no response map.
      apiEnv.toast(S.current.l_id_10862(tableName, reply.res ? reply.msg : ''));
      await delay(pause);
      pause *= 2;
    }
  },

  async getTemplateVersion() {
    const reply = await this.httpPost('/config/get_template_version', {
      channel_id: settings.channel,
      device_type: apiEnv.deviceType(),
    });
    // A failure is only announced. The list is still read from the reply, so callers get an array
    // in either case.
    if (replyCode(reply) !== 0) apiEnv.toast(S.current.l_id_10863(reply.res ? reply.msg : ''));
    return listOf(reply);
  },

  async getBusinessConfig() {
    const reply = await this.post('/channel_config/get_business_pay_config', empty());
    // The receiving bank accounts stay out of the debug log.
    pdebug(withHidden(reply, 'config'));
    return reply;
  },

  getBankInfo(amount) {
    // A platform other than Android is reported as ios.
    return this.post('/channel_config/get_business_pay_config_new', {
      amount,
      channel_id: settings.channel,
      device_type: Platform.os === 'android' ? 'android' : 'ios',
    });
  },

  async initYdVerify() {
    try {
      // The last stored configuration goes to the captcha manager before the request, so a refused
      // or throwing call still leaves it with the earlier values. With nothing stored, the switch
      // is off and the id is empty.
      const stored = apiEnv.getRequestYiDun() ?? {};
      apiEnv.captcha.captchaOn = stored.o === '1';
      apiEnv.captcha.captchaId = typeof stored.i === 'string' ? stored.i : '';
      const reply = await this.post2('/config/get_ac_code_config', { channel_id: settings.channel });
      pdebug(`易盾请求返回的数据${reply.toString()}`);
      if (replyCode(reply) !== 0) return null;
      const result = valueOf(reply, 'result');
      // A configuration without a business id is not one: keep what is stored.
      if (!isJsonMap(result) || typeof result.i !== 'string') return null;
      applyCaptchaConfig(this, result);
      // If storing fails, the catch yields null although the service fields already hold the new
      // configuration. The manager's switch then still has the stored value.
      await apiEnv.putRequestYiDun(result);
      // Must follow applyCaptchaConfig, which sets captchaOpen from the server's o. The manager's
      // id is not updated here; test() copies it later.
      apiEnv.captcha.captchaOn = this.captchaOpen;
      return reply;
    } catch {
      return null;
    }
  },

  test() {
    // Loads the service fields first, because the manager and the SDK settings below are filled
    // from them. With nothing stored, the id is empty and the four switches are off.
    applyCaptchaConfig(this, apiEnv.getRequestYiDun() ?? {});
    apiEnv.captcha.captchaOn = this.captchaOpen;
    apiEnv.captcha.captchaId = this.captchaId;
    apiEnv.initCaptchaSdk({
      captcha_id: this.captchaId,
      is_debug: true,
      is_touch_outside_disappear: false,
      is_no_sense_mode: this.noSenseMode,
      is_hide_close_button: this.hideCloseButton,
      use_default_fallback: this.useDefaultFallback,
    });
  },

  async getChatUrl() {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch,
      // and the caller would get an error instead of null.
      return await this.post('/kefu_sys/get_kefu', empty());
    } catch {
      return null;
    }
  },

  getChatemanMetadata() {
    return this.post('/chateman/get_chateman_metadata', empty());
  },

  async getKelvoConfig() {
    const reply = await this.post('/user/get_kelvo', empty());
    // The wallet address stays out of the debug log.
    pdebug(withHidden(reply, 'data'));
    return reply;
  },
};
