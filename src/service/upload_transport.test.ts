// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpOrigin } from '../../server/http_server';
import { parseMultipart } from '../../server/modules/upload';
import { multipartBody } from './multipart_body';
import { uploadSender } from './upload_transport';

const origin = new HttpOrigin('upload');
const got: Array<{ name: string; size: number }> = [];
origin.route('/up', (req) => {
  const parts = parseMultipart(String(req.headers['content-type']), req.body) ?? [];
  got.push(...parts.map((p) => ({ name: p.name, size: p.bytes.length })));
  return { body: { code: 0, data: { path: '/x' } } };
});
origin.route('/full', () => ({ status: 413, body: 'too large' }));

beforeAll(() => origin.start(0));
afterAll(() => origin.stop());

describe('the browser upload request', () => {
  it('posts the hand-built body with send progress and reads the answer and its status', async () => {
    expect(typeof XMLHttpRequest).toBe('function');
    const base = `http://127.0.0.1:${origin.port}`;
    const { body, contentType } = multipartBody('/sdcard/a.png', new Uint8Array(300_000).fill(7));
    const progress: number[] = [];
    const reply = await uploadSender()(`${base}/up`, contentType, body, (sent, total) => progress.push(sent / total));
    expect([reply.status, JSON.parse(reply.text)]).toEqual([200, { code: 0, data: { path: '/x' } }]);
    expect(got).toEqual([{ name: '/sdcard/a.png', size: 300_000 }]);
    expect(progress.at(-1)).toBe(1);
    expect((await uploadSender()(`${base}/full`, contentType, body)).status).toBe(413);
    await expect(uploadSender()('http://127.0.0.1:1/up', contentType, body)).rejects.toThrow(/failed/);
  });
});
