/**
 * The download manager. Its queue, the virtual download folder and the CDN images arrive with the
 * downloads subsystem; until then `init` prepares nothing.
 */
export class DownloadMgr {
  async init(): Promise<void> {}
}

export const downloadMgr = new DownloadMgr();
