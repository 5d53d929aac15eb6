/**
 * The native player platform behind the view type "DododIdorazUde". Creating a view gives it a new
 * id N and opens the native end of the channel "super_player_kit_" + N, over which the view takes
 * its calls ("play", "stopPlay", "pause", "resume", "release", "playSvga", "stopSvga", "playWebp",
 * "stopWebp") and sends its events ("updateStat", "disconnect", "firstFrame", "screenshots",
 * "svgaComplete", "webpComplete"). On the web the view draws into the given DOM container.
 */
export interface SuperPlayerKitPlugin {
  createView(options: { container: HTMLElement }): Promise<{ viewId: number }>;
  /** Optional: load what the first view will need (the web's stream libraries) ahead of it. */
  warmUp?(): Promise<void>;
}

export const VIEW_TYPE = 'DododIdorazUde';
export const CHANNEL_PREFIX = 'super_player_kit_';

export function channelNameOf(viewId: number): string {
  return CHANNEL_PREFIX + String(viewId);
}
