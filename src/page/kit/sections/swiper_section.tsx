/**
 * The card swiper as its users set it up: the home banner (autoplay, loop, taps, dots), a square
 * advert carousel made from a fixed list of views, and the withdrawal page's account cards
 * (scale 0.9, viewport fraction 0.8, no autoplay, the selected card as index).
 */
import { useState } from 'react';
import { Swiper } from '@/widget/card_swiper/swiper';
import { DotSwiperPaginationBuilder, SwiperPagination } from '@/widget/card_swiper/swiper_plugin';
import type { KitSection } from '../kit_section';
import { pageColors } from './readout';
import css from './sections.module.css';

/**
 * The length is the banner's item count, and each index also picks a page colour directly, so more
 * than eight entries would need the index wrapped.
 */
const banners = ['新人首充禮', '週末狂歡夜', '主播招募中', '遊戲大廳開張'];
const adverts = ['百家樂', '龍虎鬥', '牛牛'];
const accounts = ['支付寶 ****1203', '支付寶 ****8841', '支付寶 ****0067'];

/**
 * Builds a new pagination object on each call, which here means on each render of the demo. The
 * active dot is 7 against 5 for the others, with 3 between them.
 */
const bannerDots = () =>
  new SwiperPagination({
    margin: { right: 10, bottom: 6 },
    builder: new DotSwiperPaginationBuilder({
      activeColor: 0xffff226f,
      color: 0xffffffff,
      size: 5,
      activeSize: 7,
      space: 3,
    }),
  });

/**
 * The two upper carousels only report taps, while the account carousel also takes its index back
 * from this component.
 */
function SwiperDemo() {
  // Shared by the banner and the advert carousel, so tapping the second advert also shows "tapped
  // 1" in the line under the banner. Null means no tap yet and is kept apart from index 0, which
  // is a valid tap.
  const [tapped, setTapped] = useState<number | null>(null);
  // Makes a round trip: a swipe reports the new index through onIndexChanged, and the redraw hands
  // it back as the index prop. Without the state the swiper would be given 0 again on each render.
  const [selected, setSelected] = useState(0);
  return (
    <div className={css.column} style={{ overflowY: 'auto' }}>
      <div className={css.caption}>Home banner</div>
      <div className={css.banner}>
        <Swiper
          testId="banner-swiper"
          itemCount={banners.length}
          itemBuilder={(i) => (
            <div className={css.bannerCard} style={{ background: pageColors[i] }}>
              {banners[i]}
            </div>
          )}
          autoplay
          loop
          onTap={setTapped}
          pagination={bannerDots()}
        />
      </div>
      <div className={css.readout} data-testid="banner-readout" data-tapped={tapped ?? ''}>
        {tapped === null ? 'tap a banner' : `tapped ${tapped}`}
      </div>
      <div className={css.caption}>Advert carousel</div>
      <div className={css.advert}>
        <Swiper.children onTap={setTapped}>
          {adverts.map((a, i) => (
            <div
              key={a}
              className={css.bannerCard}
              style={{ background: pageColors[i + 4] }}
              data-testid={`advert-${i}`}
            >
              {a}
            </div>
          ))}
        </Swiper.children>
      </div>
      <div className={css.caption}>Account cards</div>
      <div className={css.cards}>
        <Swiper
          testId="account-swiper"
          itemCount={accounts.length}
          itemBuilder={(i) => (
            <div className={css.accountCard} style={{ background: pageColors[(i + 1) % pageColors.length] }}>
              {accounts[i]}
            </div>
          )}
          loop
          index={selected}
          scale={0.9}
          viewportFraction={0.8}
          onIndexChanged={setSelected}
        />
      </div>
      <div className={css.readout} data-testid="account-readout" data-selected={selected}>
        selected {selected}
      </div>
    </div>
  );
}

export const swiperSection: KitSection = { id: 'card-swiper', title: 'Card swiper', component: SwiperDemo };
