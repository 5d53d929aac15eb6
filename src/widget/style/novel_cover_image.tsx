/**
 * The room card of the two-column room grids: the cover, a bottom shade, the title or game banner
 * with the paid-room labels, the anchor's name, the location and the viewer count. A banner
 * placeholder shows only its picture and its title (on the location line).
 */
import { useSyncExternalStore } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeRead } from '@/provider/model_scope';
import { LiveGameConfigModelToken } from '@/view_model/games/live_game_config_model';
import { ImagePlayerWidget } from '../image_player_widget';
import { designUnitPx } from './units';
import { assetSrc } from '../asset_images';
import { getFengMianWidget } from './cover_widgets';
import { getGameByType } from './catalogue_colour';
import {
  chargeTypeLabel,
  isBannerPlaceholder,
  locationText,
  priceLabel,
  type CardRoom,
  type CardTexts,
} from './room_card_labels';
import { styleDeps } from './style_widget_deps';
import css from './novel_cover_image.module.css';

function cardTexts(): CardTexts {
  const s = S.current;
  return { perShow: s.l_id_10192, byTime: s.l_id_10191, mars: s.l_id_10112 };
}

/** The title banner when the room has a title row with a picture, else its game's banner. */
function RoomBanner({ room }: { room: CardRoom }) {
  const deps = styleDeps();
  const titleId = room.title_id ?? 0;
  const title = titleId !== 0 ? deps.getTitleById(titleId) : null;
  if (title) {
    return (
      <div className={css.titleBanner} data-testid="card-title-banner">
        <ImagePlayerWidget url={deps.cdnUrl(title.img_url)} fit="fill" width="100%" height="100%" />
        <span className={css.titleName}>{title.name ?? ''}</span>
      </div>
    );
  }
  const chess = room.chess_id ?? 0;
  if (chess === 0) return null;
  return <GameBanner chess={chess} />;
}

const NO_CATALOGUE = { subscribe: () => () => {}, version: 0 };

/** The room game's banner; it appears once the catalogue arrives, so it listens to the catalogue model. */
function GameBanner({ chess }: { chess: number }) {
  const catalogue = useMaybeRead(LiveGameConfigModelToken) ?? NO_CATALOGUE;
  useSyncExternalStore(catalogue.subscribe, () => catalogue.version);
  const name = getGameByType(styleDeps().liveGameConfig(), chess).name;
  if (name === undefined || name === null || name === '') return null;
  return (
    <div className={css.banner} data-testid="card-game-banner">
      <img className={css.bannerPicture} src={assetSrc('img/common/caipiao_title.png')} alt="" />
      <span className={css.gameName}>{String(name)}</span>
    </div>
  );
}

export function NovelCoverImage({ room, width }: { room: CardRoom; width: number }) {
  const t = cardTexts();
  const placeholder = isBannerPlaceholder(room);
  const charge = placeholder ? null : chargeTypeLabel(room, t);
  const price = placeholder ? null : priceLabel(room);
  // The cover builder scales every radius it is given: the card's 32 units arrive scaled once already.
  const coverRadius = 32 * designUnitPx();
  return (
    <div className={css.card} data-testid="novel-cover" data-kind={placeholder ? 'banner' : 'room'}>
      <div className={css.cover}>
        {getFengMianWidget(room.attachment_url, 2 * width + 10, 2 * width, { radius: coverRadius })}
      </div>
      <div className={css.shade} />
      <div className={css.topColumn}>
        <div className={css.bannerBox}>{placeholder ? null : <RoomBanner room={room} />}</div>
        {charge !== null ? (
          <span className={css.label} data-testid="card-charge">
            {charge}
          </span>
        ) : null}
        {price !== null ? (
          <span className={css.label} data-testid="card-price">
            {price}
          </span>
        ) : null}
      </div>
      {placeholder ? null : (
        <div className={css.name} data-testid="card-name">
          {room.name ?? ''}
        </div>
      )}
      <div className={css.location} data-testid="card-location" style={{ width: `${(designUnitPx() * 750) / 3}px` }}>
        {locationText(room, t)}
      </div>
      {placeholder ? null : (
        <div className={css.count} data-testid="card-count">
          <span className={css.dot} />
          {room.player_count ?? 0}
        </div>
      )}
    </div>
  );
}
