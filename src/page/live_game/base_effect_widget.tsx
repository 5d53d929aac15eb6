/**
 * One rolling result slot of head 1: a number of the last draw as its game draws it (a ball, a
 * car, a die, a fish). While the issue is sealed, or while there is no draw, it shows a new
 * random number of its game every 50 ms; once open with its draw it settles on its own number and
 * stays still (a settled slot does nothing on its ticks).
 */
import { useEffect, useRef, useState } from 'react';
import type { DrawInfo } from '@/service/caipiao';
import { randomInt } from '@/utility/utils';
import { assetSrc } from '@/widget/asset_images';
import { argb, cellLook } from '@/widget/style/game_tiles';
import { u } from '@/widget/style/units';
import { isRolling, rollRange } from './bet_rules';
import css from './base_effect_widget.module.css';

export const ROLL_TICK_MS = 50;

interface Props {
  value: number;
  type: number;
  drawInfo: DrawInfo | null;
  phase: number;
}

const LOOK: Record<number, { size: number; radius: number; margin: string }> = {
  1: { size: 60, radius: 30, margin: u(6) },
  2: { size: 40, radius: 4, margin: u(6) },
  3: { size: 70, radius: 0, margin: '3px' },
  4: { size: 60, radius: 30, margin: u(2) },
  6: { size: 70, radius: 0, margin: u(6) },
};

export function BaseEffectWidget(props: Props) {
  const [showNum, setShowNum] = useState(props.value);
  // Each tick reads the newest configuration, so a rebuilt row with a new draw or phase is followed.
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(showNum);
  shown.current = showNum;
  useEffect(() => {
    const range = rollRange(latest.current.type);
    const id = setInterval(() => {
      const p = latest.current;
      if (isRolling(p.phase, p.drawInfo !== null)) {
        if (range) setShowNum(randomInt(range[1], { min: range[0] }));
      } else if (shown.current !== p.value) {
        setShowNum(p.value);
      }
    }, ROLL_TICK_MS);
    return () => clearInterval(id);
  }, []);
  const look = LOOK[props.type];
  if (!look) return <span className={css.empty} data-testid="roll-slot" data-value="" />;
  const cell = cellLook(props.type, showNum);
  const box = { width: u(look.size), height: u(look.size), margin: `0 ${look.margin}` };
  if (cell.kind === 'image')
    return (
      <img
        className={css.image}
        src={assetSrc(cell.path)}
        alt=""
        style={box}
        data-testid="roll-slot"
        data-value={showNum}
        data-asset={cell.path}
      />
    );
  const background =
    cell.kind === 'gradient'
      ? `linear-gradient(to bottom right, ${argb(cell.colours[0])}, ${argb(cell.colours[1])})`
      : cell.kind === 'solid'
        ? argb(cell.colour)
        : undefined;
  return (
    <span
      className={css.cell}
      style={{ ...box, borderRadius: u(look.radius), background, fontSize: u(26) }}
      data-testid="roll-slot"
      data-value={showNum}
    >
      {showNum}
    </span>
  );
}
