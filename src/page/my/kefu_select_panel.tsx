/**
 * The customer-service chooser: one entry per customer-service banner (advert type 22, highest
 * `sort` first) with its picture, name and subtitle. Choosing one closes the dialog and opens the
 * contact's chat address as an in-app link; a tap beside the card closes it and opens nothing.
 */
import { useRead } from '@/provider/model_scope';
import { AdViewModelToken, type AdViewModel } from '@/view_model/ad_view_model';
import type { BannerInfo } from '@/model/rows/banner_info';
import { Constants, showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { unawaited } from '@/utility/debug_info';
import { getChatUrl } from '@/widget/ui_helpers';
import { getHeadWidget } from '@/widget/style/user_badges';
import css from './kefu_select_panel.module.css';

export interface KefuSelectDeps {
  getChatUrl(url: string): Promise<string | null>;
  popPage(ctx: RouteContext): void;
  /** Opens a link with the app navigator's context (the dialog's is gone by then). */
  jumpTo(link: string): void;
}

const appDeps: KefuSelectDeps = {
  getChatUrl,
  popPage: (ctx) => Routes.popPage(ctx),
  jumpTo: (link) => unawaited(Routes.jumpTo(Constants.navigatorKey.currentContext, link), '[KefuSelectPanel] link'),
};

/** The card's height in design units for n entries. */
export function kefuCardHeight(n: number): number {
  return 150 * n + 40;
}

function Body({ panel }: { panel: KefuSelectPanel }) {
  const ctx = useRouteContext()!;
  const model = useRead(AdViewModelToken);
  panel.adViewModel = model;
  const list = model.kefuList;
  return (
    <div className={css.centre}>
      <div
        className={css.card}
        data-testid="kefu-card"
        style={{ height: `calc(${kefuCardHeight(list.length)} * var(--u))` }}
      >
        <div className={css.list}>
          {list.map((row, i) => (
            <button
              key={row.id ?? i}
              type="button"
              className={css.entry}
              data-testid="kefu-entry"
              onClick={() => unawaited(panel.choose(ctx, i), '[KefuSelectPanel] choose')}
            >
              <span className={css.avatar}>{getHeadWidget(row.img_url, { width: 98, height: 98, radius: 49 })}</span>
              <span className={css.texts}>
                <span className={css.name}>{row.ad_pos_name ?? ''}</span>
                <span className={css.sub}>{row.title ?? ''}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export class KefuSelectPanel {
  adViewModel: AdViewModel | null = null;

  constructor(private readonly deps: KefuSelectDeps = appDeps) {}

  /** Completes once the dialog has closed. */
  async showKefuSelectPanel(ctx: RouteContext): Promise<void> {
    await showDialog(ctx, () => <Body panel={this} />, { barrierDismissible: true });
  }

  /** The entry at `index` of the list as it is now: the dialog closes, then the chat opens. */
  async choose(dialogCtx: RouteContext, index: number): Promise<void> {
    this.deps.popPage(dialogCtx);
    const row: BannerInfo | undefined = this.adViewModel?.kefuList[index];
    if (!row) return;
    const url = await this.deps.getChatUrl(row.url ?? '');
    if (url !== null) this.deps.jumpTo(url);
  }
}
