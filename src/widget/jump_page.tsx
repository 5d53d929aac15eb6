/**
 * Which addresses the in-app web page may show: only http and https ones (and, where a page
 * resolves it on its own server, a relative one). The page of "/JumpPage" itself is in
 * jump_page_view.tsx and loads on demand.
 */
import type { ReactNode } from 'react';
import { urlScheme, isWebScheme } from '../utility/route/route_query';
import { buildPage } from '../utility/route/page_registry';
import { debugInfo } from '../utility/debug_info';

/** Refuses an address the in-app web page must not load; answers whether it may. */
export function checkWebAddress(url: string | null, allowRelative: boolean, source: string): boolean {
  if (url === null || url === '') return true;
  const scheme = urlScheme(url);
  if (isWebScheme(scheme) || (scheme === null && allowRelative)) return true;
  debugInfo.printErrorStack(
    new Error(`refused address scheme "${scheme ?? '(relative)'}"`),
    undefined,
    `[Routers] ${source}`,
  );
  return false;
}

/**
 * The default web page of an address that was refused: blank, with the title bar and its back
 * button, so the page can be left like any other.
 */
export function refusedWebPage(route: string, props: { title?: string | null; popRoot?: string | null }): ReactNode {
  return buildPage('DefaultWebPage', route, {
    title: props.title ?? null,
    popRoot: props.popRoot ?? '0',
    type: 'typeWithBackAndTitle',
    url: null,
  });
}
