/** The bus events that the home lists, the live room and the recommended list exchange. */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** A home list page started (true) or ended (false) a scroll gesture. */
    viewIsScroll: boolean;
    /** The top tab bar selected a menu other than 2 and 4: the menu's id. */
    syMenuChangle: number;
    /** The live room's swipe list nears its end: the list id it was entered from. */
    testPage: number | undefined;
    /** The live room asks the home channel to fetch its current page again, silently. */
    liveRoomCheckTime: void;
    /** The recommended list was pulled to refresh ("1"). */
    gnUpdateEvent: string;
  }
}
export {};
