/*
 * Drives the automatic and the manual update check against a recording environment, then tests the
 * row parser and the package naming directly. `makeEnv` installs the fake through the module-level
 * override, the checks pick it up from there, and the tests read the recorded prompts, events and
 * toasts. The override is shared state, so it is cleared after each test. The version codes assume
 * a build number from 2022072901 up to, but not including, 2022080101; a build number outside that
 * range changes which cases prompt.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { AppUpdateInfo } from '../model/rows/app_update_info';
import { Navigator } from '../utility/route/navigator';
import { debugInfo } from '../utility/debug_info';
import {
  checkAppUpdate,
  CommonUtils,
  setAppUpdateEnv,
  UpdateParser,
  type AppUpdateEnv,
  type UpdateEntity,
} from './app_update';
import { checkupdate } from './app_update_manual';

const ctx = new Navigator().context;

function row(map: Record<string, unknown>): AppUpdateInfo {
  const info = new AppUpdateInfo();
  info.init({ id: 1, ...map });
  return info;
}

const NEWER = {
  version_code: 2022080101,
  version_name: '1.2.0',
  device_type: 1,
  is_force: 0,
  file_url: 'https://dl.test/app.apk',
};

/**
 * `answer` stands for the server's reply: a row, null for no row, or an Error to make the request
 * fail. The returned arrays and `root` are the same objects the fake writes to, so tests read them
 * after the check.
 */
function makeEnv(answer: AppUpdateInfo | null | Error, over: { firstLogin?: boolean; root?: boolean } = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  const prompts: UpdateEntity[] = [];
  const root = over.root === false ? null : { isUpdateOpen: false };
  // `satisfies` checks the fake against the interface but keeps its own types, so tests can still
  // use the mock's matchers. The cache flag is widened to boolean so that tests may set it to
  // true.
  const env = {
    fetchUpdateInfo: async () => {
      // Rejects the promise; `AppUpdateModel` catches that and returns null, so the flow continues
      // with the empty row carrying the build number, which is never newer.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    emptyInfo: () => new AppUpdateInfo(),
    cache: { isUpdateOpen: false as boolean },
    keyFirstLogin: () => over.firstLogin ?? true,
    rootScene: () => root,
    emit: (name: string, ..._args: unknown[]) => void events.push(name),
    toast: (t: string) => toasts.push(t),
    storeVersionInfo: vi.fn(),
    prompt: (_c: unknown, e: UpdateEntity) => prompts.push(e),
  } satisfies AppUpdateEnv;
  setAppUpdateEnv(env);
  return { env, events, toasts, prompts, root };
}

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  setAppUpdateEnv(null);
  vi.restoreAllMocks();
});

describe('the automatic check', () => {
  it('prompts for a newer version on a device that logged in before, and holds the update stage', async () => {
    const t = makeEnv(row(NEWER));
    await checkAppUpdate(ctx);
    expect(t.prompts.map((p) => [p.versionName, p.isForce, p.downloadUrl])).toEqual([
      ['1.2.0', false, 'https://dl.test/app.apk'],
    ]);
    // The prompt path returns before "popShowEvent" is emitted, and nothing in the check clears
    // the stage flag afterwards.
    expect(t.events).toEqual([]);
    expect(t.env.cache.isUpdateOpen).toBe(true);
    // A second check while the first holds the stage stops at once.
    await checkAppUpdate(ctx);
    expect(t.prompts).toHaveLength(1);
    expect(t.events).toEqual([]);
  });

  // The last two columns are the login flag and the expected root flag. In the final case the
  // login flag is false, which blocks the prompt and leaves the root flag unset, yet the event is
  // still emitted.
  it.each([
    ['the same version', row({ ...NEWER, version_code: 2022072901 }), true, true],
    ['a newer version for device type 2', row({ ...NEWER, device_type: 2 }), true, true],
    ['no version row', null, true, true],
    ['a failed request', new Error('offline'), true, true],
    ['a newer version on a device that never logged in', row(NEWER), false, false],
  ])('%s: no prompt, "popShowEvent"', async (_name, answer, firstLogin, rootFlag) => {
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const t = makeEnv(answer, { firstLogin });
    await checkAppUpdate(ctx);
    expect(t.prompts).toEqual([]);
    expect(t.events).toEqual(['popShowEvent']);
    expect(t.root!.isUpdateOpen).toBe(rootFlag);
  });

  // The rows fail at different steps. The first throws in `isNewer`, which reads the code only
  // because the device type is 1. The second passes `isNewer` and throws in `parseJson`, before
  // the prompt; `required` refuses only null, so this relies on `init` storing undefined as null.
  it.each([
    ['without "version_code"', { device_type: 1, is_force: 0 }],
    ['newer without "is_force"', { ...NEWER, is_force: undefined }],
  ])('a row %s is reported and still lets the announcements show', async (_name, map) => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const t = makeEnv(row(map));
    await checkAppUpdate(ctx);
    expect(sink).toHaveBeenCalledTimes(1);
    expect(t.prompts).toEqual([]);
    expect(t.events).toEqual(['popShowEvent']);
    expect(t.root!.isUpdateOpen).toBe(true);
  });
});

describe('the manual check', () => {
  it('says when the app is current, and keeps the answer for the settings page', async () => {
    const t = makeEnv(row({ ...NEWER, version_code: 2022072901 }));
    // With the stage already held, the automatic check would stop without an answer; the manual
    // one must still reply.
    t.env.cache.isUpdateOpen = true;
    await checkupdate(ctx);
    expect(t.toasts).toEqual(['当前已经是最新版本']);
    expect(t.env.storeVersionInfo).toHaveBeenCalledTimes(1);
    expect(t.events).toEqual([]);
  });

  it('prompts for a newer version whatever the update stage and the login history', async () => {
    const t = makeEnv(row({ ...NEWER, is_force: 1 }), { firstLogin: false });
    t.env.cache.isUpdateOpen = true;
    await checkupdate(ctx);
    expect(t.prompts.map((p) => p.isForce)).toEqual([true]);
    expect(t.toasts).toEqual([]);
  });
});

describe('the parsed update', () => {
  it('reads the row and prints itself', async () => {
    const e = await UpdateParser.parseJson(
      row({
        ...NEWER,
        version_content: '修复',
        link_url: 'app://web?url=https%3A%2F%2Fsite.test',
        podcast_file_url: 'p',
      }),
    );
    // `isIgnorable`, `apkSize` and `apkMd5` are constants set by the parser, not values read from
    // the row.
    expect(e.toMap()).toEqual({
      hasUpdate: true,
      isForce: false,
      isIgnorable: false,
      versionCode: 2022080101,
      versionName: '1.2.0',
      updateContent: '修复',
      downloadUrl: 'https://dl.test/app.apk',
      apkSize: 0,
      apkMd5: '',
      linkUrl: 'app://web?url=https%3A%2F%2Fsite.test',
      podcastFileUrl: 'p',
    });
    expect(e.toString()).toBe(
      'UpdateEntity hasUpdate: true, isForce: false, isIgnorable: false, versionCode: 2022080101, versionName: 1.2.0, ' +
        'updateContent: 修复, downloadUrl: https://dl.test/app.apk, apkSize: 0, apkMd5: ' +
        ',linkUrl: app://web?url=https%3A%2F%2Fsite.test,podcastFileUrl:p',
    );
  });

  // The 5 replaces the current time, which makes the fallback name predictable. A last part
  // without ".apk", an empty address and null all take that fallback.
  it.each([
    ['https://dl.test/v/live_1.2.apk', 'live_1.2.apk'],
    ['https://dl.test/v/live', 'temp_5.apk'],
    ['', 'temp_5.apk'],
    [null, 'temp_5.apk'],
  ])('package name of %j', (url, name) => expect(CommonUtils.getApkNameByDownloadUrl(url, 5)).toBe(name));
});
