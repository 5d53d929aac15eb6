/**
 * A picture from the CDN, shown from the local download folder: the download manager fetches it
 * once (restoring its scrambled bytes) and keeps it; until then, or when it cannot be had, the
 * placeholder shows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { downloadMgr } from '../manager/download_mgr';
import { report } from '../utility/debug_info';

export function CdnImage({ url, className, placeholder = null }: { url: string; className?: string; placeholder?: ReactNode }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSrc(null);
    if (url === '') return;
    void (async () => {
      const path = await downloadMgr.downloadLite(url);
      const shown = path === null ? null : await downloadMgr.getFileUrl(path);
      if (live) setSrc(shown);
    })().catch((e: unknown) => report(e, '[CdnImage] load'));
    return () => {
      live = false;
    };
  }, [url]);
  if (src === null) return <>{placeholder}</>;
  return <img className={className} src={src} alt="" />;
}
