/**
 * The CDN origin the kit's picture demos use: `?cdn=` (a loopback http origin only, as the
 * end-to-end tests pass it), else the local service's CDN next to its API origin (the CDN is
 * the tenth origin of its port plan).
 */
import { settings } from '@/utility/settings';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost):\d{2,5}$/;
const CDN_ROLE_OFFSET = 9;

export function kitCdn(): string {
  const asked = new URLSearchParams(window.location.search).get('cdn');
  if (asked !== null && LOOPBACK.test(asked)) return asked;
  try {
    const api = new URL(settings.defaultHttpAddress);
    return `${api.protocol}//${api.hostname}:${Number(api.port) + CDN_ROLE_OFFSET}`;
  } catch {
    return 'http://127.0.0.1:18609';
  }
}

export function kitParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}
