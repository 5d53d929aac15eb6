import { WebPlugin } from '@capacitor/core';
import type { HomeIndicatorPlugin } from './home_indicator_plugin';

/**
 * A browser has no home indicator and no system edge gestures to defer: both calls answer at
 * once. They are reached only when the platform setting says iOS (the calls are iOS-only).
 */
export class WebHomeIndicator extends WebPlugin implements HomeIndicatorPlugin {
  async hide(): Promise<void> {}

  async deferScreenEdges(_options: { mask: number }): Promise<void> {}
}
