/**
 * The mail list ("/MyEmailListPanel"): marks the mail read once when it opens, 20 a page. A
 * withdrawal mail with its details links to its detail page; a game mail leads back to the root
 * scene's game tab.
 */
import type { ReactNode } from 'react';
import type { Mail } from '@/model/rows/mail';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { MyMailRefrishListModel } from '@/view_model/messages/message_list_models';
import { RootScenePage, rootSceneState } from '@/view_model/root_scene_model';
import { mailIconPath } from './message_icons';
import { MessageListPage } from './message_list_page';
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

export function MyEmailListPanel({
  model,
  markRead,
}: {
  model?: () => MyMailRefrishListModel;
  markRead?: () => Promise<unknown>;
}) {
  return (
    <MessageListPage<Mail, MyMailRefrishListModel>
      kind={{
        name: 'MyEmailListPanel',
        ids: { page: 'my-email-list-panel', list: 'mail-list', cell: 'mail-cell' },
        title: (s) => s.l_id_10565,
        newModel: model ?? (() => new MyMailRefrishListModel()),
        markRead: markRead ?? (() => getServiceApi().mailReadMail()),
        icon: (m) => mailIconPath(m.mail_type),
        radius: 4,
        link: (m, ctx, s) => linkOf(ctx, m, { detail: s.l_id_10583, game: s.l_id_10584 }),
      }}
    />
  );
}
