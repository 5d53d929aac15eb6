/** Puts the coin wallet's introduction page on its route; its code loads when first opened. */
import { lazy, Suspense } from 'react';
import { registerPage } from '../../utility/route/page_registry';
import type { KelvoDescPageProps } from './kelvo_desc_page';

const Page = lazy(() => import('./kelvo_desc_page'));

function LazyKelvoDescPage(props: KelvoDescPageProps) {
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

export function registerKelvoPages(): void {
  registerPage('KelvoDescPage', LazyKelvoDescPage);
}
