/** One demo section of the widget kit page. */
import type { ComponentType } from 'react';

export interface KitSection {
  /** The address part: /kit?section=<id>. */
  readonly id: string;
  readonly title: string;
  readonly component: ComponentType;
}
