// The local service with a data folder: what a person did (a phone login, a balance, a follow,
// read mail, a bag) is there again after a restart on the same folder, and a reset brings the
// seed back, on disk too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { open } from 'lmdb';
import { createLocalService } from './create';
import type { LocalService, ServiceModule } from './local_service';
import { deviceTokenOf } from '../src/model/device_token';
import { smsCodeOf } from './modules/login';
import { testApiModule } from './modules/test_api';
import { dataState } from './modules/data';
import { apiCallsState } from './modules/api_calls';
import { quickLoginBody, tokenTunnel } from './modules/tunnel_test_fixture';
import { encodeText } from './store/row_codec';
import { imServer } from './modules/im';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID } from './seed/rows';

const folder = mkdtempSync(join(tmpdir(), 'pembrix-kept-state-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const DEVICE = 'kept-device';
const TOKEN = deviceTokenOf(DEVICE);
const MOBILE = '+8613900000077';

const start = () =>
  createLocalService({ basePort: 0, seed: true, testMode: true, store: folder, extra: [testApiModule] });

async function tunnel(service: LocalService) {
  const t = await tokenTunnel(service, TOKEN);
  return { call: t.call, close: () => t.ws.close() };
}

async function quickLogin(service: LocalService) {
  const r = await fetch(`${service.origin('api')}/login/quick?token=${TOKEN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(quickLoginBody(DEVICE)),
  });
  return (await r.json()) as { code: number; data: { id: number } };
}

const init = { test: 1, channel_id: 'pembrix' };

describe('a service that keeps its data in a folder', () => {
  it('comes back after a restart with the same session, account, balance, follow, mail and bag; a reset brings the seed back', async () => {
    const first = await start();
    const guest = (await quickLogin(first)).data.id;
    const c = await tunnel(first);
    await c.call('/open_tools/sms_vcode_create', { mobile: MOBILE, dial_code: '+86', channel_id: 'pembrix' });
    const login = await c.call('/login/device_change_account_by_mobile', {
      ...quickLoginBody(DEVICE),
      mobile: MOBILE,
      dial_code: '+86',
      sign: smsCodeOf(first, MOBILE),
    });
    const phone = (login.data as { id: number }).id;
    expect(phone).not.toBe(guest);
    await fetch(`${first.origin('api')}/__test/user_amount`, {
      method: 'POST',
      body: JSON.stringify({ fields: { diamond: 4321 } }),
    });
    const podcast = [...dataState(first).podcasts.keys()][0];
    expect(await c.call('/user_follow/add', { podcast_id: podcast })).toMatchObject({ code: 0 });
    const mails = (await c.call('/mail/list', { page: 1, page_size: 20 })).result as { id: number }[];
    expect(mails.length).toBeGreaterThan(0);
    expect(await c.call('/mail/read_mail')).toMatchObject({ code: 0 });
    const bag = structuredClone(apiCallsState(first).bags.get(phone));
    expect(bag?.size).toBeGreaterThan(0);
    c.close();
    await first.stop();

    const second = await start();
    const d = await tunnel(second);
    // The device's session is known: no new login, the same account.
    expect(await d.call('/login/init', init)).toEqual({ code: 0, user_id: phone });
    expect((await quickLogin(second)).data.id).toBe(phone);
    expect(dataState(second).userAmounts.get(phone)).toMatchObject({ diamond: 4321 });
    expect(await d.call('/user_follow/is_idol', { user_id: phone, podcast_id: podcast })).toMatchObject({ code: 0 });
    expect(dataState(second).follows.get(phone)).toEqual(new Set([podcast]));
    const again = (await d.call('/mail/list', { page: 1, page_size: 20 })).result as { id: number; is_read: number }[];
    expect(again.map((m) => m.id)).toEqual(mails.map((m) => m.id));
    expect(again.every((m) => m.is_read === 1)).toBe(true);
    expect(apiCallsState(second).bags.get(phone)).toEqual(bag);
    // A new account after the restart gets an id of its own, not one of those already given.
    const other = await fetch(`${second.origin('api')}/login/quick?token=${deviceTokenOf('kept-other')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(quickLoginBody('kept-other')),
    }).then((r) => r.json() as Promise<{ data: { id: number } }>);
    expect([guest, phone]).not.toContain(other.data.id);

    second.reset(true);
    d.close();
    await second.stop();
    const third = await start();
    const e = await tunnel(third);
    expect(await e.call('/login/init', init)).toMatchObject({ code: -1 });
    expect(dataState(third).users.get(phone)?.mobile ?? '').not.toBe(MOBILE.slice(1));
    e.close();
    await third.stop();
  });

  it('every kept field of every module reads back as it was written', async () => {
    const other = mkdtempSync(join(tmpdir(), 'pembrix-kept-fields-'));
    try {
      const texts = (service: LocalService) =>
        Object.fromEntries(
          (service as unknown as { modules: ServiceModule[] }).modules.flatMap((m) =>
            m.kept
              ? m.kept.places(service).map(({ name, host, prop }) => [
                  `${m.name}/${name}`,
                  // The addresses of its own origins follow the ports of each start.
                  encodeText(host[prop]).replaceAll(/http:\/\/127\.0\.0\.1:\d+/g, 'ORIGIN'),
                ])
              : [],
          ),
        );
      const first = await createLocalService({ basePort: 0, seed: true, store: other });
      await quickLogin(first);
      const written = texts(first);
      await first.stop();
      const second = await createLocalService({ basePort: 0, seed: true, store: other });
      // The seed's fresh state (its own times, salt and keys) is not what comes back: the kept one is.
      expect(texts(second)).toEqual(written);
      expect(Object.keys(written).length).toBeGreaterThan(40);
      await second.stop();
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it("keeps each room's latest chat lines in their order across a restart", async () => {
    const other = mkdtempSync(join(tmpdir(), 'pembrix-kept-chat-'));
    const ROOMS = [FIRST_ANCHOR_ID, FIRST_ANCHOR_ID + 1];
    const histories = (service: LocalService) =>
      JSON.stringify(ROOMS.map((room) => imServer(service).history.get(room) ?? []));
    try {
      const first = await createLocalService({ basePort: 0, seed: true, store: other });
      // More lines than a room keeps in the first room, fewer in the second, interleaved.
      first.keeper.run(() => {
        for (let i = 0; i < 90; i++) imServer(first).chat(ROOMS[i % 3 === 0 ? 1 : 0]!, FIRST_VIEWER_ID, `line ${i}`);
      });
      const written = histories(first);
      // A room keeps its latest 50 lines: the first room's oldest are gone, from the store too.
      expect(imServer(first).history.get(ROOMS[0]!)).toHaveLength(50);
      await first.stop();
      const second = await createLocalService({ basePort: 0, seed: true, store: other });
      expect(histories(second)).toBe(written);
      await second.stop();
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('a data folder of an earlier layout', () => {
  /** A folder as the service wrote it when each field was one JSON text with tagged containers. */
  async function snapshotFolder(meta: unknown, parts: Record<string, unknown>): Promise<string> {
    const f = mkdtempSync(join(tmpdir(), 'pembrix-snapshot-'));
    const db = open<string, string>({ path: f, encoding: 'string', compression: false });
    await db.transaction(() => {
      void db.put('meta', JSON.stringify(meta));
      for (const [k, v] of Object.entries(parts)) void db.put(k, JSON.stringify(v));
    });
    await db.close();
    return f;
  }
  const amounts = { $map: [[2001, { id: 2001, diamond: 4321, ticket: 5, score: 0, use_diamond: 0 }]] };
  const tokens = { $map: [['old-token', 2001]] };

  it('moves one-text-per-field to rows at its first start, says so, and opens as rows after', async () => {
    const f = await snapshotFolder(
      { format: 1, seeded: true },
      { 'data/userAmounts': amounts, 'api_calls/state.tokenUser': tokens },
    );
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const first = await createLocalService({ basePort: 0, seed: true, store: f });
      expect(said.mock.calls.flat().join('\n')).toContain('was moved to the row layout');
      expect(dataState(first).userAmounts.get(2001)).toMatchObject({ diamond: 4321, ticket: 5 });
      expect(apiCallsState(first).tokenUser.get('old-token')).toBe(2001);
      await first.stop();
      said.mockClear();
      const second = await createLocalService({ basePort: 0, seed: true, store: f });
      expect(said).not.toHaveBeenCalled();
      expect(dataState(second).userAmounts.get(2001)).toMatchObject({ diamond: 4321 });
      expect(apiCallsState(second).tokenUser.get('old-token')).toBe(2001);
      await second.stop();
    } finally {
      said.mockRestore();
      rmSync(f, { recursive: true, force: true });
    }
  });

  it('a folder of a layout it does not know starts again from the seed, and says so', async () => {
    const f = await snapshotFolder({ format: 99, seeded: true }, { 'data/userAmounts': amounts });
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const service = await createLocalService({ basePort: 0, seed: true, store: f });
      expect(said.mock.calls.flat().join('\n')).toContain('it starts again from the seed');
      expect(dataState(service).userAmounts.get(2001)?.diamond).not.toBe(4321);
      await service.stop();
    } finally {
      said.mockRestore();
      rmSync(f, { recursive: true, force: true });
    }
  });
});
