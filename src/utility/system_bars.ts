/**
 * Showing the status and navigation bars, and the status bar's style: "dark" is dark icons (for
 * a light page), "light" light icons. A browser has no system bars: there the call is only
 * recorded (tests read the record); on a phone the platform wiring hands in the status-bar
 * plugin's own call.
 */
import { pdebug } from './debug_info';

export type StatusBarStyle = 'dark' | 'light';
/** `start`: the start's style, a transparent status bar of light brightness drawn over the pages. */
export type SystemBarCall = 'show' | 'hide' | 'start' | `style:${StatusBarStyle}`;

export class SystemBars {
  /** Every call in order, newest last (the last 20). */
  readonly calls: SystemBarCall[] = [];
  private backend: ((call: SystemBarCall) => Promise<unknown>) | null = null;

  setBackend(backend: (call: SystemBarCall) => Promise<unknown>): void {
    this.backend = backend;
  }

  show(): void {
    this.record('show');
  }

  hide(): void {
    this.record('hide');
  }

  /**
   * The start's style, set once the root is mounted: a transparent status bar of light brightness
   * over the pages, which pad their tops by the safe-area inset. It leaves `style` unset: the first
   * page that asks for a style sends it.
   */
  setStartStyle(): void {
    this.record('start');
  }

  /** The style last set; setting it again sends nothing. */
  style: StatusBarStyle | null = null;

  setStyle(style: StatusBarStyle): void {
    if (style === this.style) return;
    this.style = style;
    this.record(`style:${style}`);
  }

  private record(call: SystemBarCall): void {
    this.calls.push(call);
    if (this.calls.length > 20) this.calls.shift();
    this.backend?.(call).catch((e: unknown) => pdebug(`[system bars] ${call}: ${String(e)}`));
  }
}

export const systemBarsRecord = new SystemBars();
