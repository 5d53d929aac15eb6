/**
 * Mounts the widget kit page instead of the app (development and end-to-end builds only; the
 * shipped build leaves this module out). It needs no start-up, no login and no local service.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { S } from '@/generated/l10n';
import { KitPage } from './kit_page';

export const kitPath = '/kit';

export function mountKit(el: HTMLElement): void {
  const sectionId = new URLSearchParams(window.location.search).get('section');
  // The widgets' texts: simplified Chinese (or `?locale=`), loaded before the first render.
  const locale = new URLSearchParams(window.location.search).get('locale') ?? 'zh_CN';
  void S.load(/^[a-zA-Z_]{2,10}$/.test(locale) ? locale : 'zh_CN').then(() => render(el, sectionId));
}

function render(el: HTMLElement, sectionId: string | null): void {
  createRoot(el).render(
    <StrictMode>
      <KitPage sectionId={sectionId} />
    </StrictMode>,
  );
}
