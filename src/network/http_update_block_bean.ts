import { ClientCode, isJsonMap, type JsonMap } from './http_response_bean';
import { textForm } from './text_form';

function optionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Error(`reply frame "${key}" is not an integer: ${textForm(v)}`);
}

/** The data part of one reply frame of a tunnel, with its body vetted. */
export class HttpUpdateBlockBean {
  private constructor(
    readonly json: JsonMap,
    readonly random: number | undefined,
    readonly status: number | undefined,
    readonly bodyMap: JsonMap | undefined,
    readonly bodyText: string | undefined,
  ) {}

  /** Reads a reply frame's data map. Throws for a non-integer "random"/"status" or a non-text 500 body. */
  static fromJson(json: JsonMap): HttpUpdateBlockBean {
    const random = optionalInt(json, 'random');
    const status = optionalInt(json, 'status');
    if (status === 500) {
      const body = json.body;
      if (body !== undefined && body !== null && typeof body !== 'string') {
        throw new Error('status-500 body is not text');
      }
      return new HttpUpdateBlockBean(json, random, status, undefined, (body as string | null) ?? undefined);
    }
    return new HttpUpdateBlockBean(json, random, status, HttpUpdateBlockBean.checkBody(json.body), undefined);
  }

  /**
   * Vets a reply body: the reply map, or {code: client code} for the first rule that fails.
   * A text code holding a whole number is replaced by that number in the map itself.
   */
  static checkBody(body: unknown): JsonMap {
    if (body === undefined || body === null) return { code: ClientCode.bodyNull };
    if (body === 'nil') return { code: ClientCode.bodyNil };
    if (typeof body === 'string' && body.trim() === '') return { code: ClientCode.bodyBlank };
    if (typeof body !== 'string' && !isJsonMap(body)) return { code: ClientCode.bodyWrongType };
    let map: JsonMap;
    if (typeof body === 'string') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(body);
      } catch {
        return { code: ClientCode.bodyNotObject };
      }
      if (!isJsonMap(decoded)) return { code: ClientCode.bodyNotObject };
      map = decoded;
    } else {
      map = body as JsonMap;
    }
    const code = map.code;
    if (code === undefined || code === null) return { code: ClientCode.bodyNoCode };
    if (typeof code === 'number' && Number.isInteger(code)) return map;
    if (typeof code === 'string' && /^[+-]?\d+$/.test(code)) {
      map.code = Number(code);
      return map;
    }
    return { code: ClientCode.codeNotNumber };
  }

  /** The caller's reply map: the body for 200 and 403, client codes for 500 and every other status. */
  replyMap(): JsonMap {
    if (this.status === 200 || this.status === 403) return this.bodyMap as JsonMap;
    if (this.status === 500) return { code: ClientCode.serverError, msg: this.bodyText };
    return { code: ClientCode.badStatus, msg: this.bodyMap };
  }

  toString(): string {
    return textForm(this.json);
  }
}

/** Readers over a whole decoded frame {opt, ctl, data}. */
export const UpdateBlockBean = {
  getOpt(frame: unknown): string {
    const opt = isJsonMap(frame) ? frame.opt : undefined;
    if (typeof opt !== 'string') throw new Error(`frame has no text "opt": ${textForm(opt)}`);
    return opt;
  },
  getCtl(frame: unknown): string {
    const ctl = isJsonMap(frame) ? frame.ctl : undefined;
    if (typeof ctl !== 'string') throw new Error(`frame has no text "ctl": ${textForm(ctl)}`);
    return ctl;
  },
  getData(frame: unknown): unknown {
    return isJsonMap(frame) ? frame.data : undefined;
  },
  printString(frame: JsonMap): string {
    return `opt:${textForm(frame.opt)}, ctl:${textForm(frame.ctl)}, data:${textForm(frame.data)}, json:${textForm(frame)}`;
  },
};
