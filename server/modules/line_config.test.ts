/*
 * Runs the line configuration module on a real local service and checks it from both ends: through
 * the client's `ApiUrls` walk and through plain fetches. Each test gets a service of its own,
 * steers it through the state from `lineConfig`, then compares what the client ended up with to
 * the paths in `asked`. The module must be installed before `lineConfig` is called, which throws
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../local_service';
import { lineConfig, lineConfigModule, localTunnelAddress } from './line_config';
import { ApiUrls } from '../../src/network/api_urls';
import { _ApiInfoManager } from '../../src/network/line_walker';
import { LineCipher } from '../../src/network/line_cipher';
import { MemoryLinePrefs } from '../../src/network/line_prefs';

/** A client whose built-in host list is `hosts` of this service (enciphered as a build would). */
function client(hosts: string[], prefs = new MemoryLinePrefs()) {
  const builtIn = new LineCipher().encrypt2Base64(hosts.join('\n'));
  return { prefs, urls: new ApiUrls({ openPrefs: async () => prefs, builtInHostList: () => builtIn }) };
}

describe('line configuration hosts', () => {
  let service: LocalService;
  beforeEach(async () => {
    service = new LocalService({ testMode: true, basePort: 0 });
    service.use(lineConfigModule);
    await service.start();
  });
  afterEach(() => service.stop());

  it('serve the enciphered line that the client walks to; failing hosts cost their second', async () => {
    const cfg = lineConfig(service);
    const hosts = cfg.hostAddresses(14);
    // Takes host paths, not full addresses. The walk starts at the end of the list: of h0 to h13
    // it asks h13, gets 503, then h12. Refused requests are recorded in `asked` too.
    cfg.answerOnly('/h12');
    const { urls } = client(hosts);
    expect(await urls.next()).toBe(false); // h13 fails
    expect(await urls.next()).toBe(true); // h12 answers
    expect([urls.api, urls.key, urls.kiwiStart]).toEqual([localTunnelAddress(service), '', '']);
    expect(cfg.asked.map((a) => a.replace(/t=\d+/, 't=T'))).toEqual(['/h13/pembrix.data?t=T', '/h12/pembrix.data?t=T']);
  });

  it('a newer version in the line makes the client download "<version>.txt" and keep the new list', async () => {
    const cfg = lineConfig(service);
    const newHosts = cfg.hostAddresses(3);
    // Must come before the version is announced: this call adds the route for "/21030302.txt",
    // which the client requests once it sees the higher number.
    cfg.setHostList(21030302, newHosts);
    cfg.line = { ...cfg.line, version: 21030302 };
    const { urls } = client([service.origin('config')]);
    expect(await urls.next()).toBe(true);
    const walker = urls._apiUrlsMgr as _ApiInfoManager;
    // Polled, as the new list may arrive after `next()` has resolved.
    await expect.poll(() => walker._version).toBe(21030302);
    expect(walker.hosts).toEqual(newHosts);
    expect(cfg.asked.at(-1)).toBe('/21030302.txt');
    // An old list version is not served; a reset brings the built-in version back.
    expect((await fetch(`${service.origin('config')}/h1/21030301.txt`)).status).toBe(404);
    // The 21030301 routes stay registered throughout; their handler compares versions, so
    // resetting the current list turns 404 into 200.
    service.reset();
    expect((await fetch(`${service.origin('config')}/h1/21030301.txt`)).status).toBe(200);
  });

  it('fail every host in the all-fail mode, and refuse a configuration request without "t"', async () => {
    const cfg = lineConfig(service);
    cfg.failAll();
    expect((await fetch(`${service.origin('config')}/h0/pembrix.data?t=1`)).status).toBe(503);
    // Null lets every host answer, whereas the empty set left by `failAll` matches none.
    cfg.answering = null;
    expect((await fetch(`${service.origin('config')}/h0/pembrix.data`)).status).toBe(400);
    const body = await (await fetch(`${service.origin('config')}/pembrix.data?t=1`)).text();
    expect(JSON.parse(new LineCipher().decrypt2Base64(body))).toEqual({
      api: localTunnelAddress(service),
      key: '',
      kiwiStart: '',
      version: 21030301,
    });
  });
});
