/**
 * The SVG layer a tab bar paints its indicator into: one rounded rectangle, solid or with a
 * horizontal gradient. The bar draws into it on every frame through `drawIndicator`, without a
 * React render, as a painter draws into a canvas.
 */
import { useId } from 'react';
import { argbToCss } from '../animation/color';
import type { IndicatorShape } from './tab_indicators';
import css from './tab_bar.module.css';

export function IndicatorLayer({ svgRef }: { svgRef: React.Ref<SVGSVGElement> }) {
  const id = useId();
  return (
    <svg ref={svgRef} className={css.indicatorLayer} aria-hidden="true" data-testid="tab-indicator">
      <defs>
        <linearGradient id={`${id}g`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" />
          <stop offset="1" />
        </linearGradient>
      </defs>
      <rect data-gradient={`${id}g`} width="0" height="0" />
    </svg>
  );
}

export function drawIndicator(svg: SVGSVGElement | null, shape: IndicatorShape | null): void {
  const rect = svg?.querySelector('rect');
  if (!svg || !rect) return;
  if (!shape || shape.width <= 0) {
    rect.setAttribute('width', '0');
    return;
  }
  rect.setAttribute('x', String(shape.x));
  rect.setAttribute('y', String(shape.y));
  rect.setAttribute('width', String(shape.width));
  rect.setAttribute('height', String(shape.height));
  // a radius beyond half the height rounds the ends fully, as a pill
  const r = Math.min(shape.radius, shape.height / 2, shape.width / 2);
  rect.setAttribute('rx', String(r));
  rect.setAttribute('ry', String(r));
  if (shape.fill.kind === 'solid') {
    rect.setAttribute('fill', argbToCss(shape.fill.color));
    return;
  }
  const gradient = svg.querySelector('linearGradient');
  const stops = svg.querySelectorAll('stop');
  if (!gradient || stops.length < 2) return;
  gradient.setAttribute('x1', String(shape.fill.x1));
  gradient.setAttribute('x2', String(shape.fill.x2));
  stops[0]!.setAttribute('stop-color', argbToCss(shape.fill.from));
  stops[1]!.setAttribute('stop-color', argbToCss(shape.fill.to));
  rect.setAttribute('fill', `url(#${rect.getAttribute('data-gradient') ?? ''})`);
}
