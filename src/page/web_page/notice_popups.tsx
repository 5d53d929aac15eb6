/**
 * The announcement popups' views: a web page in a dialog (content type 1), a transparent web page
 * (2) or a picture that opens its link (3), each in the update dialog's frame in its web mode
 * with a close button below. Each popup is a dialog route of its own and closes only that route.
 */
import { useState, type ReactNode } from 'react';
import type { Notice } from '@/model/rows/notice';
import type { RouteContext } from '@/utility/route/navigator';
import type { WebViewController } from '@/native/web_view/web_view_controller';
import { pdebug } from '@/utility/debug_info';
import { designUnitPx } from '@/widget/style/units';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { UpdateWidget } from '@/widget/update_version/update_dialog';
import { assetSrc } from '@/widget/asset_images';
import { WebPage, type WebPageDeps } from './web_page';
import { WebPageView } from './web_page_view';
import css from './notice_popups.module.css';

/** A web page inside an announcement dialog: back acts on the current web view. */
export class DialogWebPage extends WebPage {
  override async init(): Promise<string | null> {
    if (this.url === null) throw new Error('the announcement has no address');
    return this.url;
  }

  override async onPressedHandle(_controller: WebViewController | undefined, ctx: RouteContext): Promise<void> {
    return super.onPressedHandle(this.loadModel.webviewcontrol, ctx);
  }
}

/** A web page whose background shows what lies under the popup. */
export class TransparentWebPage extends WebPage {
  override async init(): Promise<string | null> {
    return this.url ?? '';
  }

  override doWebviewCreated(controller: WebViewController): void {
    this.transparentBody = true;
    void controller.setTransparent().catch((e: unknown) => pdebug(`[TransparentWebPage] ${String(e)}`));
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function PopupWebPage({ make }: { make: () => WebPage }) {
  const [page] = useState(make);
  // Inside a dialog route: the page's own back rule does not answer the back key.
  return <WebPageView page={page} embedded />;
}

export interface PopupEnv {
  deps: () => WebPageDeps;
  cdnUrl(path: string): string;
  jumpTo(link: string): void;
}

/** The view of one announcement, or null for a content type without one. */
export function noticeContent(
  notice: Notice,
  env: PopupEnv,
): { width: number; topImage: boolean; content: ReactNode } | null {
  const u = designUnitPx();
  const w = u * 750;
  const content = notice.content;
  switch (notice.content_type) {
    case 1: {
      const height = clamp(0.7 * w, 600 * u, 700 * u);
      return {
        width: 0.9 * w,
        topImage: true,
        content: (
          <div className={css.box} style={{ height, width: '100%' }} data-testid="notice-web">
            <PopupWebPage make={() => new DialogWebPage(null, 'typeDefault', content, {}, env.deps())} />
          </div>
        ),
      };
    }
    case 2: {
      const width = clamp(0.95 * w, 600 * u, 720 * u);
      const height = clamp(1.38 * w, 1010 * u, 1048 * u);
      return {
        width: w,
        topImage: false,
        content: (
          <div className={css.box} style={{ width, height, margin: 20 * u }} data-testid="notice-transparent">
            <PopupWebPage
              make={() =>
                new TransparentWebPage(null, 'typeDefault', content ?? '', { hideLoadingView: true }, env.deps())
              }
            />
          </div>
        ),
      };
    }
    case 3: {
      const width = clamp(0.9 * w, 540 * u, 648 * u);
      const height = clamp(1.33 * w, 720 * u, 942 * u);
      const link = notice.url;
      return {
        width: w,
        topImage: false,
        content: (
          <div className={css.box} style={{ width, height, margin: 20 * u }}>
            <button
              type="button"
              className={css.picture}
              data-testid="notice-picture"
              onClick={() => {
                if (link !== null && link !== '') env.jumpTo(link);
              }}
            >
              <ImagePlayerWidget
                url={env.cdnUrl(content ?? '')}
                fit="fitWidth"
                width="100%"
                borderRadius={`${12 * u}px`}
              />
            </button>
          </div>
        ),
      };
    }
    default:
      return null;
  }
}

/** The popup of one announcement in the update dialog's frame; nothing for an unknown content type. */
export function NoticePopupView({ notice, onClose, env }: { notice: Notice; onClose: () => void; env: PopupEnv }) {
  const [made] = useState(() => noticeContent(notice, env));
  if (!made) return null;
  return (
    <div data-testid="notice-popup" data-notice-id={String(notice.id)} className={css.column}>
      <UpdateWidget
        fontSize={0}
        titleTop={0}
        isForce={false}
        onUpdate={() => undefined}
        radius={15}
        buttonSwitch={0}
        title=""
        updateText=""
        notes=""
        width={made.width}
        isWeb
        topImage={
          made.topImage ? (
            <img src={assetSrc('img/common/sys_gg.png')} alt="" style={{ display: 'block', width: '100%' }} />
          ) : undefined
        }
        widgetPage={made.content}
        onClose={onClose}
      />
    </div>
  );
}
