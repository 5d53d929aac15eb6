// The data store against the local service over a real tunnel: the service's template versions
// and table rows fill the store, pushed frames change it, and the stored copy comes back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { apiCore } from '../../server/modules/api_core';
import { dataState } from '../../server/modules/data';
import { ConnectivityMgr, type ConnectivitySource } from '../network/connectivity_mgr';
import { WebSocketKit, type SocketLike } from '../native/super_network_kit/web_socket_kit';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { ServiceApi } from '../service/service_api';
import { S } from '../generated/l10n';
import { EventBus, eventBus } from '../utility/event_bus';
import { TABLE_REGISTRY } from './data_manager';
import { JsonObjectPool, type RowObject } from './row_object';
import { Config } from './rows/config';
import { Item } from './rows/item';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB, type TableSource } from './shared_remote_db';

const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };

let service: LocalService;
let api: ServiceApi;

beforeAll(async () => {
  await S.load('zh_CN');
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
  api = new ServiceApi(new ConnectivityMgr(online)).useKit(kit);
  let stopWaiting = () => {};
  const opened = new Promise(
    (resolve) => (stopWaiting = eventBus.on('apiConnentStateChange', (v) => v === true && resolve(v))),
  );
  await api.setUrlToken(service.origin('api'), 'a1b2c3');
  await opened;
  stopWaiting();
});

afterAll(async () => {
  await api.dispose();
  await service.stop();
});

function store(prefs: MemoryLocalStore, source: TableSource) {
  const bus = new EventBus();
  const db = new SharedRemoteDB({ prefs, bus, tableSource: source, startTimers: false });
  for (const [name, cls] of TABLE_REGISTRY) db.registerModel(name, JsonObjectPool.of(cls));
  return { db, bus };
}

/**
 * The service's table calls, counted. The version list is asked on the tunnel, where the local
 * service answers it (its plain-HTTP origin does not serve that path).
 */
function counting(source: ServiceApi) {
  const asked: string[] = [];
  return {
    asked,
    source: {
      getTemplateVersion: async () =>
        (await source.post('/config/get_template_version', { channel_id: 'pembrix', device_type: 'android' })).getValue(
          'result',
        ),
      getDataByTbname: (name: string) => {
        asked.push(name);
        return source.getDataByTbname(name);
      },
    } satisfies TableSource,
  };
}

describe('the data store over loopback', () => {
  it('synchronises by template versions, applies pushes, and reloads its stored copy', async () => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, 7);
    const { source, asked } = counting(api);
    const { db, bus } = store(prefs, source);

    await db.getTempVersionData();
    const versioned = db
      .findAll<RowObject>('tmp_version', {})!
      .map((r) => (r.getValue('config_key') as string).slice(2));
    expect(asked).toEqual(versioned);
    expect(db.getTable('config')!.rows.size).toBeGreaterThan(0);
    expect(db.findOne<Config>('config', { config_key: 'new_cdn_res' })).toBeInstanceOf(Config);

    // Unchanged versions and full tables: nothing is fetched again. The balance and bag tables are
    // per user and stay empty for this session without a user, so they are asked for again.
    expect(db.getTable('user_amount')!.rows.size).toBe(0);
    asked.length = 0;
    await db.getTempVersionData();
    expect(asked).toEqual(['user_amount', 'user_bag']);

    // One changed version: only that table is fetched again.
    dataState(service).versions.set('item', '2');
    asked.length = 0;
    await db.getTempVersionData();
    expect(asked).toEqual(['item', 'user_amount', 'user_bag']);

    const anItem = [...db.getTable('item')!.rows.values()][0] as Item;
    const updated = new Promise((resolve) => bus.on('u:item', resolve));
    api.onUpdateBlock = (frame) => db.applyUpdateBlock(frame);
    apiCore(service).tunnel.push({ opt: 'u', ctl: 'item', data: { id: anItem.id, sort: 999 } });
    expect(await updated).toBe(anItem);
    expect(anItem.sort).toBe(999);

    db.flushSaves();
    const reloaded = store(prefs, source).db;
    expect(reloaded.loadFromLocal()).toBe(7);
    expect(reloaded.findObj<Item>('item', anItem.id)!.sort).toBe(999);
    expect(reloaded.getTable('config')!.rows.size).toBe(db.getTable('config')!.rows.size);
  });
});
