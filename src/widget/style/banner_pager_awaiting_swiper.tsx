/**
 * STAND-IN, waiting for the card swiper: a minimal horizontal pager (snap scrolling, a 3-second
 * autoplay that a press holds back, the banner dots at the bottom right) so the banner carousel
 * can be shown before the shared `Swiper` is on this branch. It is replaced by `Swiper` with the
 * same settings (300 ms ease steps, loop, viewport fraction 1, dot pagination) as soon as that
 * lands; nothing else should use it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import css from './banner_pager_awaiting_swiper.module.css';

const AUTOPLAY_MS = 3000;

export function BannerPagerAwaitingSwiper({ pages, onTap }: { pages: readonly ReactNode[]; onTap: (index: number) => void }) {
  const strip = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  const held = useRef(false);
  useEffect(() => {
    const el = strip.current;
    if (!el || pages.length < 2) return;
    const timer = setInterval(() => {
      if (held.current) return;
      const next = (Math.round(el.scrollLeft / el.clientWidth) + 1) % pages.length;
      el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [pages.length]);
  return (
    <div className={css.pager} data-testid="banner-pager-awaiting-swiper">
      <div
        ref={strip}
        className={css.strip}
        onScroll={(e) => setIndex(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
        onPointerDown={() => (held.current = true)}
        onPointerUp={() => (held.current = false)}
        onPointerCancel={() => (held.current = false)}
      >
        {pages.map((p, i) => (
          <div key={i} className={css.slot} onClick={() => onTap(i)}>
            {p}
          </div>
        ))}
      </div>
      <div className={css.dots}>
        {pages.map((_, i) => (
          <span key={i} className={i === index ? `${css.dot} ${css.on}` : css.dot} />
        ))}
      </div>
    </div>
  );
}
