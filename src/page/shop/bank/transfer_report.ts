/**
 * How the answer of a transfer report reads. Only a JSON reply with code 0 is a success, so a lost
 * report is never shown as "财务正在核对". A refusal shows its own message; a report that came
 * back with nothing readable (every try failed, another HTTP status, a body that is not a JSON
 * object) says nothing, and the page stays as it was so the transfer can be reported again.
 */
import { HttpResponseBean, replyCode, replyMessage } from '@/network/http_response_bean';

export function reportOutcome(body: string | undefined): { ok: boolean; message: string | null } {
  if (body === undefined || body.trim() === '') return { ok: false, message: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, message: null };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, message: null };
  const reply = new HttpResponseBean(parsed as Record<string, unknown>);
  if (replyCode(reply) === 0) return { ok: true, message: null };
  return { ok: false, message: replyMessage(reply) };
}
