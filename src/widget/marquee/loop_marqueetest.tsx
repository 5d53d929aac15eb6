/**
 * The notice strip: a rounded background picture with one endlessly scrolling line of text
 * (home button bar, game lobby, shop and exchange pages, withdrawal-method chooser). Lengths in
 * design units unless marked.
 */
import { designUnitPx } from '../style/units';
import { argbToCss } from '../animation/color';
import { YYMarquee } from './yy_marquee';
import css from './loop_marqueetest.module.css';

export interface EdgeUnits {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface LoopMarqueetestProps {
  text: string;
  /** Strip height in design units (52 from most callers). */
  height: number;
  /** Asset picture behind the text, scaled to cover. */
  background?: string;
  margin?: EdgeUnits;
  textMargin?: EdgeUnits;
  /** 0xAARRGGBB. */
  textColor?: number;
  /** Design units per step. */
  stepDistance?: number;
  /** Milliseconds per step. */
  stepDuration?: number;
}

const u = (n: number | undefined) => `calc(${n ?? 0} * var(--u))`;
const edges = (e: EdgeUnits | undefined) => (e ? `${u(e.top)} ${u(e.right)} ${u(e.bottom)} ${u(e.left)}` : undefined);

export function LoopMarqueetest({
  text,
  height,
  background = 'img/live_sy/pmd_bg.png',
  margin,
  textMargin = { left: 80, right: 30 },
  textColor = 0xffffffff,
  stepDistance = 200,
  stepDuration = 2000,
}: LoopMarqueetestProps) {
  const px = designUnitPx();
  return (
    <div
      className={css.strip}
      style={{ height: u(height + (margin?.top ?? 0) + (margin?.bottom ?? 0)) }}
      data-testid="loop-marquee"
    >
      {/* The picture is not shipped: the strip draws its look and names the asset. */}
      <div className={css.background} data-img={background} style={{ height: u(height), margin: edges(margin) }} />
      <div
        className={css.window}
        style={{
          height: u(height - 4),
          margin: edges(textMargin),
          width: `calc(734 * var(--u) - ${u((textMargin.left ?? 0) + (textMargin.right ?? 0))})`,
        }}
        data-testid="loop-marquee-window"
      >
        <YYMarquee spacing={200 * px} stepDistance={stepDistance * px} stepDuration={stepDuration}>
          {[
            <span key="t" style={{ color: argbToCss(textColor), fontSize: u(26) }}>
              {text}
            </span>,
          ]}
        </YYMarquee>
      </div>
    </div>
  );
}
