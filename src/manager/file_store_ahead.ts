/**
 * The download folder's database in a browser (its name, version and one object store), and the
 * HTML shell's script that starts opening it. No imports: the build reads this module to write the
 * shell.
 */
export const DB_NAME = 'downloadLite';
export const DB_VERSION = 1;
export const STORE = 'files';

/**
 * Where the HTML shell leaves the open of the download folder's database that it began while the
 * app's code was still loading (see `fileStoreAheadScript`).
 */
export const FILE_STORE_AHEAD = '__downloadLiteOpen';

/**
 * The HTML shell's script that starts opening the download folder's database (creating it on a
 * fresh profile) as the page is parsed. The download manager's first read, which the start-up
 * awaits at the end of its line selection, would otherwise wait for that open after the steps
 * before it; begun in the shell, it runs while the app's code is fetched and compiled. A phone
 * keeps its files in its own store, so there the shell opens nothing. Its failure is left for the
 * store, which then opens the database itself.
 */
export function fileStoreAheadScript(): string {
  const name = JSON.stringify(DB_NAME);
  const store = JSON.stringify(STORE);
  return (
    '(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;' +
    `var p=new Promise(function(ok,fail){var r=indexedDB.open(${name},${DB_VERSION});` +
    `r.onupgradeneeded=function(){r.result.createObjectStore(${store})};` +
    'r.onsuccess=function(){ok(r.result)};r.onerror=function(){fail(r.error)}});' +
    `p.catch(function(){});window.${FILE_STORE_AHEAD}=p}catch(e){}})();`
  );
}
