import { S } from '@/generated/l10n';
import { Room } from './room';

const SAMPLE_ROOMS = 199;

const randomBelow = (n: number): number => Math.floor(Math.random() * n);

/** A generator of sample rooms; nothing reads its list, it only exists once asked for. */
export class QuentaTestData {
  flag = false;
  readonly rooms: Room[] = [];

  constructor() {
    const city = S.current.l_id_10213;
    for (let i = 1; i <= SAMPLE_ROOMS; i++) {
      const room = Room.creator();
      room.init({
        has_guang_nian: randomBelow(100) > 70 ? 1 : 0,
        live_in: randomBelow(100) < 30 ? 0 : 1,
        online_status: 1,
        id: i,
        sex: 1,
        name: `A08_${i}`,
        menu_id: 103,
        live_pay_type: 0,
        city,
        city_show: city,
        player_count: 204,
        attachment_url: '/2020090201/pic/pic1598980885768.png',
        attachment: 5583,
        title_id: 1,
      });
      this.rooms.push(room);
    }
  }
}

let instance: QuentaTestData | null = null;

/** Created at its first use (the room-list requests make it). */
export function quentaTestData(): QuentaTestData {
  return (instance ??= new QuentaTestData());
}
