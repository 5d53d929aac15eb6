/** Pages loaded on demand, each in its own chunk. */
import { lazy, Suspense } from 'react';

const LanguagePage = lazy(() => import('../page/my/language_page'));

export function LazyLanguagePage() {
  return (
    <Suspense fallback={null}>
      <LanguagePage />
    </Suspense>
  );
}
