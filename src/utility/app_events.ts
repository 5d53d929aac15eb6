/**
 * The app bus's events, each with the type of its one argument (`void`: none). The names are the
 * ones the app has always used. A feature adds its own events in its own file by declaration
 * merging, so parallel work never edits one list:
 *
 *     declare module '@/utility/app_events' {
 *       interface AppEvents { roomGiftShown: { giftId: number } }
 *     }
 */
export interface AppEvents {
  /** The page became visible again (the app came back to the foreground). */
  resumed: void;
  /** The page was hidden (the app went to the background). */
  paused: void;
  /** The network interface changed: its new kind ("none", "wifi", "mobile", ...). */
  connectivityChanged: string;
  /** The API tunnel opened (true) or closed (false). */
  apiConnentStateChange: boolean;
  /** The instant-message tunnel connected. */
  onImConnectChanged: boolean;
  /** The instant-message room joined (true) or left (false). */
  onImRoomChanged: boolean;
  /** The instant-message line list changed. */
  onImUrlChange: readonly string[];
  /** The login finished. */
  onLoginOk: void;
  /** The login state changed (a `LoginStatusEnum` value). */
  onLoginStatusChange: number;
  /** The user logged out: the id of the main user that left. */
  onLogout: number;
  /** The session was taken over elsewhere: the server's message, when it sent one. */
  serviceCode10001: string | null | undefined;
  /** A phone number was bound to the account. */
  userBindPhone: void;
  /** The nickname was set. */
  setNickname: void;
  /** The CDN line changed: pictures reload. */
  cdnUpdate: void;
  /** The theme or the locale changed: the app rebuilds. */
  refreshApp: void;
  /** A pop-up announcement may show now (the update stage passed): its source, or "". */
  popShowEvent: string;
  /** The navigator popped a route. */
  didpop: void;
  /** Entering (true) or leaving (false) a live room. */
  intoRoom: boolean;
  /** The live page closes: the reason, or "". */
  livePageCloseEvent: string;
  /** Opens the in-app game panel. */
  enterChessGame: void;
  /** A kelvo order's time ran out: the order's id. */
  kelvoTimeEnd: number;
  /** Upload progress in percent. */
  uploadPro: number;
  /** The visibility check of the room views runs. */
  viewCheckTime: void;
  /** The room views became visible (true) or hidden (false). */
  visibleView: boolean;
  /** The follow list changed. */
  changeFollowNotice: unknown;
  /** A service finished its initial load: the service itself. */
  [initOk: `${string}.initOk`]: unknown;
  /** A data-store table: rows replaced ("r:"), a row or rows updated ("u:"), a row deleted ("d:"). */
  [replaced: `r:${string}`]: readonly unknown[];
  [updated: `u:${string}`]: unknown;
  [deleted: `d:${string}`]: unknown;
}

export type AppEventName = keyof AppEvents & string;

/** The arguments `emit` takes for an event: none for a `void` event, else its one value. */
export type EventArgs<E, K extends keyof E> = [E[K]] extends [void]
  ? []
  : undefined extends E[K]
    ? [arg?: E[K]]
    : [arg: E[K]];
