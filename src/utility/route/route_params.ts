/** Reading a route's parameters: first values, required values, strict integers. */
import type { ParamMap } from './route_query';
import { WebPageType } from './web_page_type';

/** A required parameter is missing or malformed; the route shows an empty page. */
export class RouteParamError extends Error {
  override name = 'RouteParamError';
}

/** A whole decimal number, optionally signed ("12a", "1.5" and "" are not). */
export function strictInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function first(params: ParamMap, name: string): string | null {
  return params[name]?.[0] ?? null;
}

export function required(params: ParamMap, name: string): string {
  const v = first(params, name);
  if (v === null) throw new RouteParamError(`missing parameter "${name}"`);
  return v;
}

export function requiredInt(params: ParamMap, name: string): number {
  const n = strictInt(required(params, name));
  if (n === null) throw new RouteParamError(`parameter "${name}" is not an integer`);
  return n;
}

/** An optional integer: `absent` when missing, an error when present and not a number. */
export function optionalInt(params: ParamMap, name: string, absent: number): number {
  const v = first(params, name);
  if (v === null) return absent;
  const n = strictInt(v);
  if (n === null) throw new RouteParamError(`parameter "${name}" is not an integer`);
  return n;
}

/** "title_type" as a web page kind; `absent` when it is not given. */
export function webPageType(params: ParamMap, absent: WebPageType): WebPageType {
  const v = first(params, 'title_type');
  if (v === null) return absent;
  const n = strictInt(v);
  const t = n === null ? undefined : WebPageType[n];
  if (t === undefined) throw new RouteParamError(`title_type "${v}" is not a page kind`);
  return t;
}
