/**
 * The betting models' tokens, apart from their classes: the root list names them before the first
 * screen, while the classes' code loads after it (only the room and the game pages read them).
 */
import { modelToken } from '@/provider/model_scope';
import type { LiveGameModel } from './live_game_model';
import type { LiveGamePanelModel } from './live_game_panel_model';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LiveGameModel: LiveGameModel;
    LiveGamePanelModel: LiveGamePanelModel;
  }
}
export const LiveGameModelToken = modelToken('LiveGameModel');
export const LiveGamePanelModelToken = modelToken('LiveGamePanelModel');
