/**
 * The iOS side of the home indicator: hiding it and deferring the system's edge gestures so that
 * swipes near the screen edges reach the app first. The mask replaces whatever set of deferred
 * edges the native side held before.
 */
export interface HomeIndicatorPlugin {
  hide(): Promise<void>;
  deferScreenEdges(options: { mask: number }): Promise<void>;
}
