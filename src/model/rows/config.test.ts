import { describe, expect, it } from 'vitest';
import { FormatError } from '../row_schema';
import { AppUpdateInfo } from './app_update_info';
import { Config } from './config';
import { Item } from './item';
import { KelvoMsg } from './kelvo_msg';
import { KelvoOrder } from './kelvo_order';
import { Mail } from './mail';

describe('Config', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [7, 7],
    [3, 3],
  ])('type %j reads %i', (type, expected) => {
    const c = Config.creator();
    c.init({ id: 1, config_key: 'k', config_value: '5', type });
    expect(c.type).toBe(expected);
  });

  it.each([[undefined], [null], ['x']])('type %j fails with a format error', (type) => {
    expect(() => Config.creator().init({ id: 1, config_key: 'k', config_value: '5', type })).toThrow(FormatError);
  });

  it('has a stored form that reads back', () => {
    const c = Config.creator();
    c.init({ id: 3, config_key: 'new_cdn_res', config_value: 'http://cdn', type: '1' });
    const copy = Config.creator();
    copy.init(JSON.parse(JSON.stringify(c.toJson())));
    expect([copy.id, copy.config_key, copy.config_value, copy.type]).toEqual([3, 'new_cdn_res', 'http://cdn', 1]);
  });
});

describe('Mail.appendDetails', () => {
  const mail = (append_info: unknown, previous?: string) => {
    const m = Mail.creator();
    if (previous !== undefined) m.init({ id: 1, append_info: previous });
    m.init({ id: 1, append_info });
    return m.appendDetails;
  };

  it.each([[''], ['not json'], ['[1, 2]'], [5], [undefined]])(
    'append_info %j leaves the details unset on a new row and unchanged on an old one',
    (v) => {
      expect(mail(v)).toBeNull();
      expect(mail(v, '{"a": 1}')).toEqual({ a: 1 });
    },
  );

  it('an object text sets them, JSON null clears them, and they survive the stored form', () => {
    expect(mail('{"order": 5}')).toEqual({ order: 5 });
    expect(mail('null', '{"a": 1}')).toBeNull();
    const m = Mail.creator();
    m.init({ id: 1, append_info: '{"order": 5}' });
    const copy = Mail.creator();
    copy.init(m.toJson());
    expect(copy.appendDetails).toEqual({ order: 5 });
  });
});

describe('Item', () => {
  it('a partial update changes only its keys; a text price fails', () => {
    const item = Item.creator();
    item.init({ id: 1, name: 'rose', diamond: 10, sort: 1 });
    item.init({ id: 1, sort: 5 });
    expect([item.name, item.diamond, item.sort]).toEqual(['rose', 10, 5]);
    expect(() => item.init({ id: 1, diamond: '10' })).toThrow(TypeError);
  });
});

describe('coin-wallet rows', () => {
  it('an order keeps "is_sell" in the raw map only and fails on a text one', () => {
    const order = KelvoOrder.creator();
    order.init({ id: 2, is_sell: 1, status: 0, amount: '9.5' });
    expect(order.getValue('is_sell')).toBe(1);
    expect('is_sell' in order).toBe(false);
    expect(() => KelvoOrder.creator().init({ id: 2, is_sell: '1' })).toThrow(TypeError);
  });

  it('the stored form keeps the whole order map with the current fields', () => {
    const order = KelvoOrder.creator();
    order.init({ id: 2, status: 0, end_time: 10, amount: '9.5' });
    order.status = 3;
    order.endTime = 20;
    const copy = KelvoOrder.creator();
    copy.init(JSON.parse(JSON.stringify(order.toJson())));
    expect([copy.id, copy.status, copy.end_time, copy.getValue('amount')]).toEqual([2, 3, 20, '9.5']);
  });

  it('a message without text still reads', () => {
    const msg = KelvoMsg.creator();
    msg.init({ id: 5, order_id: 1 });
    expect([msg.id, msg.msg]).toEqual([5, null]);
  });
});

describe('AppUpdateInfo', () => {
  it('keeps the app secret and key in memory but never in its stored form', () => {
    const info = AppUpdateInfo.creator();
    info.init({ id: 1, version_code: 2022080101, app_secret: 's3cr3t', app_key: 'k3y', file_url: 'http://x/a.apk' });
    expect([info.app_secret, info.app_key]).toEqual(['s3cr3t', 'k3y']);
    const text = JSON.stringify(info.toJson());
    expect(text).not.toContain('s3cr3t');
    expect(text).not.toContain('k3y');
    expect(info.toJson()).toMatchObject({ id: 1, version_code: 2022080101, file_url: 'http://x/a.apk' });
  });
});
