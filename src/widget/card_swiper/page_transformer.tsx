/** Page transformers: how a swiper draws a page at its distance from the centre. */
import type { ReactNode } from 'react';

export interface TransformInfo {
  /** −1 .. 1: 0 when centred, ±1 one page width or more away. */
  readonly position: number;
}

export abstract class PageTransformer {
  abstract transform(child: ReactNode, info: TransformInfo): ReactNode;
}

/** Scales each page about its centre by s + (1 − |position|)(1 − s); its opacity stays. */
export class ScaleAndFadeTransformer extends PageTransformer {
  constructor(readonly scale: number = 1.0) {
    super();
  }

  scaleAt(position: number): number {
    const s = this.scale;
    return s + (1 - Math.abs(position)) * (1 - s);
  }

  transform(child: ReactNode, info: TransformInfo): ReactNode {
    const k = this.scaleAt(info.position);
    return (
      <div
        data-scale={k}
        style={{ width: '100%', height: '100%', transform: `scale(${k})`, transformOrigin: '50% 50%' }}
      >
        {child}
      </div>
    );
  }
}
