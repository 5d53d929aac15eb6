/**
 * Navigation hooks for end-to-end tests, installed on `window.__e2eNav` only in builds made with
 * VITE_E2E=1; the shipped bundle never exposes them.
 */
import { createElement } from 'react';
import { showDialog, type Navigator } from '../utility/route/navigator';
import { Routes } from '../utility/route/routes';
import { showCustomDialog } from '../widget/custom_dialog';
import type { NavParams } from '../utility/route/route_query';

export function installNavE2eHooks(navigator: Navigator): void {
  (window as unknown as { __e2eNav: unknown }).__e2eNav = {
    /** False when the router dropped the navigation as a repeat of the last one within a second. */
    navigateTo(path: string, params?: NavParams, clearStack?: boolean): boolean {
      return Routes.navigateTo(navigator.top?.context ?? navigator.context, path, { params, clearStack }) !== undefined;
    },
    /** A plain dialog (closed by back or a barrier tap). */
    showDialog(content: string): void {
      const ctx = navigator.top?.context ?? navigator.context;
      void showDialog(ctx, () =>
        createElement('div', { role: 'dialog', style: { background: '#fff', padding: 16 } }, content),
      );
    },
    /** The app's confirm dialog with its defaults (back does not close it). */
    showCustomDialog(content: string): void {
      const ctx = navigator.top?.context ?? navigator.context;
      void showCustomDialog(ctx, { content, isCancel: true });
    },
    jumpTo(link: string): void {
      void Routes.jumpTo(navigator.top?.context ?? navigator.context, link);
    },
    /** Pops the top route. */
    pop(): void {
      navigator.pop();
    },
    routes(): string[] {
      return navigator.routes.map((r) => r.name ?? `(${r.kind})`);
    },
  };
}
