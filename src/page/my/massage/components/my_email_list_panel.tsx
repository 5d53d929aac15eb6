/**
 * The mail list ("/MyEmailListPanel"): marks the mail read once when it opens, 20 a page. A
 * withdrawal mail with its details links to its detail page; a game mail leads back to the root
 * scene's game tab.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { Mail } from '@/model/rows/mail';
import { ProviderWidget } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { MyMailRefrishListModel } from '@/view_model/messages/message_list_models';
import { RootScenePage, rootSceneState } from '@/view_model/root_scene_model';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { MessageCell } from './message_cell';
import { mailIconPath } from './message_icons';
import { MyEmailIntroPanel } from './my_email_intro_panel';
import css from './message_lists.module.css';

export type MailLink = 'detail' | 'game' | null;

/** Which link a mail carries: the detail of a withdrawal with its details, the game tab for a game mail. */
export function mailLink(mail: Mail): MailLink {
  if (mail.mail_type === 2 && mail.appendDetails !== null) return 'detail';
  if (mail.mail_type === 5) return 'game';
  return null;
}

/** Back to the root scene, whatever lies above it, then its game tab. */
export function goToGameTab(ctx: RouteContext | null): void {
  if (!ctx) return;
  while (ctx.navigator.canPop()) ctx.navigator.pop();
  rootSceneState.onPageChanged?.(RootScenePage.Game);
}

function linkOf(ctx: RouteContext | null, mail: Mail, texts: { detail: string; game: string }): ReactNode {
  switch (mailLink(mail)) {
    case 'detail':
      return (
        <button
          type="button"
          className={css.link}
          data-testid="mail-detail-link"
          onClick={() => {
            MyEmailIntroPanel.mail = mail;
            const done = Routes.navigateTo(ctx, '/MyEmailIntroPanel');
            if (done) unawaited(done, '[MyEmailListPanel] detail');
          }}
        >
          {texts.detail}
        </button>
      );
    case 'game':
      return (
        <button type="button" className={css.link} data-testid="mail-game-link" onClick={() => goToGameTab(ctx)}>
          {texts.game}
        </button>
      );
    default:
      return null;
  }
}

function MailList({ model }: { model: MyMailRefrishListModel }) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const texts = { detail: s.l_id_10583, game: s.l_id_10584 };
  return (
    <SmartRefresher
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      enablePullUp
      noMoreText=""
      testId="mail-list"
    >
      {model.list.length === 0
        ? makeNoDataPicInfo(s.l_id_10290)
        : model.list.map((m, i) => (
            <MessageCell
              key={`${m.id ?? 'x'}-${i}`}
              createTime={m.create_time}
              title={m.title}
              content={m.content}
              iconPath={mailIconPath(m.mail_type)}
              radius={4}
              link={linkOf(ctx, m, texts)}
              testId="mail-cell"
            />
          ))}
    </SmartRefresher>
  );
}

export function MyEmailListPanel({
  model,
  markRead,
}: {
  model?: () => MyMailRefrishListModel;
  markRead?: () => Promise<unknown>;
}) {
  const s = useMaybeS() ?? S.current;
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    unawaited((markRead ?? (() => getServiceApi().mailReadMail()))(), '[MyEmailListPanel] mark read');
  }, [once, markRead]);
  return (
    <div className={css.page} data-testid="my-email-list-panel">
      <ZorvoAppBar title={s.l_id_10565} />
      <div className={css.body}>
        <ProviderWidget
          model={model ?? (() => new MyMailRefrishListModel())}
          onModelReady={(m) => unawaited(m.refresh({ init: true }), '[MyEmailListPanel] first page')}
          builder={(m) => <MailList model={m} />}
        />
      </div>
    </div>
  );
}
