// Runs the local service from the command line: `tsx server/main.ts --port 18600 --seed`.
// `--test` turns test mode on (the "/__test/..." hooks and the tunnels' request record), as the
// end-to-end runs use it; `npm start` never passes it. `--store <folder>` keeps the service's data
// in that folder across restarts (`npm start` passes one); without it the data lives in memory.
import { createLocalService } from './create';
import { claimStoreFolder } from './store/store_folder';
import { accountTestApiModule } from './modules/account_test_api';
import { cashTestApiModule } from './modules/cash';
import { loginTestApiModule } from './modules/login';
import { testApiModule } from './modules/test_api';
import { walletTestApiModule } from './modules/wallet';
import { mailboxTestApiModule } from './modules/mailbox';
import { shopTestApiModule } from './modules/shop';
import { bankTransferTestApiModule } from './modules/bank_transfer';
import { DEV_BASE_PORT } from './ports';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const basePort = portArg >= 0 ? Number(args[portArg + 1]) : DEV_BASE_PORT;
const seed = args.includes('--seed') || !args.includes('--empty');
const testMode = args.includes('--test');
// `--test-origin <origin>` (repeatable): a test app's origin whose pages may call the test hooks.
const testOrigins = args.flatMap((a, i) => (a === '--test-origin' && args[i + 1] ? [args[i + 1]] : []));
const storeArg = args.indexOf('--store');
const store = storeArg >= 0 && args[storeArg + 1] ? args[storeArg + 1] : undefined;
if (store !== undefined) claimStoreFolder(store);

const service = await createLocalService({
  basePort,
  seed,
  log: !testMode || args.includes('--log'),
  // The popups over the root scene, except for the development service of an end-to-end run,
  // whose tests drive the root scene and cannot put rows there.
  announcements: !testMode && process.env.VITE_E2E !== '1',
  testMode,
  testOrigins,
  store,
  extra: testMode
    ? [
        testApiModule,
        loginTestApiModule,
        accountTestApiModule,
        walletTestApiModule,
        cashTestApiModule,
        mailboxTestApiModule,
        shopTestApiModule,
        bankTransferTestApiModule,
      ]
    : [],
});
console.log(`Local service: API ${service.origin('api')} (websocket and HTTP), CDN ${service.origin('cdn')}`);
if (store !== undefined && !testMode)
  console.log(`Local service: data kept in ${store} (npm run reset-service starts it again from the seed)`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // Open sockets must not keep the process alive after a stop was asked for.
  setTimeout(() => process.exit(0), 2000).unref();
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by `npm start`: when that parent goes away, so does this process.
process.on('disconnect', stop);
