import { useState } from 'react';
import type { WebPageType } from '@/utility/route/web_page_type';
import { WebPage, type WebPageDeps } from './web_page';
import { WebPageView } from './web_page_view';

/** The web pages' collaborators, installed once by the app's wiring. */
let depsSource: (() => WebPageDeps) | null = null;
export function setWebPageDeps(source: () => WebPageDeps): void {
  depsSource = source;
}
export function webPageDeps(): WebPageDeps {
  if (!depsSource) throw new Error('the web pages are not wired');
  return depsSource();
}

export interface DefaultWebPageProps extends Record<string, unknown> {
  url: string | null;
  title: string | null;
  type: WebPageType;
  popRoot?: string;
}

/** The page that loads the address it was given. */
export function DefaultWebPage({ url, title, type }: DefaultWebPageProps) {
  const [page] = useState(() => new WebPage(title, type, url, {}, webPageDeps()));
  return <WebPageView page={page} />;
}
