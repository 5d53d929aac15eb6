/**
 * "为您推荐": the suggested live rooms of list 90 under the follow tab and the search page. The
 * section owns its `SuggestModel`; "换一批" reloads page 1 (nothing here pages further).
 */
import type { ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '@/provider/view_state_widget';
import { ViewState } from '@/provider/view_state_model';
import { unawaited } from '@/utility/debug_info';
import { vibrateControll } from '@/utility/feedback';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { SuggestModel } from '@/view_model/suggest_model';
import { RoomListId } from '@/view_model/room_list_ids';
import { RoomGrid } from './room_grid';
import css from './suggest_page.module.css';

/**
 * Shows one view for each state of a model it owns: an empty box while busy, a tappable view on
 * error or for an empty list, and the room grid otherwise. The model comes from `model` when
 * given, which lets tests supply their own, and is told which list to load through `menuId`.
 * `Retry` and `SuggestBody` act on that same model, and its state changes bring control back here
 * to choose the view again.
 */
export function SuggestPage({
  type = RoomListId.suggest,
  model: given,
}: {
  type?: number;
  model?: () => SuggestModel;
}) {
  const model = useOwnedModel(given ?? (() => new SuggestModel()), (m) => {
    m.menuId = type;
  });
  // Subscribes to the model; without it a change of `viewState` would not redraw the page.
  useModel(model);
  const state = model.viewState;
  if (state === ViewState.busy) return <div />;
  if (state === ViewState.error)
    return (
      <Retry model={model}>
        <ViewStateErrorWidget error={model.viewStateError} />
      </Retry>
    );
  // Under the follow tab an empty list leaves no trace; elsewhere it offers a retry.
  if (state === ViewState.empty)
    return dataMgr.cacheManager.selIdx === RoomListId.follow ? (
      <div />
    ) : (
      <Retry model={model}>
        <ViewStateEmptyWidget />
      </Retry>
    );
  return <SuggestBody model={model} type={type} />;
}

/** The error and empty views: a tap loads the list again from its first page. */
function Retry({ model, children }: { model: SuggestModel; children: ReactNode }) {
  // The handlers cannot await the load, so its promise goes to `unawaited` with a label.
  const retry = () => unawaited(model.initData(), '[SuggestPage] retry');
  return (
    <div
      data-testid="suggest-retry"
      role="button"
      tabIndex={0}
      onClick={retry}
      onKeyDown={(e) => e.key === 'Enter' && retry()}
    >
      {children}
    </div>
  );
}

function SuggestBody({ model, type }: { model: SuggestModel; type: number }) {
  const s = useS();
  const ctx = useRouteContext();
  // The selected value itself is not used: selecting it renders the body again when it changes, so
  // `model.rooms` is read afresh.
  useSelect(model, (m) => m.roomsToggle);
  return (
    <section className={css.section} data-testid="suggest-page">
      <div className={css.title}>
        <span className={css.heading}>
          <span className={css.icon} data-asset="img/live_sy/gz_tj_icon.png" aria-hidden="true" />
          {s.l_id_10115}
        </span>
        <button
          type="button"
          className={css.another}
          data-testid="suggest-another"
          onClick={() => {
            vibrateControll();
            unawaited(model.refresh(), '[SuggestPage] another batch');
          }}
        >
          {s.l_id_10071}
        </button>
      </div>
      <RoomGrid rooms={model.rooms} listType={type} ctx={ctx} />
    </section>
  );
}
