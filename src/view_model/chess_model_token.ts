/**
 * The game lobby's model's token, apart from its class: the root list names it before the first
 * screen, while the class's code (which declares the token's model type) loads after it.
 */
import { modelToken } from '../provider/model_scope';

export const ChessModelToken = modelToken('ChessModel');
