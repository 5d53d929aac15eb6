/**
 * The guide layer of the room overlay: in the anchor's own room the start count-down; in anyone
 * else's room, once per user, the first-time guide picture, 500 ms after the overlay is first
 * built. Whether the guide was seen is the per-user preference "is_new".
 */
import { useEffect } from 'react';
import { spMgr } from '@/manager/sp_mgr';
import { useRead } from '@/provider/model_scope';
import { unawaited } from '@/utility/debug_info';
import { Constants, showDialog, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { NumberTimer } from '@/widget/marquee/number_timer';
import css from './live_guide_page.module.css';

export const GUIDE_DELAY_MS = 500;

export interface FirstGuideDeps {
  isNew(): boolean;
  putIsNew(): Promise<boolean>;
  /** Opens the guide dialog on the app's navigator. */
  showGuide(): void;
}

function appGuideDeps(): FirstGuideDeps {
  return {
    isNew: () => spMgr.getIsNew(),
    putIsNew: () => spMgr.putIsNew(),
    showGuide: () => {
      const ctx = Constants.navigatorKey.currentContext;
      if (ctx) showFirstGuide(ctx);
    },
  };
}

/** The guide as a dialog with the dialogs' own barrier, which a tap does not close. */
export function showFirstGuide(ctx: RouteContext): void {
  void showDialog(ctx, (dctx) => <FirstGuideDialog ctx={dctx} />, { barrierDismissible: false });
}

/**
 * One wait at a time for the app: a build during an armed wait arms nothing, and the flag is read
 * again when the wait ends. The wait does not belong to the room: the guide opens on the app's
 * navigator even when the viewer has left the room meanwhile.
 */
let armed = false;

export function playFirstGuide(deps: FirstGuideDeps = appGuideDeps()): void {
  if (armed || !deps.isNew()) return;
  armed = true;
  setTimeout(() => {
    armed = false;
    if (!deps.isNew()) return;
    deps.showGuide();
    unawaited(deps.putIsNew(), '[LiveGuidePage] is_new');
  }, GUIDE_DELAY_MS);
}

/** Tests: forget an armed wait (its timer belongs to the test's clock). */
export function resetFirstGuideForTest(): void {
  armed = false;
}

export function LiveGuidePage() {
  const model = useRead(RoomPageModelToken);
  const own = model.isAnchor;
  useEffect(() => {
    if (!own) playFirstGuide();
  });
  return own ? <NumberTimer /> : null;
}

/** The full-screen guide picture; a tap anywhere closes it. */
export function FirstGuideDialog({ ctx }: { ctx: RouteContext }) {
  return (
    <div
      className={css.dialog}
      data-testid="first-guide"
      role="button"
      tabIndex={-1}
      onClick={() => Routes.popPage(ctx)}
    >
      <img className={css.picture} src={assetSrc('img/live_room/first_guide.png')} alt="" />
    </div>
  );
}
