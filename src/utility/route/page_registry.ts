/**
 * Pages by class name. The route table builds every page through here, so that a feature
 * registers its real page (`registerPage('OtherUserPanel', OtherUserPanel)`) and the route
 * opens it; a page not registered yet opens the placeholder, which names the route and the
 * values the page would receive.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export type PageProps = Record<string, unknown>;

const pages = new Map<string, ComponentType<PageProps>>();

export function registerPage<P extends PageProps>(name: string, component: ComponentType<P>): void {
  pages.set(name, component as unknown as ComponentType<PageProps>);
}

export function unregisterPage(name: string): void {
  pages.delete(name);
}

export function isPageRegistered(name: string): boolean {
  return pages.has(name);
}

/** The registered page with its props, or the placeholder naming `route` and the props. */
export function buildPage(name: string, route: string, props: PageProps = {}): ReactNode {
  const component = pages.get(name);
  if (component) return createElement(component, props);
  return createElement(PlaceholderPage, { page: name, route, values: props });
}
