/**
 * The file server: the picture upload with its hash check ("/user_attachment/try_add_file",
 * the multipart post, "update_file_status", "get_file_info") and the web pages' uploads, whole or
 * in chunks. What arrives is scrambled with the shared image key; the server restores it, keeps it
 * in memory and serves it at its stored path.
 *
 * A chunk is answered with code 0 only when the server then holds the whole file (it was complete
 * already, or this chunk completed it). Any other accepted chunk gets code 1, so a client that
 * stops at a first chunk answered with 0 never loses the rest of a file.
 *
 * The JSON calls are answered on the upload origin and on the configured file-server origin
 * ("new_cdn_res", the CDN), since the client's base is whichever of them the configuration names.
 */
import { keptFields } from '../store/kept_fields';
import { createHash, randomBytes } from 'node:crypto';
import type { HttpOrigin, HttpReply, HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { xorDecode } from '../../src/utility/image_scrambler';
import { fail, intOf, ok } from '../replies';
import { apiCallsState, loginToken } from './api_calls';
import { uploadedFileHeaders } from './served_type';

export const CHUNK_BYTES = 2_097_152;

export interface StoredFile {
  path: string;
  /** The restored (unscrambled) bytes. */
  bytes: Uint8Array;
  /** MD5 of the bytes as the client hashed them. */
  hash: string;
}

interface FileRecord {
  id: number;
  owner: string;
  hash: string;
  name: string;
  size: number;
  status: number;
  /** The one-time permission to post this record's bytes. */
  ticket: string;
}

interface PendingChunks {
  filename: string;
  chunks: number;
  parts: Map<number, Uint8Array>;
  startedAt: number;
}

/** A chunked upload not finished within this time is dropped with its chunks. */
export const PENDING_LIFETIME_MS = 10 * 60_000;
/** At most this many chunked uploads are held at once; a new one drops the oldest. */
export const MAX_PENDING_UPLOADS = 16;

export interface UploadState {
  /** Stored files by path. */
  files: Map<string, StoredFile>;
  records: FileRecord[];
  /** Chunked uploads under way, by the hash of the scrambled whole. */
  pending: Map<string, PendingChunks>;
  /** Complete chunked uploads: scrambled-whole hash → stored path. */
  assembled: Map<string, string>;
  /** Bodies above this size are refused with 413. */
  maxBodyBytes: number;
  /** Every multipart request received: its field name and the byte count of its part (the last 1,000). */
  received: Array<{ path: string; field: string; size: number }>;
  nextId: number;
  /** This many web-page uploads from now on are refused (a test hook). */
  failH5: number;
  /** The clock in unix ms (tests move it). */
  now(): number;
}

const states = new WeakMap<LocalService, UploadState>();

export function uploadState(service: LocalService): UploadState {
  const s = states.get(service);
  if (!s) throw new Error('the upload module is not installed');
  return s;
}

/** A stored upload by its path, for the origins that serve pictures. */
export function uploadedFile(service: LocalService, path: string): StoredFile | undefined {
  return states.get(service)?.files.get(path);
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** The one part of a multipart/form-data body: its field name, whether it names a file, its bytes. */
export interface FormPart {
  name: string;
  hasFileName: boolean;
  type: string;
  bytes: Uint8Array;
}

/** Reads a multipart body; null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  const m = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = body.subarray(at + 2, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      hasFileName: /;\s*filename\*?=/i.test(disposition),
      type: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? '',
      bytes: new Uint8Array(body.subarray(headEnd + 4, next)),
    });
    at = next + 2;
  }
}

/** The single unnamed-file octet-stream part the clients send, or a refusal. */
function onePart(req: HttpRequest): FormPart | string {
  const parts = parseMultipart(String(req.headers['content-type'] ?? ''), req.body);
  if (!parts) return 'not a multipart body';
  if (parts.length !== 1) return 'expected exactly one part';
  const part = parts[0];
  if (part.hasFileName) return 'the part must not carry a file name';
  if (part.type.toLowerCase() !== 'application/octet-stream') return 'the part must be application/octet-stream';
  return part;
}

interface ChunkDescriptor {
  filename: string;
  chunks: number;
  hash: string;
  chunk: number;
}

function descriptorOf(field: string): ChunkDescriptor | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeURIComponent(field));
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const d = decoded as Record<string, unknown>;
  const chunks = intOf(d.chunks);
  const chunk = intOf(d.chunk);
  if (
    typeof d.filename !== 'string' ||
    typeof d.hash !== 'string' ||
    !/^[0-9a-f]{32}$/.test(d.hash) ||
    chunks === null ||
    chunk === null
  )
    return null;
  if (chunks < 1 || chunk < 1 || chunk > chunks || !d.filename.startsWith(d.hash) || /[/\\]/.test(d.filename))
    return null;
  return { filename: d.filename, chunks, hash: d.hash, chunk };
}

function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot);
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : '';
}

function install(service: LocalService): void {
  const upload = service.origins.upload;
  // A whole web-page file may be larger than other bodies; the route's own limit answers 413 first.
  // The configured file server (the CDN origin) takes the same uploads, so the same bound.
  upload.maxBodyBytes = 16 * 1024 * 1024;
  service.origins.cdn.maxBodyBytes = 16 * 1024 * 1024;
  const state = (): UploadState => uploadState(service);
  /** A stored file's answer: its bytes with the type of their content. */
  const served = (f: StoredFile | undefined) =>
    f ? { headers: uploadedFileHeaders(f.bytes), body: f.bytes } : { status: 404, body: 'not found' };
  // Every stored file at its own path, those a restart brought back from the store too.
  upload.routePrefix('/static/upload/', (req) => served(state().files.get(req.path)));

  const store = (path: string, scrambled: Uint8Array, hash: string): StoredFile => {
    const file = { path, bytes: xorDecode(new Uint8Array(scrambled)), hash };
    state().files.set(path, file);
    return file;
  };
  const noteReceived = (path: string, field: string, size: number) => {
    const received = state().received;
    received.push({ path, field, size });
    if (received.length > 1_000) received.splice(0, received.length - 1_000);
  };
  const tooLarge = (req: HttpRequest): HttpReply | null =>
    req.body.length > state().maxBodyBytes ? { status: 413, body: 'Request Entity Too Large' } : null;

  const jsonRoute = (origin: HttpOrigin, path: string, handler: (owner: string, body: JsonMap) => JsonMap) =>
    origin.route(path, (req) => {
      const owner = req.query.get('token') ?? '';
      if (owner === '') return { status: 403, body: 'no token' };
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      return { body: handler(owner, req.jsonMap()) };
    });

  for (const origin of [upload, service.origins.cdn]) {
    jsonRoute(origin, '/user_attachment/try_add_file', (owner, b) => {
      const hash = typeof b.hash === 'string' ? b.hash : '';
      const size = intOf(b.size);
      if (!/^[0-9a-f]{32}$/.test(hash) || size === null || size < 0 || b.e !== 'eee')
        return fail(-1, 'hash, name, size and e are required');
      if (b.name !== `${hash.slice(16, 32)}.jpg`) return fail(-1, 'the name does not match the hash');
      const held = [...state().files.values()].some((f) => f.hash === hash && f.bytes.length === size);
      let record = state().records.find((r) => r.owner === owner && r.hash === hash && r.size === size);
      if (!record) {
        record = {
          id: state().nextId++,
          owner,
          hash,
          name: b.name,
          size,
          status: 0,
          ticket: randomBytes(12).toString('hex'),
        };
        state().records.push(record);
      }
      if (held) record.status = 2;
      return {
        code: 0,
        msg: 'ok',
        data: { id: record.id, owner: record.owner, status: record.status },
        upload_url: `${service.origin('upload')}/user_attachment/upload?id=${record.id}&ticket=${record.ticket}`,
      };
    });
    jsonRoute(origin, '/user_attachment/update_file_status', (owner, b) => {
      const size = intOf(b.size);
      const record = state().records.find((r) => r.owner === owner && r.hash === b.hash && r.size === size);
      if (!record || intOf(b.status) !== 2) return fail(-1, 'unknown file');
      if (![...state().files.values()].some((f) => f.hash === record.hash)) return fail(-1, '文件未上传');
      record.status = 2;
      return ok();
    });
    jsonRoute(origin, '/user_attachment/get_file_info', (owner, b) => {
      const record = state().records.find((r) => r.id === intOf(b.id));
      if (!record || record.owner !== owner || b.owner !== owner) return fail(-1, 'unknown file');
      const file = [...state().files.values()].find((f) => f.hash === record.hash);
      if (!file || record.status !== 2) return fail(-1, '文件未上传');
      return ok({
        data: { id: record.id, name: file.path, size: record.size, hash: record.hash, status: record.status },
      });
    });
  }

  upload.route('/user_attachment/upload', (req) => {
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    const big = tooLarge(req);
    if (big) return big;
    const record = state().records.find(
      (r) => r.id === intOf(req.query.get('id')) && r.ticket === req.query.get('ticket'),
    );
    if (!record) return { status: 403, body: 'unknown upload' };
    const part = onePart(req);
    if (typeof part === 'string') return { body: fail(-1, part) };
    noteReceived(req.path, part.name, part.bytes.length);
    const restored = xorDecode(new Uint8Array(part.bytes));
    if (part.bytes.length !== record.size || md5(restored) !== record.hash)
      return { body: fail(-1, 'the file does not match its hash') };
    const file = store(`/static/upload/img2/${record.name}`, part.bytes, record.hash);
    return { body: ok({ data: { path: file.path } }) };
  });

  /** Drops chunked uploads left unfinished too long, and the oldest beyond the limit. */
  const sweepPending = () => {
    const now = state().now();
    const pending = state().pending;
    for (const [hash, p] of pending) if (now - p.startedAt >= PENDING_LIFETIME_MS) pending.delete(hash);
    while (pending.size >= MAX_PENDING_UPLOADS) pending.delete(pending.keys().next().value!);
  };

  const h5Upload = (req: HttpRequest): HttpReply => {
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    const failing = state().failH5;
    if (failing > 0) {
      state().failH5 = failing - 1;
      return { body: fail(-1, '上传失败') };
    }
    // Only a signed-in device may store files here; the token is that of its API session.
    const token = req.query.get('token') ?? '';
    if (token === '' || !apiCallsState(service).tokenUser.has(token)) return { status: 403, body: 'not logged in' };
    const big = tooLarge(req);
    if (big) return big;
    const part = onePart(req);
    if (typeof part === 'string') return { body: fail(-1, part) };
    noteReceived(req.path, part.name, part.bytes.length);
    const descriptor = descriptorOf(part.name);
    if (!descriptor) {
      // A whole file: the field is the file's path on the device.
      const hash = md5(xorDecode(new Uint8Array(part.bytes)));
      const file = store(`/static/upload/h5/${hash}${extensionOf(part.name)}`, part.bytes, hash);
      return { body: ok({ data: { path: file.path } }) };
    }
    const done = state().assembled.get(descriptor.hash);
    if (done && state().files.has(done)) return { body: ok({ data: { path: done } }) };
    let pending = state().pending.get(descriptor.hash);
    if (pending && state().now() - pending.startedAt >= PENDING_LIFETIME_MS) pending = undefined;
    if (!pending || pending.chunks !== descriptor.chunks || pending.filename !== descriptor.filename) {
      sweepPending();
      pending = {
        filename: descriptor.filename,
        chunks: descriptor.chunks,
        parts: new Map(),
        startedAt: state().now(),
      };
      state().pending.set(descriptor.hash, pending);
    }
    const last = descriptor.chunk === descriptor.chunks;
    if (last ? part.bytes.length > CHUNK_BYTES || part.bytes.length === 0 : part.bytes.length !== CHUNK_BYTES) {
      return { body: fail(-1, 'wrong chunk size') };
    }
    pending.parts.set(descriptor.chunk, part.bytes);
    if (pending.parts.size < pending.chunks)
      return { body: { code: 1, msg: '分片已接收', data: { chunk: descriptor.chunk } } };
    const whole = Buffer.concat(Array.from({ length: pending.chunks }, (_, i) => pending.parts.get(i + 1)!));
    state().pending.delete(descriptor.hash);
    if (md5(whole) !== descriptor.hash) return { body: fail(-1, 'the file does not match its hash') };
    const file = store(
      `/static/upload/h5/${descriptor.filename.slice(0, 32)}${extensionOf(descriptor.filename)}`,
      whole,
      descriptor.hash,
    );
    state().assembled.set(descriptor.hash, file.path);
    return { body: ok({ data: { path: file.path } }) };
  };
  // A web page names its upload address relative to the client's file-server base, which is
  // whichever origin the configuration names ("new_cdn_res"), so both answer it.
  upload.route('/upload/h5', h5Upload);
  service.origins.cdn.route('/upload/h5', h5Upload);

  // Test hooks (test mode only): a signed-in device token for the widget kit's upload page, a
  // stored file's bytes as the server restored them, and uploads that fail on purpose.
  upload.route('/__test/upload/session', (req) => {
    if (req.method !== 'POST') return { status: 405, body: 'POST only' };
    const userId = intOf(req.jsonMap().user_id) ?? 0;
    if (userId <= 0) return { status: 400, body: fail(-1, 'user_id is required') };
    const token = `kit-${randomBytes(8).toString('hex')}`;
    loginToken(service, token, userId);
    return { body: ok({ data: { token } }) };
  });
  upload.route('/__test/upload/file', (req) => served(state().files.get(req.query.get('path') ?? '')));
  upload.route('/__test/upload/fail', (req) => {
    if (req.method !== 'POST') return { status: 405, body: 'POST only' };
    state().failH5 = Math.max(0, intOf(req.jsonMap().times) ?? 1);
    return { body: ok() };
  });
}

export const uploadModule: ServiceModule = {
  name: 'upload',
  install(service) {
    states.set(service, emptyState());
    install(service);
  },
  reset(service) {
    states.set(service, emptyState());
  },
  // The stored files and their records; not the uploads under way.
  kept: keptFields(uploadState, ['files', 'records', 'assembled', 'nextId']),
};

function emptyState(): UploadState {
  return {
    files: new Map(),
    records: [],
    pending: new Map(),
    assembled: new Map(),
    maxBodyBytes: 8 * 1024 * 1024,
    received: [],
    nextId: 1,
    failH5: 0,
    now: Date.now,
  };
}
