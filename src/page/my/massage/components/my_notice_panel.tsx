/** The system-notice list ("/MyNoticePanel"): marks the notices read when it opens, 20 a page. */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { ProviderWidget } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { MyNoticeRefrishListModel } from '@/view_model/messages/message_list_models';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { MessageCell } from './message_cell';
import { NOTICE_ICON_PATH } from './message_icons';
import css from './message_lists.module.css';

function NoticeList({ model }: { model: MyNoticeRefrishListModel }) {
  const s = useMaybeS() ?? S.current;
  return (
    <SmartRefresher
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      enablePullUp
      noMoreText=""
      testId="notice-list"
    >
      {model.list.length === 0
        ? makeNoDataPicInfo(s.l_id_10290)
        : model.list.map((n, i) => (
            <MessageCell
              key={`${n.id ?? 'x'}-${i}`}
              createTime={n.create_time}
              title={n.title}
              content={n.content}
              iconPath={NOTICE_ICON_PATH}
              radius={8}
              testId="notice-cell"
            />
          ))}
    </SmartRefresher>
  );
}

export function MyNoticePanel({
  model,
  markRead,
}: {
  model?: () => MyNoticeRefrishListModel;
  markRead?: () => Promise<unknown>;
}) {
  const s = useMaybeS() ?? S.current;
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    unawaited((markRead ?? (() => getServiceApi().noticeReadNoticeMsg()))(), '[MyNoticePanel] mark read');
  }, [once, markRead]);
  return (
    <div className={css.page} data-testid="my-notice-panel">
      <ZorvoAppBar title={s.l_id_10564} />
      <div className={css.body}>
        <ProviderWidget
          model={model ?? (() => new MyNoticeRefrishListModel())}
          onModelReady={(m) => unawaited(m.refresh({ init: true }), '[MyNoticePanel] first page')}
          builder={(m) => <NoticeList model={m} />}
        />
      </div>
    </div>
  );
}
