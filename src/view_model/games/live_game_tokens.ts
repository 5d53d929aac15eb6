/**
 * The betting models' tokens, apart from their classes: the root list names them before the first
 * screen, while the classes' code (which declares the tokens' model types) loads after it.
 */
import { modelToken } from '@/provider/model_scope';

export const LiveGameModelToken = modelToken('LiveGameModel');
export const LiveGamePanelModelToken = modelToken('LiveGamePanelModel');
