/**
 * One POST of a prepared body with send progress, for the file uploads. In the browser it is an
 * `XMLHttpRequest` (the only request whose upload reports progress); elsewhere (the unit tests,
 * Node) a streamed `fetch` whose progress counts the pieces handed to the connection.
 *
 * The connection must open within 10 seconds: a request that has neither sent a piece nor been
 * answered by then is aborted and fails. Certificates are verified as the platform does.
 */

export interface UploadResponse {
  status: number;
  text: string;
}

export type ProgressFn = (sent: number, total: number) => void;

export type UploadSender = (
  url: string,
  contentType: string,
  body: Uint8Array,
  onProgress?: ProgressFn,
) => Promise<UploadResponse>;

export const CONNECT_TIMEOUT_MS = 10_000;
/** The size of the pieces progress is counted in. */
export const PIECE_BYTES = 64 * 1024;

const xhrSender: UploadSender = (url, contentType, body, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let opened = false;
    const timer = setTimeout(() => {
      if (!opened) xhr.abort();
    }, CONNECT_TIMEOUT_MS);
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', contentType);
    xhr.upload.onprogress = (e) => {
      opened = true;
      onProgress?.(e.loaded, e.lengthComputable ? e.total : body.length);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) opened = true;
    };
    xhr.onload = () => {
      clearTimeout(timer);
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`upload to ${new URL(url).origin} failed`));
    };
    xhr.onabort = () => {
      clearTimeout(timer);
      reject(new Error(`upload to ${new URL(url).origin} did not connect within ${CONNECT_TIMEOUT_MS} ms`));
    };
    xhr.send(new Blob([body as BlobPart]));
  });

const streamSender: UploadSender = async (url, contentType, body, onProgress) => {
  const controller = new AbortController();
  let opened = false;
  const timer = setTimeout(() => {
    if (!opened) controller.abort(new Error(`upload did not connect within ${CONNECT_TIMEOUT_MS} ms`));
  }, CONNECT_TIMEOUT_MS);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      opened = true;
      if (sent >= body.length) {
        ctrl.close();
        return;
      }
      const piece = body.subarray(sent, Math.min(sent + PIECE_BYTES, body.length));
      sent += piece.length;
      ctrl.enqueue(piece);
      onProgress?.(sent, body.length);
    },
  });
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'Content-Length': String(body.length) },
      body: stream,
      signal: controller.signal,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    opened = true;
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
};

let sender: UploadSender | undefined;

/** The sender in use: the browser's request when there is one, else the streamed fetch. */
export function uploadSender(): UploadSender {
  return sender ?? (typeof XMLHttpRequest !== 'undefined' ? xhrSender : streamSender);
}

/** Test seam: another sender (undefined restores the platform's). */
export function setUploadSender(next: UploadSender | undefined): void {
  sender = next;
}
