/*
 * Checks the bare LocalService over real HTTP: separate origins, a handler that throws, one origin
 * stopped and restarted, and the rules for printing log lines. The origin tests start a service
 * without feature modules, hang a small route on one origin and call it with fetch. The log test
 * never starts its services and reads a spy on console.log instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalService } from './local_service';

describe('local service origins', () => {
  let service: LocalService | undefined;
  // Stopping without a role ends all origins, so no test leaves a port listening; the optional
  // call covers a test that failed before its service was assigned.
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  it('gives every role its own origin, answers CORS and 404 for unknown paths', async () => {
    service = await new LocalService({ testMode: true, basePort: 0 }).start();
    service.origins.game.route('/ping', (req) => ({ body: { got: req.json() } }));
    // With basePort 0 the ports come from the system, so as many distinct ports as roles means no
    // two roles share a server.
    expect(new Set(Object.values(service.origins).map((o) => o.port)).size).toBe(Object.keys(service.origins).length);

    const pre = await fetch(`${service.origin('game')}/ping`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');

    const ok = await fetch(`${service.origin('game')}/ping`, { method: 'POST', body: '{"a":1}' });
    expect(await ok.json()).toEqual({ got: { a: 1 } });
    // The same path means nothing on another server.
    expect((await fetch(`${service.origin('pay')}/ping`)).status).toBe(404);
  });

  it('a handler that throws answers 500 and the origin keeps serving', async () => {
    service = await new LocalService({ testMode: true, basePort: 0 }).start();
    let calls = 0;
    service.origins.api.route('/boom', () => {
      calls++;
      if (calls === 1) throw new Error('first call fails');
      return { body: 'fine' };
    });
    expect((await fetch(`${service.origin('api')}/boom`)).status).toBe(500);
    expect(await (await fetch(`${service.origin('api')}/boom`)).text()).toBe('fine');
  });

  it('a stopped origin refuses connections and comes back on restart', async () => {
    service = await new LocalService({ testMode: true, basePort: 0 }).start();
    service.origins.cdn.route('/x', () => ({ body: 'x' }));
    // The address is built before the stop and used again after the restart, so the origin must
    // come back on the same port with its route still registered.
    const url = `${service.origin('cdn')}/x`;
    await service.stop('cdn');
    await expect(fetch(url)).rejects.toThrow();
    await service.restart('cdn');
    expect(await (await fetch(url)).text()).toBe('x');
  });
});

describe('local service log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints a repeated line once, an SMS code alone on its line, and nothing when the log is off', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new LocalService({ basePort: 0, log: true });
    service.logOnce('print: openinstall 安装 0 {}');
    service.logOnce('print: openinstall 安装 0 {}');
    // Differs from the lines above in one digit only: the whole text is the key, so it counts as
    // new and is printed.
    service.logOnce('print: openinstall 安装 7 {}');
    service.notice('SMS code for 8613800000000: 123456');
    expect(out.mock.calls).toEqual([
      ['[local-service]', 'print: openinstall 安装 0 {}'],
      ['[local-service]', 'print: openinstall 安装 7 {}'],
      ['\n  SMS code for 8613800000000: 123456\n'],
    ]);
    // Forgets the recorded calls but keeps the silent replacement in place for the second service.
    out.mockClear();
    const quiet = new LocalService({ basePort: 0, log: false });
    quiet.logOnce('x');
    quiet.notice('y');
    expect(out).not.toHaveBeenCalled();
  });
});
