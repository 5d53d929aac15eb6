/**
 * Mounts the widget kit page instead of the app (development and end-to-end builds only; the
 * shipped build leaves this module out). It needs no start-up, no login and no local service.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KitPage } from './kit_page';

export const kitPath = '/kit';

export function mountKit(el: HTMLElement): void {
  const sectionId = new URLSearchParams(window.location.search).get('section');
  createRoot(el).render(
    <StrictMode>
      <KitPage sectionId={sectionId} />
    </StrictMode>,
  );
}
