/**
 * The first top-up offer of the live room: the activity page "activity.html#/first_recharge_pop"
 * in a framed box over the dimmed room, with a close button. Hidden until "initFirstPay"; the
 * page loads unseen under a spinner and shows once it reports its load. The close button stays
 * visible while the page loads, so a page that never loads can still be closed.
 */
import { useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { eventBus } from '@/utility/event_bus';
import { earlyFirstPayRequests, FIRST_PAY_PAGE, FirstPayOverlayModel } from '@/view_model/room/first_pay_overlay_model';
import { assetSrc } from '@/widget/asset_images';
import { WebPageView } from '@/page/web_page/web_page_view';
import { ActivityWebPage } from '@/page/web_page/web_page_kinds';
import { webKindDeps, webPageDeps } from '@/page/web_page/web_page_env';
import css from './live_first_pay_page.module.css';

export function LiveFirstPayPage() {
  const model = useOwnedModel(
    () => new FirstPayOverlayModel({ bus: eventBus, cache: dataMgr.cacheManager, early: earlyFirstPayRequests() }),
    (m) => m.start(),
  );
  useModel(model);
  return (
    <div className={css.root} data-testid="first-pay">
      {model.visible ? (
        <div className={css.layer} data-testid="first-pay-overlay" data-opacity={model.opacity}>
          <div className={css.column}>
            <div className={css.pageBox} style={{ opacity: model.opacity }}>
              {/* a new page at every showing: it loads again and reports its load again */}
              <FirstPayWebPage key={model.showing} />
            </div>
            <button
              type="button"
              className={css.close}
              onClick={() => model.webViewClose()}
              aria-label="close"
              data-testid="first-pay-close"
            >
              <img src={assetSrc('img/live_room/first_pay_close.png')} alt="" />
            </button>
          </div>
        </div>
      ) : null}
      {model.visible && model.loading ? (
        <div className={css.spinner} data-testid="first-pay-spinner">
          {Array.from({ length: 12 }, (_, i) => (
            <span
              key={i}
              className={css.dot}
              style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function FirstPayWebPage() {
  const [page] = useState(
    // Transparent: the offer's own artwork is laid straight over the dimmed room.
    () => new ActivityWebPage(null, 'typeDragBallBack', FIRST_PAY_PAGE, {}, webPageDeps(), webKindDeps(), true),
  );
  return <WebPageView page={page} embedded />;
}
