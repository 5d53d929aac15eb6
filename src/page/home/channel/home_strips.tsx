/**
 * The two recommendation strips of the recommended list and their section header. Each strip is
 * a titled, sideways-scrolling row of square cards; a card opens its room under the strip's list
 * id once logged in. Placeholder cards (no room id) show their picture only and take no tap.
 * The card list is rebuilt only when the number of rooms changes; a card only when the values it
 * selects from its room change.
 */
import { S } from '@/generated/l10n';
import { useS } from '@/generated/l10n_provider';
import type { Room } from '@/model/rows/room';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ConfigModelToken } from '@/view_model/config_model';
import { RoomListId } from '@/view_model/room_list_ids';
import { shellDeps } from '@/view_model/shell_deps';
import { GametjModelToken, GntjModelToken, type StripListModel } from '@/view_model/strip_list_model';
import { assetSrc } from '@/widget/asset_images';
import { getGnWidget } from '@/widget/style/cover_widgets';
import { useCdnFlip } from '@/widget/home/novelbig_grid_item';
import css from './home_strips.module.css';

/** The game strip's title, the same in every locale. */
export const GAME_STRIP_TITLE = '游戏推荐';

/** The section header: the configured text of `configKey` when the key exists (even empty), else the default. */
export function HomeSectionView({ title, configKey }: { title: string; configKey: string }) {
  const config = useRead(ConfigModelToken);
  const text = useSelect(config, (m) => {
    const v = m.getValueByKey(configKey);
    return typeof v === 'string' ? v : null;
  });
  return (
    <div className={css.section} data-testid="home-section">
      <span className={css.sectionIcon} data-asset="img/live_sy/gz_icon.png" aria-hidden="true" />
      <span className={css.sectionTitle}>{text ?? title}</span>
    </div>
  );
}

function cardValues(room: Room | undefined, withGuangNian: boolean): string {
  if (!room) return '';
  const parts: unknown[] = [room.attachment_url, room.name, room.city_show, room.player_count];
  if (withGuangNian) parts.push(room.has_guang_nian);
  return parts.map((v) => String(v ?? '')).join('\u0001');
}

function StripCard({
  model,
  index,
  listId,
  withGuangNian,
}: {
  model: StripListModel;
  index: number;
  listId: number;
  withGuangNian: boolean;
}) {
  useSelect(model, (m) => cardValues(m.rooms[index], withGuangNian));
  useCdnFlip();
  const ctx = useRouteContext();
  const room = model.rooms[index];
  if (!room) return null;
  const placeholder = room.id == null;
  const onTap = () => {
    if (placeholder || !shellDeps.loginOk()) return;
    unawaited(Routes.jumpToLiveRoom(ctx, listId, { room }), '[HomeStrip] open room');
  };
  return (
    <button
      type="button"
      className={css.card}
      data-testid="strip-card"
      data-room-id={room.id ?? ''}
      data-kind={placeholder ? 'placeholder' : 'room'}
      onClick={onTap}
    >
      <div className={css.cover}>
        {placeholder ? (
          <img className={css.placeholderPic} src={assetSrc(room.attachment_url ?? '')} alt="" />
        ) : (
          getGnWidget(room.attachment_url)
        )}
      </div>
      <div className={css.shade} />
      <span className={css.name}>{room.name ?? ''}</span>
      <span className={css.city}>{placeholder ? '' : room.city_show ? room.city_show : S.current.l_id_10112}</span>
      <span className={css.viewers}>
        {placeholder ? null : <span className={css.dot} />}
        <span className={css.dotGap} />
        <span>{placeholder ? '' : String(room.player_count ?? 0)}</span>
      </span>
    </button>
  );
}

function Strip({
  model,
  title,
  configKey,
  listId,
  withGuangNian,
  testId,
}: {
  model: StripListModel;
  title: string;
  configKey: string;
  listId: number;
  withGuangNian: boolean;
  testId: string;
}) {
  const count = useSelect(model, (m) => m.rooms.length);
  return (
    <div className={css.strip} data-testid={testId} data-count={count}>
      <div className={css.gap} />
      <HomeSectionView title={title} configKey={configKey} />
      <div className={css.cards}>
        {Array.from({ length: count }, (_, i) => (
          <StripCard key={i} model={model} index={i} listId={listId} withGuangNian={withGuangNian} />
        ))}
      </div>
    </div>
  );
}

export function HomeGnzl() {
  const s = useS();
  return (
    <Strip
      model={useRead(GntjModelToken)}
      title={s.l_id_10202}
      configKey="gift_recommend_seat"
      listId={RoomListId.recommendStrip}
      withGuangNian
      testId="strip-gnzl"
    />
  );
}

export function HomeGametj() {
  return (
    <Strip
      model={useRead(GametjModelToken)}
      title={GAME_STRIP_TITLE}
      configKey="gift_recommend_game"
      listId={RoomListId.gameStrip}
      withGuangNian={false}
      testId="strip-gametj"
    />
  );
}
