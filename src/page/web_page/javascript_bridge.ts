import { pdebug } from '@/utility/debug_info';
import type { JavaScriptHandler, WebViewController } from '@/native/web_view/web_view_controller';

export type CloseAction = (url: string) => void;
export type CreateWindowAction = (url: string, userGesture: boolean) => Promise<boolean>;

/**
 * Joins one web view to the page it shows: the app's named handlers, their names published into
 * the page, and the page's bridge script switched on at each load start. The page functions the
 * page registers are only named here; they live in the page's own `window.jsBridge`.
 */
export class JavascriptBridge {
  /** Names the page registered, in arrival order, repeats kept. */
  readonly pageFunctionNames: string[] = [];
  /** Every handler name registered through this bridge, in insertion order. */
  readonly handlerNames = new Set<string>();

  constructor(
    readonly controller: WebViewController,
    private readonly closeAction: CloseAction,
    private readonly onCreateWindow?: CreateWindowAction,
  ) {}

  /** The bridge's own handlers, registered at every load start. */
  registerJavascriptMethodHelper(): Promise<boolean> {
    return this.addJavaScriptHandlerMap(
      new Map<string, JavaScriptHandler | undefined>([
        ['__.register', this.onRegister],
        ['__.open', this.onOpen],
        ['__.close', this.onClose],
        ['__.bridgeLoad', () => null],
        // Nothing is uploaded: the page's arguments are read and dropped.
        ['__.nativeUpload', () => null],
      ]),
    );
  }

  /** Stops at the first empty name or missing handler (false); earlier ones stay, unpublished. */
  async addJavaScriptHandlerMap(map: ReadonlyMap<string, JavaScriptHandler | undefined | null>): Promise<boolean> {
    for (const [name, handler] of map) {
      if (name === '' || !handler) {
        pdebug(`name:${name} or Function is null`);
        return false;
      }
      this.controller.setHandler(name, handler);
      this.handlerNames.add(name);
    }
    await this.publishHandlerNames();
    return true;
  }

  async addJavaScriptHandler(name: string, handler: JavaScriptHandler): Promise<unknown> {
    const trimmed = name.trim();
    if (trimmed === '') return false;
    this.controller.setHandler(trimmed, handler);
    this.handlerNames.add(trimmed);
    return this.controller.command('publishNames', { names: [trimmed] });
  }

  async publishHandlerNames(): Promise<void> {
    await this.controller.command('publishNames', { names: [...this.handlerNames] });
  }

  async loadBridgeJs(windowOpen: boolean): Promise<void> {
    await this.controller.command('loadBridgeJs', { windowOpen });
  }

  async disableSelectText(): Promise<void> {
    await this.controller.command('disableSelectText', {});
  }

  private readonly onRegister: JavaScriptHandler = (args) => {
    const name = args[0];
    if (typeof name !== 'string') return false;
    const trimmed = name.trim();
    if (trimmed !== '') this.pageFunctionNames.push(trimmed);
    return true;
  };

  private readonly onOpen: JavaScriptHandler = (args) => {
    const url = typeof args[0] === 'string' ? args[0] : '';
    return this.onCreateWindow ? this.onCreateWindow(url, true) : false;
  };

  private readonly onClose: JavaScriptHandler = (args) => {
    this.closeAction(typeof args[0] === 'string' ? args[0] : '');
    return null;
  };
}
