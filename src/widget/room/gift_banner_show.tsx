/**
 * The side gift banners: two slots at the left of the room screen, the upper one drawn over the
 * lower one. Each banner slides in, pops its count (again for every combo send merged into it)
 * and rises out while fading; its timeline lives in `GiftBannerPlay`, the view only draws phases.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useMaybeRead, useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { appGiftBannerDeps } from '@/view_model/room/room_banner_deps';
import {
  GiftBannerModel,
  GiftBannerShowModel,
  type GiftBannerDeps,
  type GiftBannerPlay,
} from '@/view_model/room/gift_banner_model';
import { assetSrc } from '../asset_images';
import { ImagePlayerWidget } from '../image_player_widget';
import { styleDeps } from '../style/style_widget_deps';
import { getHeadWithFrame } from '../style/user_badges';
import { u } from '../style/units';
import css from './gift_banner_show.module.css';

export const MYSTERY_NAME = '神秘人';

export function GiftBannerShow({ deps }: { deps?: GiftBannerDeps }) {
  const roomPage = useMaybeRead(RoomPageModelToken);
  const [made] = useState(() => deps ?? appGiftBannerDeps(roomPage));
  const model = useOwnedModel(
    () => new GiftBannerModel(made),
    (m) => m.init(),
  );
  const show = useModel(
    useOwnedModel(
      () => new GiftBannerShowModel(model),
      (s) => s.start(),
    ),
  );
  return (
    <div className={css.layer} data-testid="gift-banner-show">
      {show._giftBanShow().map((slot) => (
        <div key={slot.key} className={css.slot} style={{ top: u(slot.top) }}>
          <GiftBanner play={slot.play} />
        </div>
      ))}
    </div>
  );
}

export function GiftBanner({ play }: { play: GiftBannerPlay }) {
  useModel(play);
  const s = useS();
  const e = play.entry;
  const mystery = e.mystery_man === 1;
  // The body is drawn once; only the slide, the pop and the exit move per frame.
  // The avatar may come after the banner was made (a sender looked up from the server).
  const head = (
    <div className={css.head}>
      {mystery ? (
        <img src={assetSrc('img/common/hide_head.png')} alt="" className={css.fill} />
      ) : (
        getHeadWithFrame(e.avatar, e.vipLevel, 108, 108)
      )}
    </div>
  );
  const [parts] = useState(() => (
    <>
      <div className={css.names}>
        <span className={css.name} data-testid="gift-banner-name">
          {mystery ? MYSTERY_NAME : (e.nickName ?? '')}
        </span>
        <span className={css.verb}>
          {s.l_id_10096}
          <i>{e.giftName}</i>
        </span>
      </div>
      <div className={css.icon}>
        <ImagePlayerWidget url={styleDeps().cdnUrl(e.giftImg)} height={u(110)} width={u(110)} fit="contain" />
      </div>
    </>
  ));
  const body = (
    <div className={css.body}>
      <div className={css.pill} />
      {head}
      {parts}
    </div>
  );
  if (play.phase === 'waiting') return <div className={css.empty} />;
  const counted = play.phase !== 'entering';
  return (
    <div
      className={play.phase === 'leaving' || play.phase === 'done' ? `${css.row} ${css.leaving}` : css.row}
      data-testid="gift-banner"
      data-phase={play.phase}
    >
      <div className={css.enter}>{body}</div>
      {counted && (
        <div key={play.popRun} className={css.count} data-testid="gift-banner-count">
          <img src={assetSrc('img/common/font_x.png')} alt="x" className={css.times} />
          {play.digits.map((d, i) => (
            <img key={i} src={assetSrc(`img/common/font_${d}.png`)} alt={d} className={css.digit} />
          ))}
        </div>
      )}
    </div>
  );
}
