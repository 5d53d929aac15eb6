import { createLocalService } from '../server/create';
import { loginTestApiModule } from '../server/modules/login';
import { testApiModule } from '../server/modules/test_api';
import { accountTestApiModule } from '../server/modules/account_test_api';
import { E2E_PORTS } from './ports';

// The local service runs in the Playwright runner's process for the whole run, seeded, with its
// HTTP test API (the tests run in worker processes).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await createLocalService({ basePort: E2E_PORTS.base, seed: true, log: false });
  service.use(testApiModule);
  service.use(loginTestApiModule);
  service.use(accountTestApiModule);
  return () => service.stop();
}
