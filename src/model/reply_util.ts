/**
 * Safe readers of a service reply for the data store: a reply that is missing, or whose code cannot
 * be read, counts as a failure instead of throwing into the caller.
 */
import { HttpResponseBean, isJsonMap, type JsonMap } from '../network/http_response_bean';

export { replyCode } from '../network/http_response_bean';
import { debugInfo } from '../utility/debug_info';

export function replyOk(reply: HttpResponseBean | null | undefined): boolean {
  if (!reply) return false;
  try {
    return reply.success;
  } catch {
    return false;
  }
}

/** A list of row maps out of a reply value: anything that is not a list gives an empty list. */
export function rowMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** Runs a store step on a reply; a malformed reply is reported to the error sink, not thrown. */
export function guarded<T>(what: string, fallback: T, fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    debugInfo.printErrorStack(e, (e as Error)?.stack, `[DataManager] ${what}`);
    return fallback;
  }
}
