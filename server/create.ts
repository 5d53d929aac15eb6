import { LocalService, type LocalServiceOptions } from './local_service';
import { apiCoreModule } from './modules/api_core';
import { dataModule } from './modules/data';

/**
 * Builds and starts the local service with every feature module installed.
 * Each feature adds its module here.
 */
export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const service = new LocalService(options);
  service.use(apiCoreModule);
  service.use(dataModule);
  await service.start();
  return service;
}
