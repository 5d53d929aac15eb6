import { E2E_PORTS } from './ports';
import { killServiceProcess, startServiceProcess } from './service_process';

// The local service runs as its own process for the whole run, seeded, in test mode (its HTTP
// test API answers the tests, which run in worker processes). A test may replace it.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await startServiceProcess(E2E_PORTS.base);
  return async () => {
    await killServiceProcess('SIGTERM');
  };
}
