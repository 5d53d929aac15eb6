import { parseWholeNumber, textForm } from './text_form';

export type JsonMap = Record<string, unknown>;

/** Result codes made on the device (the server's own codes are 0 and its positive/negative values). */
export const ClientCode = {
  loggedInElsewhere: -10001,
  timeout: -50001,
  badStatus: -50002,
  offline: -50004,
  bodyNull: -50005,
  bodyNil: -50006,
  bodyBlank: -50007,
  bodyWrongType: -50008,
  bodyNotObject: -50009,
  bodyNoCode: -50010,
  codeNotNumber: -50011,
  serverError: -50500,
  httpFailed: -55605,
} as const;

export const TIMEOUT_MSG = '请求超时,请重试';

/** Request fields that carry a secret: never printed. */
const SECRET_FIELDS = new Set([
  'sign',
  'key',
  'token',
  'apns_code',
  'validate',
  'ac_token',
  'session_key',
  'password',
  'old_password',
  'pay_word',
  // The withdrawal sends the pay password as "code".
  'code',
]);

export function maskSecrets(params: JsonMap | null | undefined): JsonMap | null | undefined {
  if (!params) return params;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The envelope of every server call. A failure of the network layer is never raised at the caller:
 * it is a reply map whose "code" is a negative client code.
 */
export class HttpResponseBean {
  constructor(
    readonly res: JsonMap | undefined,
    readonly uri?: string,
    readonly params?: JsonMap | null,
  ) {}

  /** An envelope made on the device before anything was sent. */
  static local(code: number, msg?: unknown): HttpResponseBean {
    return new HttpResponseBean(msg === undefined ? { code } : { code, msg });
  }

  private get map(): JsonMap {
    if (!this.res) throw new Error('HttpResponseBean has no reply map');
    return this.res;
  }

  /** The reply code; a text code is read as a whole number. Throws when there is no usable code. */
  get code(): number {
    const c = this.map.code;
    if (typeof c === 'number' && Number.isInteger(c)) return c;
    if (typeof c === 'string') return parseWholeNumber(c);
    throw new Error(`reply code is not an integer: ${textForm(c)}`);
  }

  get success(): boolean {
    return this.code === 0;
  }

  /** The text form of "msg"; "null" when the reply has none. */
  get msg(): string {
    return textForm(this.map.msg);
  }

  get data(): unknown {
    return this.map.data;
  }

  get val(): unknown {
    return this.map.val;
  }

  get result(): unknown[] {
    const r = this.map.result;
    return Array.isArray(r) ? r : [];
  }

  getInt(key: string): number {
    const v = this.map[key];
    if (v === undefined || v === null) return 0;
    if (typeof v === 'string') return parseWholeNumber(v);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new Error(`${key} is not an integer: ${textForm(v)}`);
  }

  getValue(key: string): unknown {
    return this.map[key];
  }

  getMap(key: string): JsonMap {
    const v = this.map[key];
    return isJsonMap(v) ? v : {};
  }

  getList(key: string): unknown[] {
    const v = this.map[key];
    return Array.isArray(v) ? v : [];
  }

  /** The log form. Secrets in the request (SMS codes, keys, tokens) and session keys in replies are masked. */
  toString(): string {
    const res =
      this.res && this.uri?.includes('session_key') && 'val' in this.res ? { ...this.res, val: '***' } : this.res;
    return `[HttpResponseBean] res:${textForm(res)}, uri:${textForm(this.uri)}, params:${textForm(maskSecrets(this.params))}`;
  }
}

/**
 * The reply's code, or null when there is no reply or its code cannot be read. The one reader of
 * a reply code: a failure that has no code is a failure, never an exception in the caller.
 */
export function replyCode(reply: HttpResponseBean | null | undefined): number | null {
  if (!reply) return null;
  try {
    return reply.code;
  } catch {
    return null;
  }
}

/** The reply's "msg" as text, or null when it carries none (then there is nothing to show). */
export function replyMessage(reply: HttpResponseBean | null | undefined): string | null {
  const m = reply?.res?.msg;
  return m === undefined || m === null ? null : textForm(m);
}
