/** The betting screens' pages, in one chunk loaded with the first of them. */
export { RoomGamePage } from './room_game_page';
export { LiveGamePanel } from './live_game_panel';
export { XiazhuWidget } from './xiazhu_widget';
export { YuSheTip } from './yu_she_tip';
export { TouZhuWidget } from './tou_zhu_widget';
export { LiveGameLogPanel, GameTypePanel } from './live_game_log_panel';
