/** The download manager's environment in the app: the file store (IndexedDB, or a phone's files), fetch, the image decoder. */
import { dataMgr } from '../model/data_manager';
import { getServiceApi } from '../service/service_api';
import { debugInfo } from '../utility/debug_info';
import { getConnectivityMgr } from '../network/connectivity_mgr';
import { realEvery, type DownloadEnv } from './download_env_type';
import { appFileStore } from './lite_file_store';

/**
 * The entries are closures that look up the configuration, line origin and connectivity when
 * called, so a change made later is seen without a new environment.
 */
export function appDownloadEnv(): DownloadEnv {
  return {
    store: appFileStore(),
    fetch: (url, init) => fetch(url, init),
    decodeImage: async (blob) => {
      // Where the platform lacks this decoder, a picture passes here and the manager's size check
      // alone decides.
      if (typeof createImageBitmap !== 'function') return true;
      try {
        const bitmap = await createImageBitmap(blob);
        // Success is the answer; closing frees the decoded pixels at once.
        bitmap.close();
        return true;
      } catch {
        return false;
      }
    },
    cdnRes: () => dataMgr.getConfig('new_cdn_res'),
    apiAddress: () => getServiceApi().showurl?.origin ?? null,
    connectivity: () => getConnectivityMgr().connectivityResult,
    reportError: (e, title) => debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title),
    // With "" the manager's root becomes "/downloadLite".
    documentsDir: async () => '',
    every: realEvery,
  };
}
