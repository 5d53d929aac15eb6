/** The instant-message server's state and pushes, as the service's modules and its test API use them. */
import type { JsonMap, TunnelClient, TunnelServer } from '../tunnel';
import type { Row } from '../seed/rows';

export interface ImServer {
  tunnel: TunnelServer;
  /** room id → its connections. */
  rooms: Map<number, Set<TunnelClient>>;
  /** room id → its latest "room_msg" rows, oldest first. */
  history: Map<number, Row[]>;
  /**
   * The same rows by "room:id", oldest first: what the store keeps (a row each, so a new line costs
   * one row, not its room's whole history); `history` is made again from it at a start.
   */
  historyLines: Map<string, Row>;
  /** Pushes a frame to everyone in a room; answers how many got it. */
  pushToRoom(roomId: number, frame: JsonMap): number;
  /** Pushes rows of a table ("r") to everyone in a room. */
  pushRows(roomId: number, table: string, rows: JsonMap[]): number;
  /** Pushes a frame to one user's connections; answers how many got it. */
  pushToUser(userId: number, frame: JsonMap): number;
  /** A room-3 row (a draw result of the number games) to the viewers of the rooms that play its game; answers how many got it. */
  pushLottery(body: JsonMap): number;
  /** A chat line from a user into a room, as "/websock/send_msg" makes it (kept in the history). */
  chat(roomId: number, userId: number, text: string): Row;
  /** Keeps a "room_msg" row in its room's history (the latest 50 rows of each room). */
  remember(row: Row): void;
  /** The removal of a viewer from a paid room: an optcode-9 row to that viewer alone. */
  removeFromPaidRoom(roomId: number, userId: number, desc: string): number;
  /** An operation row (content type 8) into a room, kept in its history; from the system unless a user is named. */
  operation(roomId: number, body: JsonMap, fromUser?: number): Row;
  /** An operation row to every connection, whatever its room. */
  announce(body: JsonMap): number;
  /** An operation row of a room to one user's connections in that room alone (not kept in the history). */
  operationToUser(roomId: number, userId: number, body: JsonMap): number;
  /** Whether one of the user's connections is in the room. */
  isInRoom(userId: number, roomId: number): boolean;
  nextMsgId: number;
  nextRobotId: number;
}

/** Makes a "room_msg" row from a sender into a room (a fresh id unless one is given). */
export type MsgRowMaker = (roomId: number, userId: number, optcode: number, content: string, id?: number) => Row;
