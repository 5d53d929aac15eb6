/**
 * The app-update flow: ask the API server whether a newer package exists and, when one does,
 * prompt the user. The automatic check holds the root scene's update stage once per stage and
 * otherwise lets the announcement pop-ups show ("popShowEvent"); the manual check (the settings
 * page, app_update_manual.ts) always answers, with the prompt or with "当前已经是最新版本".
 *
 * A browser cannot download or install a package: the update button opens the download address
 * (Android) or the store page (iOS) outside the app, as the app itself never installs anything.
 */
import type { AppUpdateInfo } from '../model/rows/app_update_info';
import { ViewStateModel } from '../provider/view_state_model';
import type { AppEventName, AppEvents, EventArgs } from '../utility/app_events';
import type { RouteContext } from '../utility/route/navigator';
import { debugInfo, stackOf } from '../utility/debug_info';
import { settings } from '../utility/settings';

/** What the flow needs of the servers, the stores, the shell and the platform. */
export interface AppUpdateEnv {
  /** `AppRepository.checkUpdate`: the first version row, or null; may fail on a bad row. */
  fetchUpdateInfo(): Promise<AppUpdateInfo | null>;
  /** An empty version row (its version code is set by the flow). */
  emptyInfo(): AppUpdateInfo;
  cache: { isUpdateOpen: boolean };
  keyFirstLogin(): boolean;
  /** The root scene's update-stage flag, or null before the root scene exists. */
  rootScene(): { isUpdateOpen: boolean } | null;
  emit<K extends AppEventName>(name: K, ...args: EventArgs<AppEvents, K>): void;
  toast(text: string): void;
  storeVersionInfo(info: AppUpdateInfo): void;
  /** Shows the prompt for a parsed update. */
  prompt(ctx: RouteContext, entity: UpdateEntity): void;
}

let envOverride: AppUpdateEnv | null = null;
let envLoader: (() => Promise<AppUpdateEnv>) | null = null;

export function setAppUpdateEnv(env: AppUpdateEnv | null): void {
  envOverride = env;
}

/**
 * The running app's environment, loaded at the first check so that importing the flow starts
 * neither the data store nor a service; installed by the composition root.
 */
export function setAppUpdateEnvLoader(load: (() => Promise<AppUpdateEnv>) | null): void {
  envLoader = load;
}

/** The environment given by a test, else the running app's (loaded on first use). */
export async function updateEnv(): Promise<AppUpdateEnv> {
  if (envOverride !== null) return envOverride;
  if (envLoader === null) throw new Error('AppUpdate: no environment installed');
  return envLoader();
}

const buildNumber = (): number => Number.parseInt(settings.buildNumber, 10);

/** A row field that the flow compares as a number: a missing one is an error of the row. */
function required(value: number | null, key: string): number {
  if (value === null) throw new TypeError(`the version row has no "${key}"`);
  return value;
}

/** The parsed update, as the prompt reads it. */
export class UpdateEntity {
  hasUpdate = false;
  isForce = false;
  isIgnorable = false;
  versionCode = 0;
  versionName: string | null = null;
  updateContent: string | null = null;
  downloadUrl: string | null = null;
  apkSize = 0;
  apkMd5 = '';
  linkUrl: string | null = null;
  podcastFileUrl: string | null = null;

  toMap(): Record<string, unknown> {
    return {
      hasUpdate: this.hasUpdate,
      isForce: this.isForce,
      isIgnorable: this.isIgnorable,
      versionCode: this.versionCode,
      versionName: this.versionName,
      updateContent: this.updateContent,
      downloadUrl: this.downloadUrl,
      apkSize: this.apkSize,
      apkMd5: this.apkMd5,
      linkUrl: this.linkUrl,
      podcastFileUrl: this.podcastFileUrl,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `UpdateEntity hasUpdate: ${this.hasUpdate}, isForce: ${this.isForce}, isIgnorable: ${this.isIgnorable}, ` +
      `versionCode: ${this.versionCode}, versionName: ${this.versionName}, updateContent: ${this.updateContent}, ` +
      `downloadUrl: ${this.downloadUrl}, apkSize: ${this.apkSize}, apkMd5: ${this.apkMd5}` +
      `,linkUrl: ${this.linkUrl},podcastFileUrl:${this.podcastFileUrl}`
    );
  }
}

export const UpdateParser = {
  async parseJson(info: AppUpdateInfo): Promise<UpdateEntity> {
    const e = new UpdateEntity();
    const code = required(info.version_code, 'version_code');
    e.hasUpdate = code >= buildNumber();
    e.isForce = required(info.is_force, 'is_force') >= 1;
    e.isIgnorable = false;
    e.versionCode = code;
    e.versionName = info.version_name;
    e.updateContent = info.version_content;
    e.downloadUrl = info.file_url;
    e.apkSize = 0;
    e.apkMd5 = '';
    e.linkUrl = info.link_url;
    e.podcastFileUrl = info.podcast_file_url;
    return e;
  },
};

/** The view-state model of one check. */
export class AppUpdateModel extends ViewStateModel {
  constructor(private readonly env: AppUpdateEnv) {
    super();
  }

  async checkUpdate(): Promise<AppUpdateInfo | null> {
    this.setBusy();
    try {
      const info = await this.env.fetchUpdateInfo();
      this.setIdle();
      return info;
    } catch (e) {
      this.setError(e, stackOf(e));
      return null;
    }
  }
}

/** The newest version row, or an empty one carrying the build number (no update follows from it). */
export async function checkUpdateInfo(given?: AppUpdateEnv): Promise<AppUpdateInfo> {
  const env = given ?? (await updateEnv());
  const info = await new AppUpdateModel(env).checkUpdate();
  if (info !== null) return info;
  const empty = env.emptyInfo();
  empty.version_code = buildNumber();
  return empty;
}

export const UpdateManager = {
  async checkUpdate(ctx: RouteContext, info: AppUpdateInfo, given?: AppUpdateEnv): Promise<void> {
    const env = given ?? (await updateEnv());
    const entity = await UpdateParser.parseJson(info);
    env.prompt(ctx, entity);
  },
};

/** A newer package for this platform's prompt ("device_type" 1); throws on a row without a version code. */
export function isNewer(info: AppUpdateInfo): boolean {
  return info.device_type === 1 && required(info.version_code, 'version_code') > buildNumber();
}

/**
 * The automatic check (root scene, app lock, link, login chooser). One check holds the update
 * stage; the others stop. When no prompt follows, the announcement pop-ups may show.
 */
export async function checkAppUpdate(ctx: RouteContext): Promise<AppUpdateInfo | undefined> {
  const env = await updateEnv();
  const info = await checkUpdateInfo(env);
  if (env.cache.isUpdateOpen) return undefined;
  env.cache.isUpdateOpen = true;
  try {
    if (env.keyFirstLogin() && isNewer(info)) {
      await UpdateManager.checkUpdate(ctx, info, env);
      return undefined;
    }
  } catch (e) {
    // A version row the prompt cannot read must not hold the update stage for the whole run:
    // report it and go on as when no update is due.
    debugInfo.printErrorStack(e, stackOf(e), 'checkAppUpdate');
  }
  const root = env.rootScene();
  if (env.keyFirstLogin() && root !== null) root.isUpdateOpen = true;
  env.emit('popShowEvent', '');
  return info;
}

export const CommonUtils = {
  /** The package's file name: the address's last part when it ends with ".apk", else a temporary name. */
  getApkNameByDownloadUrl(url: string | null, nowMs = Date.now()): string {
    const name = url ? url.slice(url.lastIndexOf('/') + 1) : '';
    return name.endsWith('.apk') ? name : `temp_${nowMs}.apk`;
  },

  /**
   * Where the package of an update would be kept. The browser keeps no package files, so there is
   * nothing stale to remove; the location only names the file handed to the installer.
   */
  getApkFileByUpdateEntity(entity: UpdateEntity): string {
    const name = CommonUtils.getApkNameByDownloadUrl(entity.downloadUrl);
    return `/${entity.versionName}_${entity.versionCode}_${settings.channel}/${name}`;
  },

  /**
   * Hands a package to the platform's installer. The browser has none: on iOS the store page
   * opens at the address, elsewhere the download address opens outside the app.
   */
  async installAPP(address: string, openOutside: (url: string) => Promise<boolean>): Promise<void> {
    await openOutside(address);
  },
};
