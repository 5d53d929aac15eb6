/**
 * How a file people uploaded is served: with the type its first bytes show, from a short list of
 * picture and video formats, and as plain bytes to save ("application/octet-stream") otherwise.
 * The name it was uploaded under says nothing: an "x.html" or "x.svg", or a picture that is HTML
 * after its first bytes, must never reach a browser as a page or a drawing that runs script on
 * the service's origin. "nosniff" stops the browser guessing past the type. (No sandboxing policy:
 * the app opens some of these files in a web view of their own, where a picture's document must
 * show as any picture does.)
 */

/** Each type with the bytes its files begin with at an offset, one character a byte ("?": any byte). */
const SIGNATURES: ReadonlyArray<readonly [type: string, at: number, bytes: string]> = [
  ['image/jpeg', 0, '\xff\xd8\xff'],
  ['image/png', 0, '\x89PNG\r\n\x1a\n'],
  ['image/gif', 0, 'GIF87a'],
  ['image/gif', 0, 'GIF89a'],
  ['image/webp', 0, 'RIFF????WEBP'],
  // An MP4 (and its relatives) opens with a box whose type is "ftyp".
  ['video/mp4', 4, 'ftyp'],
  ['video/webm', 0, '\x1a\x45\xdf\xa3'],
];

/** The type of a file as its content shows it; "application/octet-stream" for anything else. */
export function contentTypeOf(bytes: Uint8Array): string {
  for (const [type, at, signature] of SIGNATURES) {
    const matches = [...signature].every((c, i) => c === '?' || bytes[at + i] === c.charCodeAt(0));
    if (bytes.length >= at + signature.length && matches) return type;
  }
  return 'application/octet-stream';
}

/** The headers of an uploaded file's answer; `type` where the bytes are not the file's own (scrambled). */
export function uploadedFileHeaders(bytes: Uint8Array, type = contentTypeOf(bytes)): Record<string, string> {
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
  };
}
