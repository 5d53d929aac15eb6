import { LocalService, type LocalServiceOptions, type ServiceModule } from './local_service';
import { apiCallsModule } from './modules/api_calls';
import { apiCoreModule } from './modules/api_core';
import { businessModule } from './modules/business';
import { shopModule } from './modules/shop';
import { bankTransferModule } from './modules/bank_transfer';
import { ranksModule } from './modules/ranks';
import { cdnModule } from './modules/cdn';
import { dataModule } from './modules/data';
import { gameModule } from './modules/game';
import { cashModule } from './modules/cash';
import { imModule } from './modules/im';
import { lineConfigModule } from './modules/line_config';
import { loginModule } from './modules/login';
import { mediaModule } from './modules/media';
import { webPagesModule } from './modules/web_pages';
import { webKindPagesModule } from './modules/web_kind_pages';
import { uploadModule } from './modules/upload';
import { walletModule } from './modules/wallet';

/**
 * Builds and starts the local service with every feature module installed.
 * Each feature adds its module here.
 */
export async function createLocalService(
  options: LocalServiceOptions & { extra?: ServiceModule[] },
): Promise<LocalService> {
  const service = new LocalService(options);
  service.use(apiCoreModule);
  service.use(dataModule);
  service.use(walletModule);
  service.use(apiCallsModule);
  service.use(loginModule);
  service.use(imModule);
  service.use(lineConfigModule);
  service.use(gameModule);
  service.use(businessModule);
  service.use(shopModule);
  service.use(bankTransferModule);
  service.use(cashModule);
  service.use(ranksModule);
  service.use(uploadModule);
  service.use(cdnModule);
  service.use(mediaModule);
  service.use(webPagesModule);
  service.use(webKindPagesModule);
  for (const m of options.extra ?? []) service.use(m);
  await service.start();
  return service;
}
