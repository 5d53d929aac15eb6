/**
 * "一键已读" of the message centre: marks the notices read, then the mail. The done toast shows
 * only when both calls succeeded; a refused call has already shown its own message (the service
 * toasts it) and its badge stays. A thrown request ends it silently.
 */
import { S } from '@/generated/l10n';
import { getServiceApi } from '@/service/service_api';
import { showToastTip } from '@/utility/feedback';

export interface MarkAllReadDeps {
  noticeRead(): Promise<boolean>;
  mailRead(): Promise<boolean>;
  toast(text: string): void;
}

export function appMarkAllReadDeps(): MarkAllReadDeps {
  return {
    noticeRead: () => getServiceApi().noticeReadNoticeMsg(),
    mailRead: () => getServiceApi().mailReadMail(),
    toast: (text) => showToastTip(text),
  };
}

/** Answers whether both were marked read. */
export async function markAllRead(deps: MarkAllReadDeps = appMarkAllReadDeps()): Promise<boolean> {
  const notices = await deps.noticeRead();
  const mail = await deps.mailRead();
  if (notices && mail) deps.toast(S.current.l_id_10563);
  return notices && mail;
}
