/**
 * A lobby model for tests: nothing is cached, every server call stays unanswered unless the test
 * gives its own, and the event bus is a fresh one.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { EventBus } from '../utility/event_bus';
import { ChessModel, type ChessModelDeps } from './chess_model';

const never = (): Promise<HttpResponseBean> => new Promise<HttpResponseBean>(() => {});

export function testChessModel(over: Partial<ChessModelDeps> = {}): ChessModel {
  return new ChessModel({
    bus: new EventBus(),
    getChessUser: () => new Promise(() => {}),
    getChessBalance: async () => null,
    mainUserNickname: () => null,
    serverNow: () => 1,
    localNow: () => 1_700_000_000,
    getGameInfo: never,
    getTypeList: never,
    getGameList: never,
    getNotice: never,
    setOnlineTime: never,
    cache: {
      getTypeList: () => [],
      putTypeList: async () => true,
      getGameList: () => [],
      putGameList: async () => true,
      getNoticeList: () => [],
      putNoticeList: async () => true,
    },
    ...over,
  });
}
