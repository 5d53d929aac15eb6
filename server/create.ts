import { LocalService, type LocalServiceOptions } from './local_service';
import { apiCoreModule } from './modules/api_core';
import { dataModule } from './modules/data';
import { lineConfigModule } from './modules/line_config';

/**
 * Builds and starts the local service with every feature module installed.
 * Each feature adds its module here.
 */
export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const service = new LocalService(options);
  service.use(apiCoreModule);
  service.use(dataModule);
  service.use(lineConfigModule);
  await service.start();
  return service;
}
