/**
 * How the web player plays an address: HLS playlists through hls.js, FLV over HTTP(S) or a
 * websocket through mpegts.js (as a live stream), MP4 and WebM as a plain video source. The
 * extension is looked for in the path only, so a query or a fragment never changes the kind.
 * Anything else (an "rtmp://" address above all) has no player in a browser.
 */
export type StreamKind = 'hls' | 'flv' | 'file' | 'unsupported';

const FLV_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);
const HLS_SCHEMES = new Set(['http:', 'https:']);

export function streamKindOf(address: string): StreamKind {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'unsupported';
  }
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return HLS_SCHEMES.has(url.protocol) ? 'hls' : 'unsupported';
  if (path.endsWith('.flv')) return FLV_SCHEMES.has(url.protocol) ? 'flv' : 'unsupported';
  if ((path.endsWith('.mp4') || path.endsWith('.webm')) && HLS_SCHEMES.has(url.protocol)) return 'file';
  return 'unsupported';
}
