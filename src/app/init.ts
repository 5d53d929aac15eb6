import { settings } from '../utility/settings';
import { Pair } from '../manager/dun_mgr';
import { parseAddress } from '../network/line_address';

/** The texts of the loading view while line selection retries. */
export const LOADING_VERSION_TEXT = `当前版本：${settings.buildNumber}`;
export const LOADING_MATCHING_TEXT = '正在匹配高速通道，请稍后...';
export const SHIELD_CHANGED_TEXT = '游戏盾发生变化,需要大退重进才能生效';

/** What line selection needs of the line configuration. */
export interface LineSource {
  api: string;
  key: string;
  kiwiStart: string;
  keyChanged: boolean;
  init(): Promise<unknown>;
  next(): Promise<boolean>;
  tcping(address: string): Promise<number>;
}

/** Everything `initApi` talks to. */
export interface InitApiDeps {
  log: (line: string) => void;
  apiUrls: LineSource;
  dunMgr: {
    init(appKey: string): Promise<number>;
    add(uri: string, options: { groupId?: string | null }): Promise<Pair<number, string | null>>;
  };
  loadingView: { show(version: string, text: string): Promise<void>; close(): Promise<void> };
  /** Ends the process; never returns. */
  exitProcess: (code: number) => Promise<never>;
  /** The API tunnel takes the line and connects. */
  apiSetUrlToken: (address: string, token: string, groupId: string) => Promise<unknown>;
  deviceToken: () => string;
  /** Whether this device ever had a successful login. */
  keyFirstLogin: () => boolean;
  /** The main user's id; 0 when there is none. */
  mainUserId: () => number;
  uploadSetUrlToken: (address: string, token: string, groupId: string) => Promise<unknown>;
  uploadInit: () => Promise<unknown>;
  downloadMgrInit: () => Promise<unknown>;
  /** Where an operation that is started and not awaited reports its failure. */
  reportError: (e: unknown, title: string) => void;
}

/**
 * The shield of the line check in a browser. A browser runs no shield: its stand-in maps every
 * group to itself without asking anybody, so there the mapping is followed by the reachability
 * probe. A line whose server does not answer then fails the check and the loading view stays,
 * instead of the start going on to a login that can never be answered.
 */
export function probedShield(
  dun: InitApiDeps['dunMgr'],
  probe: (address: string) => Promise<number>,
): InitApiDeps['dunMgr'] {
  return {
    init: (appKey) => dun.init(appKey),
    add: async (uri, options) => {
      const mapped = await dun.add(uri, options);
      if (mapped.first !== 0) return mapped;
      const code = await probe(mapped.last ?? uri);
      return code === 0 ? mapped : new Pair(code, mapped.last);
    },
  };
}

/** One check of the current line: 0 when it works. */
async function lineTry(d: InitApiDeps): Promise<number> {
  const urls = d.apiUrls;
  let code = 0;
  if (urls.key !== '') code = await d.dunMgr.init(urls.key);
  if (urls.kiwiStart !== '') {
    // An API address that does not parse fails the try, as the probe without shield counts it.
    code = parseAddress(urls.api) ? (await d.dunMgr.add(urls.api, { groupId: urls.kiwiStart })).first : -1;
  } else {
    code = await urls.tcping(urls.api);
  }
  d.log(`getCode测试:${code} ${urls.api} ${urls.kiwiStart} `);
  if (code !== 0 && urls.keyChanged) {
    d.log(SHIELD_CHANGED_TEXT);
    await d.exitProcess(0);
  }
  return code;
}

/**
 * Selects a working API line and points the API tunnel, the upload service and the download
 * manager at it. Retries without limit while no line works, showing the loading view again in
 * every pass; its only other end is the exit when a fetched line changed the shield key and still
 * fails.
 */
export async function initApi(d: InitApiDeps): Promise<void> {
  const urls = d.apiUrls;
  await urls.init();
  let code = await lineTry(d);
  while (code !== 0) {
    await d.loadingView.show(LOADING_VERSION_TEXT, LOADING_MATCHING_TEXT);
    if (await urls.next()) code = await lineTry(d);
  }
  await d.loadingView.close();
  const token = d.deviceToken();
  await d.apiSetUrlToken(urls.api, token, urls.kiwiStart);
  d.log('初始化网络素材缓存, 不敢等待,否则没网进不了, 但目前做法,有机率下不到图片');
  const upload =
    !d.keyFirstLogin() && d.mainUserId() === 0 ? d.uploadSetUrlToken(urls.api, token, urls.kiwiStart) : d.uploadInit();
  upload.catch((e: unknown) => d.reportError(e, 'initApi upload service'));
  await d.downloadMgrInit();
}

/** The start-up steps of the process, each one an operation of its own subsystem. */
export interface StartupDeps {
  log: (line: string) => void;
  createDebugInfo: () => void;
  platformInit: () => Promise<{ packageName: string; version: string }>;
  spMgrInit: () => Promise<unknown>;
  dataMgrInit: () => Promise<unknown>;
  initApi: () => Promise<void>;
  putRequestYiDun: () => Promise<unknown>;
  initYdVerify: () => Promise<unknown>;
  initOpeninstall: () => Promise<unknown>;
  runSessionInit: () => void;
  loginMgrInit: () => Promise<unknown>;
  reportError: (e: unknown, title: string) => void;
}

/**
 * The start-up steps, in their fixed order, each after its debug line. Steps 1 to 6 are awaited
 * one after the other; the operations of steps 7, 8 and 10 are started and not awaited (their
 * failures reach the error sink). Completes once the last step has been started.
 */
export async function init(d: StartupDeps): Promise<void> {
  const started = (p: Promise<unknown>, title: string) => p.catch((e: unknown) => d.reportError(e, title));
  d.log('初始化调试信息');
  d.createDebugInfo();
  d.log('初始化platform');
  const platform = await d.platformInit();
  d.log(`包名: ${platform.packageName}, 版本号: ${platform.version}_${settings.buildNumber}_${settings.channel}`);
  d.log('初始化存储工具');
  await d.spMgrInit();
  d.log('初始化数据管理器');
  await d.dataMgrInit();
  d.log('初始化Api连接');
  await d.initApi();
  d.log('初始化极光推送');
  // The server's captcha settings are fetched once the built-in ones are stored.
  started(
    d.putRequestYiDun().then(() => d.initYdVerify()),
    '[init] captcha settings',
  );
  d.log('初始化openinstall');
  started(d.initOpeninstall(), '[init] openinstall');
  d.log('初始化会话');
  d.runSessionInit();
  d.log('初始化登录管理器');
  started(d.loginMgrInit(), '[init] loginMgr');
}
