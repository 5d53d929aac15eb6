/**
 * HTTP-FLV from a looping clip. The clip file is cut into its tags once; a live connection gets
 * the FLV header, the metadata and the two sequence headers (H.264 and AAC), then at once every
 * tag of the current group of pictures up to the stream's present (so a player can show a picture
 * straight away), then each later tag when the stream clock reaches it, looping over the clip for
 * as long as the connection lasts. Timestamps are rewritten so that each connection starts at 0
 * and keeps growing across the loops.
 */

export interface FlvTag {
  type: number; // 8 audio, 9 video, 18 script data
  timestamp: number; // milliseconds within the clip
  /** The whole tag: header, data and the trailing previous-tag-size. */
  bytes: Buffer;
  keyframe: boolean;
}

export interface FlvClip {
  header: Buffer; // the 9-byte file header and the first previous-tag-size
  metadata: FlvTag | null;
  videoConfig: FlvTag;
  audioConfig: FlvTag | null;
  /** Audio and video tags after the sequence headers, in file order. */
  media: FlvTag[];
  durationMs: number;
}

function isSequenceHeader(type: number, data: Buffer): boolean {
  if (type === 9) return (data[0] & 0x0f) === 7 && data[1] === 0; // AVC, packet type 0
  if (type === 8) return data[0] >> 4 === 10 && data[1] === 0; // AAC, packet type 0
  return false;
}

export function parseFlv(file: Buffer, durationMs: number): FlvClip {
  if (file.subarray(0, 3).toString('latin1') !== 'FLV') throw new Error('not an FLV file');
  const headerSize = file.readUInt32BE(5);
  const header = Buffer.concat([file.subarray(0, headerSize), Buffer.alloc(4)]);
  let at = headerSize + 4;
  let metadata: FlvTag | null = null;
  let videoConfig: FlvTag | null = null;
  let audioConfig: FlvTag | null = null;
  const media: FlvTag[] = [];
  while (at + 11 <= file.length) {
    const type = file[at] & 0x1f;
    const size = file.readUIntBE(at + 1, 3);
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    const end = at + 11 + size + 4;
    if (end > file.length) break;
    const data = file.subarray(at + 11, at + 11 + size);
    const tag: FlvTag = { type, timestamp, bytes: file.subarray(at, end), keyframe: type === 9 && data[0] >> 4 === 1 };
    if (type === 9 && data[1] === 2) {
      // The AVC end of sequence closes the file; mid-stream it would reset the decoder.
    } else if (type === 18) metadata ??= tag;
    else if (type === 9 && isSequenceHeader(type, data)) videoConfig ??= tag;
    else if (type === 8 && isSequenceHeader(type, data)) audioConfig ??= tag;
    // The audio encoder's tail runs past the clip's end; it would overlap the next loop's start.
    else if ((type === 8 || type === 9) && timestamp < durationMs) media.push(tag);
    at = end;
  }
  if (!videoConfig) throw new Error('the FLV clip has no H.264 sequence header');
  if (!media.some((t) => t.keyframe)) throw new Error('the FLV clip has no key frame');
  return { header, metadata, videoConfig, audioConfig, media, durationMs };
}

/** The tag with its timestamp set to `timestamp` (a copy; the clip stays as it is). */
export function retimed(tag: FlvTag, timestamp: number): Buffer {
  const out = Buffer.from(tag.bytes);
  const t = Math.max(0, Math.round(timestamp));
  out.writeUIntBE(t & 0xffffff, 4, 3);
  out[7] = (t >>> 24) & 0xff;
  return out;
}

/** A position in the endless loop of a clip's media tags. */
export interface LoopCursor {
  loop: number;
  index: number;
}

/** Stream time (ms since the stream started) of the tag under the cursor. */
export function streamTimeOf(clip: FlvClip, c: LoopCursor): number {
  return c.loop * clip.durationMs + clip.media[c.index].timestamp;
}

export function advance(clip: FlvClip, c: LoopCursor): LoopCursor {
  return c.index + 1 < clip.media.length ? { loop: c.loop, index: c.index + 1 } : { loop: c.loop + 1, index: 0 };
}

/** Where a connection that opens at stream time `now` starts: the last key frame at or before `now`. */
export function groupStart(clip: FlvClip, now: number): LoopCursor {
  const loop = Math.floor(now / clip.durationMs);
  const within = now - loop * clip.durationMs;
  let key = -1;
  for (let i = 0; i < clip.media.length; i++) {
    const t = clip.media[i];
    if (t.timestamp > within) break;
    if (t.keyframe) key = i;
  }
  if (key < 0) {
    // Before the clip's first key frame in this loop: the previous loop's last group.
    if (loop === 0) return { loop: 0, index: clip.media.findIndex((t) => t.keyframe) };
    return groupStart(clip, loop * clip.durationMs - 1);
  }
  return { loop, index: key };
}

/** The start of a connection's answer: header, metadata and the sequence headers, at time 0. */
export function flvPreamble(clip: FlvClip): Buffer {
  const parts = [clip.header];
  if (clip.metadata) parts.push(retimed(clip.metadata, 0));
  parts.push(retimed(clip.videoConfig, 0));
  if (clip.audioConfig) parts.push(retimed(clip.audioConfig, 0));
  return Buffer.concat(parts);
}

/**
 * One connection's tag schedule. `take(now)` hands out every tag due by stream time `now`
 * (the first call: the current group of pictures), retimed from the connection's first tag.
 */
export class FlvLiveReader {
  private cursor: LoopCursor | null = null;
  private origin = 0;

  constructor(private readonly clip: FlvClip) {}

  take(now: number): Buffer[] {
    if (this.cursor === null) {
      this.cursor = groupStart(this.clip, now);
      this.origin = streamTimeOf(this.clip, this.cursor);
    }
    const out: Buffer[] = [];
    while (streamTimeOf(this.clip, this.cursor) <= now) {
      const tag = this.clip.media[this.cursor.index];
      out.push(retimed(tag, streamTimeOf(this.clip, this.cursor) - this.origin));
      this.cursor = advance(this.clip, this.cursor);
    }
    return out;
  }
}
