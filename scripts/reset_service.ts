// `npm run reset-service`: empties the local service's data folder (LOCAL_SERVICE_DATA, or
// .local-service), so that the next `npm start` or `npm run start:build` begins again from the
// seed. Refused while a service still runs on that folder.
import { DEFAULT_STORE_FOLDER, resetStoreFolder } from '../server/store/store_folder';

const folder = process.env.LOCAL_SERVICE_DATA || DEFAULT_STORE_FOLDER;
try {
  resetStoreFolder(folder);
  console.log(`The local service's data in ${folder} is cleared: its next start begins from the seed.`);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
