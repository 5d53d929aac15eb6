/**
 * A multipart/form-data body (RFC 7578) of exactly one part: a named field without a file name,
 * of type application/octet-stream. Built by hand because the browser's `FormData` always gives a
 * file part a file name ("blob"), which the file server does not expect.
 */

export interface MultipartBody {
  body: Uint8Array;
  /** "multipart/form-data; boundary=" followed by the boundary. */
  contentType: string;
  boundary: string;
}

/** A field name as it may stand inside the quoted header value: line breaks and quotes escaped. */
export function escapeFieldName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function randomBoundary(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let text = 'pembrix-boundary-';
  const random = new Uint8Array(24);
  crypto.getRandomValues(random);
  for (const b of random) text += alphabet[b % alphabet.length];
  return text;
}

export function multipartBody(fieldName: string, bytes: Uint8Array, boundary = randomBoundary()): MultipartBody {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `content-type: application/octet-stream\r\n` +
      `content-disposition: form-data; name="${escapeFieldName(fieldName)}"\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}`, boundary };
}
