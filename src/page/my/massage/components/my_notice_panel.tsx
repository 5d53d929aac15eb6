/** The system-notice list ("/MyNoticePanel"): marks the notices read when it opens, 20 a page. */
import type { Notice } from '@/model/rows/notice';
import { getServiceApi } from '@/service/service_api';
import { MyNoticeRefrishListModel } from '@/view_model/messages/message_list_models';
import { NOTICE_ICON_PATH } from './message_icons';
import { MessageListPage } from './message_list_page';

/**
 * Hands MessageListPage a kind with no `link`, so a notice's bubble ends after its content. Both
 * props replace a default: `model` the list model's factory, `markRead` the service call.
 */
export function MyNoticePanel({
  model,
  markRead,
}: {
  model?: () => MyNoticeRefrishListModel;
  markRead?: () => Promise<unknown>;
}) {
  return (
    <MessageListPage<Notice, MyNoticeRefrishListModel>
      kind={{
        name: 'MyNoticePanel',
        ids: { page: 'my-notice-panel', list: 'notice-list', cell: 'notice-cell' },
        title: (s) => s.l_id_10564,
        newModel: model ?? (() => new MyNoticeRefrishListModel()),
        markRead: markRead ?? (() => getServiceApi().noticeReadNoticeMsg()),
        // The row is ignored: all notices share one icon, while a mail's icon follows its
        // `mail_type`.
        icon: () => NOTICE_ICON_PATH,
        radius: 8,
      }}
    />
  );
}
