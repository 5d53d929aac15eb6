/**
 * The start page's location label: a fixed text; a tap asks the device for its position and
 * toasts it. Refusals and errors stay silent; nothing is stored or sent.
 */
import { S } from '@/generated/l10n';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import css from './start_live.module.css';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The browser's location service; rejects on refusal, a switched-off service or any error. */
export function currentPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no location service'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      { timeout: 15000 },
    );
  });
}

export function positionText(p: DevicePosition): string {
  return `纬度: ${p.latitude.toFixed(6)}, 经度: ${p.longitude.toFixed(6)}`;
}

export function RoomLocation({ locate = currentPosition }: { locate?: () => Promise<DevicePosition> }) {
  const onTap = () => {
    // A refusal or error shows nothing to the user; it only reaches the debug log.
    unawaited(
      locate().then((p) => showToastTip(S.current.l_id_10074 + positionText(p))),
      '[RoomLocation] position',
    );
  };
  return (
    <button type="button" className={css.location} onClick={onTap}>
      {S.current.l_id_10075}
    </button>
  );
}
