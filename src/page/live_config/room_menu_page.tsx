/**
 * The live-style pop-up of going live: the selectable lobby menus in a grid of three; a tap on a
 * style starts the room with the typed title, a tap elsewhere closes the pop-up.
 */
import { S } from '@/generated/l10n';
import { ProviderWidget } from '@/provider/model_scope';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { LobbyMenuModel } from '@/view_model/lobby_menu_model';
import { roomControl } from '@/view_model/room_control';
import css from './live_config.module.css';

/** The card's top and bottom margin for a number of styles, in design units. */
export function menuCardMarginUnits(screenHeightUnits: number, styles: number): number {
  const rows = Math.ceil(styles / 3);
  return (screenHeightUnits - (rows * 150 + 90)) / 2;
}

export function RoomMenuPage({ title, searchText }: { title?: string; searchText?: string }) {
  const ctx = useRouteContext();
  const roomTitle = title ?? searchText ?? '';
  return (
    <div className={css.menuLayer} data-testid="room-menu-page" onClick={() => Routes.popPage(ctx)}>
      <ProviderWidget
        model={() => new LobbyMenuModel()}
        builder={(model) => {
          const styles = model.liveStyleList;
          const margin = `max(0px, calc(50vh + ${menuCardMarginUnits(0, styles.length)} * var(--u)))`;
          return (
            <div className={css.card} style={{ marginTop: margin, marginBottom: margin }}>
              <div className={css.cardTitle}>{S.current.l_id_10104}</div>
              <div className={css.line} />
              <div className={css.grid}>
                {styles.map((m) => (
                  <div key={m.id} className={css.tile}>
                    <button
                      type="button"
                      className={css.cell}
                      onClick={(e) => {
                        e.stopPropagation();
                        unawaited(roomControl.createRoom(ctx, roomTitle), '[RoomMenuPage] create room');
                      }}
                    >
                      {m.name}
                    </button>
                  </div>
                ))}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
