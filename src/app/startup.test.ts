// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../generated/l10n_provider', async (original) => ({
  ...(await original<typeof import('../generated/l10n_provider')>()),
  preloadLocale: vi.fn(async () => {}),
}));

/** A fresh copy of the start-up wiring with the download manager's init held open. */
async function freshStartup() {
  vi.resetModules();
  const { startupDeps, initApiDeps } = await import('./startup');
  const { downloadMgr } = await import('../manager/download_mgr');
  let finish!: (e?: Error) => void;
  const init = vi
    .spyOn(downloadMgr, 'init')
    .mockImplementation(() => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))));
  return { startupDeps, initApiDeps, init, finish: (e?: Error) => finish(e) };
}

describe("the start-up's download manager init", () => {
  beforeEach(() => vi.restoreAllMocks());

  it('starts with the storage step; line selection awaits that same call', async () => {
    const s = await freshStartup();
    await s.startupDeps().spMgrInit();
    expect(s.init).toHaveBeenCalledTimes(1);
    let done = false;
    const step = s
      .initApiDeps()
      .downloadMgrInit()
      .then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    s.finish();
    await step;
    expect(done).toBe(true);
    expect(s.init).toHaveBeenCalledTimes(1);
  });

  it('a failed init fails the step that awaits it, not the storage step', async () => {
    const s = await freshStartup();
    await s.startupDeps().spMgrInit();
    s.finish(new Error('store closed'));
    await expect(s.initApiDeps().downloadMgrInit()).rejects.toThrow('store closed');
  });
});
