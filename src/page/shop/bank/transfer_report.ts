/**
 * How the answer of a transfer report reads. Only a JSON reply with code 0 is a success. No body,
 * an empty body (another HTTP status) or a body that is not a JSON object is a failure with the
 * failure text, so a lost report is never shown as "财务正在核对"; a refusal shows its own message.
 */
import { HttpResponseBean, replyCode, replyMessage } from '@/network/http_response_bean';

export const REPORT_FAILED = '提交失败,请稍后重试';

export function reportOutcome(body: string | undefined): { ok: boolean; message: string | null } {
  if (body === undefined || body.trim() === '') return { ok: false, message: REPORT_FAILED };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, message: REPORT_FAILED };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { ok: false, message: REPORT_FAILED };
  const reply = new HttpResponseBean(parsed as Record<string, unknown>);
  const code = replyCode(reply);
  if (code === 0) return { ok: true, message: null };
  return { ok: false, message: code === null ? REPORT_FAILED : replyMessage(reply) };
}
