import { LocalService, type LocalServiceOptions } from './local_service';

/**
 * Builds and starts the local service with every feature module installed.
 * Each feature adds its module here.
 */
export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const service = new LocalService(options);
  await service.start();
  return service;
}
