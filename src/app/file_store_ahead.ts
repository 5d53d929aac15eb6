/**
 * The entry's second import: in a browser, the download folder's store starts opening before the
 * rest of the app is evaluated, so that the download manager's start-up read (which the start
 * awaits at the end of its line selection) finds the database open. A phone keeps its files in
 * its own store, chosen by the composition root.
 */
import { Capacitor } from '@capacitor/core';
import { openBrowserFileStoreAhead } from '../manager/lite_file_store';

if (!Capacitor.isNativePlatform()) openBrowserFileStoreAhead();

export {};
