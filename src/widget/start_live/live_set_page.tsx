/**
 * The anchor's live settings sheet: the camera, mirror and microphone tools (bus events), the
 * card editor or the beauty button by the card switch, and the paid-room prices by the paid-room
 * switch. Every entry closes the sheet first, then opens its dialog from the same context.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { eventBus } from '@/utility/event_bus';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { IconTextWidget } from '../refresh/list_chrome';
import { startLiveAsset as assetSrc } from './start_live_assets';
import { showAnchorCardSetDialog } from './anchor_card_set_dialog';
import { showLiveSetPaymentDialog } from './live_set_payment_dialog';
import css from './start_live.module.css';

/**
 * Adds the sheet's three events to the bus's type map. Their payload is void, so emit takes the
 * name alone, and whoever handles the camera, mirror or microphone listens under these names.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    turnCamera: void;
    turnMirror: void;
    turnMike: void;
  }
}

export type ToolSwitches = Readonly<Record<string, boolean>>;
/**
 * The state shown when the caller passes none: the mirror icon is drawn closed and the microphone
 * icon open.
 */
export const BOTTOM_BAR_TOOLS: ToolSwitches = { flash: false, mirror: false, mike: true };

/**
 * One button of the tool grid. The aria-label gives it an accessible name that does not depend on
 * how the icon and text are drawn.
 */
function Tool({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={css.tool} aria-label={label} onClick={onTap}>
      <IconTextWidget icon={assetSrc(icon)} label={label} />
    </button>
  );
}

/**
 * Configuration switches may arrive as numbers or strings: 1 and "1" both give 1, while null and
 * unreadable text give 0, which leaves the switch off.
 */
const intOf = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? '0'), 10) || 0);

/**
 * Lays the tools out in rows of four. The card switch decides what stands in the fourth place of
 * the first row, and the paid-room switch adds a heading and a row of its own below.
 */
export function LiveSetPage({ tools }: { tools: ToolSwitches }) {
  const ctx = useRouteContext();
  const s = S.current;
  // Compares with exactly 1, so 2 or any other value counts as off, just like an absent entry.
  const cardOn = intOf(dataMgr.getConfig('podcast_card_switch')) === 1;
  const payOn = intOf(dataMgr.getConfig('pay_room_switch_new')) === 1;
  const close = () => Routes.popPage(ctx);
  // Returns the tap handler for one event, so the call in the markup only binds the name. The
  // sheet does not change the mirror or microphone state itself; it announces the tap and closes.
  const emitThenClose = (name: 'turnCamera' | 'turnMirror' | 'turnMike') => () => {
    eventBus.emit(name);
    close();
  };
  // Closes before opening because both act on the same route context: opened first, the dialog
  // would lie above the sheet when the pop runs. Without a context the sheet's entry opens
  // nothing. The paid-room tools pass 2 for per minute and 1 for per show through this handler.
  const thenOpen = (open: (c: RouteContext) => unknown) => () => {
    close();
    if (ctx) open(ctx);
  };
  // Built once and placed in one of two spots: fourth in the first row when the card switch is
  // off, or first in a second row when the card editor takes that place. Three spacers then keep
  // it in its column. Its tap handler is empty, so the sheet stays open.
  const beauty = <Tool label={s.l_id_10190} icon="img/live_room/live_beauty_open.png" onTap={() => undefined} />;
  return (
    <div className={css.sheet}>
      <div className={css.sheetSpace} onClick={close} />
      <div className={css.sheetPanel}>
        <div className={css.sheetHeading}>{s.l_id_10185}</div>
        <div className={css.tools}>
          <Tool label={s.l_id_10186} icon="img/live_room/live_turn_camera.png" onTap={emitThenClose('turnCamera')} />
          <Tool
            label={s.l_id_10187}
            icon={tools.mirror ? 'img/live_room/live_mirror_open.png' : 'img/live_room/live_mirror_close.png'}
            onTap={emitThenClose('turnMirror')}
          />
          <Tool
            label={s.l_id_10188}
            icon={tools.mike ? 'img/live_room/live_mike_open.png' : 'img/live_room/live_mike_close.png'}
            onTap={emitThenClose('turnMike')}
          />
          {cardOn ? (
            <Tool
              label={s.l_id_10040}
              icon="img/live_room/live_set_card.png"
              onTap={thenOpen(showAnchorCardSetDialog)}
            />
          ) : (
            beauty
          )}
        </div>
        {cardOn && (
          <div className={css.tools} style={{ margin: 'calc(16 * var(--u)) 0 calc(24 * var(--u))' }}>
            {beauty}
            <span className={css.toolGap} />
            <span className={css.toolGap} />
            <span className={css.toolGap} />
          </div>
        )}
        {payOn && (
          <>
            <div className={css.sheetHeading}>{s.l_id_10189}</div>
            <div className={css.tools}>
              <Tool
                label={s.l_id_10191}
                icon="img/live_room/live_use_time_close.png"
                onTap={thenOpen((c) => showLiveSetPaymentDialog(c, 2))}
              />
              <Tool
                label={s.l_id_10192}
                icon="img/live_room/live_use_session_close.png"
                onTap={thenOpen((c) => showLiveSetPaymentDialog(c, 1))}
              />
              <span className={css.toolGap} />
              <span className={css.toolGap} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The bottom bar's "more": the sheet over a nearly transparent barrier. */
export function showLiveSetPage(ctx: RouteContext, tools: ToolSwitches = BOTTOM_BAR_TOOLS): Promise<unknown> {
  // The builder holds on to the tools given at opening, so the icons show the state of that
  // moment. A tap on the mirror or microphone closes the sheet, and a caller passes the new state
  // with the next opening.
  return showModalBottomSheet(ctx, () => <LiveSetPage tools={tools} />, { barrierColor: 'rgba(0, 0, 0, 0.01)' });
}
