import type { Plugin } from 'vite';
import { fileStoreAheadScript } from '../../src/manager/file_store_ahead';

/**
 * Puts the script that starts opening the download folder's database into the app's HTML shell
 * (the page with the start picture), after its title: the open then runs while the module scripts
 * load (see `fileStoreAheadScript`). Other pages of the origin open nothing.
 */
export function fileStoreAhead(): Plugin {
  return {
    name: 'file-store-ahead',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.includes('id="boot-splash"')
          ? html.replace(/<\/title>/i, (end) => `${end}\n    <script>${fileStoreAheadScript()}</script>`)
          : html,
    },
  };
}
