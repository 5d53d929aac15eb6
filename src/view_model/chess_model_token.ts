/**
 * The game lobby's model's token, apart from its class: the root list names it before the first
 * screen, while the class's code loads after it.
 */
import { modelToken } from '../provider/model_scope';
import type { ChessModel } from './chess_model';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ChessModel: ChessModel;
  }
}
export const ChessModelToken = modelToken('ChessModel');
