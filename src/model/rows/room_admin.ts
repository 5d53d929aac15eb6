import { int, schemaRow } from '../row_schema';

/** An administrator of a room (table "room_admin"). */
export class RoomAdmin extends schemaRow(
  { room_id: int(), user_id: int(), create_time: int() },
  { json: ['id', 'room_id', 'user_id', 'create_time'] },
) {}
