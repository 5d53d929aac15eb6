// `npm run reset-service`: empties the local service's data folder (LOCAL_SERVICE_DATA, or
// .local-service), so that the next `npm start` or `npm run start:build` begins again from the
// seed. Refused while a service still runs on that folder. With LOCAL_SERVICE_DATA empty the
// service keeps nothing on disk, so there is nothing to clear (and no folder is touched).
import { resetStoreFolder } from '../server/store/store_folder';
import { serviceDataFolder } from './service_data_folder';

const folder = serviceDataFolder();
if (folder === undefined) {
  console.log(
    'LOCAL_SERVICE_DATA is empty: the local service keeps its data in memory, so there is nothing to clear; each start begins from the seed.',
  );
  process.exit(0);
}
try {
  resetStoreFolder(folder);
  console.log(`The local service's data in ${folder} is cleared: its next start begins from the seed.`);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
