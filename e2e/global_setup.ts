import { createLocalService } from '../server/create';
import { E2E_PORTS } from './ports';

// The local service runs in the Playwright runner's process for the whole run, seeded.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await createLocalService({ basePort: E2E_PORTS.base, seed: true, log: false });
  return () => service.stop();
}
