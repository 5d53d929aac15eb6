import { int, schemaRow, text } from '../row_schema';

/** One entry of the home menus (table "lobby_menu"). */
export class LobbyMenu extends schemaRow(
  {
    depth: int(),
    name: text(),
    pic: text(),
    desc: text(),
    url: text(),
    sort: int(),
    typ: int(),
  },
  { json: ['depth', 'id', 'name', 'pic', 'desc', 'url', 'sort', 'typ'] },
) {}
