import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugInfo } from '../utility/debug_info';

/**
 * The process-wide error hooks: uncaught errors, unhandled promise rejections and errors thrown
 * while rendering all reach the error sink. Installed once, before anything else runs.
 */
let installed = false;

export function installErrorHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev: ErrorEvent) => {
    const err = ev.error ?? ev.message;
    debugInfo.printErrorStack(err, (ev.error as Error | undefined)?.stack, '[main] onerror');
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    const reason = ev.reason as unknown;
    debugInfo.printErrorStack(reason, (reason as Error | undefined)?.stack, '[main] onunhandledrejection');
    // The sink has logged it; keep the browser from reporting it a second time.
    ev.preventDefault();
  });
}

/** Renders `fallback` (nothing by default) after a render error, which goes to the error sink. */
export class AppErrorBoundary extends Component<{ children?: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugInfo.printErrorStack(error, info.componentStack ?? error.stack, '[main] componentDidCatch');
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
