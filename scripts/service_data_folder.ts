// Where the local service of `npm start`, `npm run start:build` and `npm run reset-service` keeps
// its data, one rule for the three: the folder LOCAL_SERVICE_DATA names, .local-service when it is
// unset, and none (the data lives in memory) when it is set to the empty text.
import { DEFAULT_STORE_FOLDER } from '../server/store/store_folder';

/** The data folder, or undefined when the data is kept in memory only. */
export function serviceDataFolder(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env.LOCAL_SERVICE_DATA ?? DEFAULT_STORE_FOLDER;
  return named === '' ? undefined : named;
}
