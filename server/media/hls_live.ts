/**
 * Live HLS from a looping clip of one-second segments. Segment n of the stream (n = 0, 1, 2… from
 * the stream's start) is clip segment n mod (segments per loop) and is published once the stream
 * clock has passed its end. The playlist slides: it lists the newest WINDOW published segments,
 * marks each return to the clip's first segment as a discontinuity (its timestamps start over),
 * and counts the marks that slid out in EXT-X-DISCONTINUITY-SEQUENCE.
 */
export const SEGMENT_MS = 1000;
export const WINDOW = 4;

export interface LivePlaylistInput {
  /** Milliseconds since the stream started. */
  now: number;
  segmentsPerLoop: number;
  /** The address of stream segment n, relative to the playlist. */
  uri(n: number): string;
}

/** The stream segments the playlist lists at `now`: first and last (inclusive); none before the first ends. */
export function window(now: number): { first: number; last: number } | null {
  const published = Math.floor(now / SEGMENT_MS); // segments 0 … published-1 are complete
  if (published < 1) return null;
  return { first: Math.max(0, published - WINDOW), last: published - 1 };
}

export function livePlaylist({ now, segmentsPerLoop, uri }: LivePlaylistInput): string {
  const w = window(now);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`];
  const first = w?.first ?? 0;
  lines.push(`#EXT-X-MEDIA-SEQUENCE:${first}`);
  // Loop starts at or before the first listed segment (the stream's own start is no discontinuity).
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentsPerLoop)}`);
  if (w) {
    for (let n = w.first; n <= w.last; n++) {
      if (n > w.first && n % segmentsPerLoop === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, uri(n));
    }
  }
  return lines.join('\n') + '\n';
}
