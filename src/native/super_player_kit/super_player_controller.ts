/**
 * The application's side of one native player view: the nine calls it sends and the six events it
 * hands to the callbacks of the view that made it. The controller owns two completion tables (SVGA
 * and WebP): a callback given to `playSvga`/`playWebp` is stored under the id that the view
 * answered and runs once, when that id's completion arrives; stopping an animation does not drop it.
 */
import { debugInfo, stackOf } from '../../utility/debug_info';
import { MethodChannel, MissingPluginException, type MethodCall } from './method_channel';

/** The callbacks of a `DododIdorazUde` view; every one but `onCreated` may be absent. */
export interface DododIdorazUdeCallbacks {
  onCreated(controller: SuperPlayerController): Promise<unknown> | void;
  onFirstFrame?: () => void;
  onUpdateStat?: (text: string) => void;
  onDisconnect?: (controller: SuperPlayerController) => void;
  onScreenshots?: () => void;
  onSvgaComplete?: (id: number) => void;
  onWebpComplete?: (id: number) => void;
}

export interface PlaySvgaOptions {
  filename?: string | null;
  waterMaskName?: string | null;
  loops?: number;
  fullScreen?: boolean;
  onComplete?: () => void;
}

export type PlayWebpOptions = Omit<PlaySvgaOptions, 'waterMaskName'>;

function animationId(reply: unknown, method: string): number {
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new TypeError(`${method}: the view answered ${JSON.stringify(reply)}, not an integer id`);
  }
  return reply;
}

function integerArg(call: MethodCall): number {
  const id = call.arguments;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`${call.method}: ${JSON.stringify(id)} is not an integer id`);
  }
  return id;
}

export class SuperPlayerController {
  readonly channel: MethodChannel;
  /** Animation id → completion callback, one table per animation kind. */
  readonly svgaCallbacks = new Map<number, () => void>();
  readonly webpCallbacks = new Map<number, () => void>();

  constructor(
    readonly channelName: string,
    readonly widget: DododIdorazUdeCallbacks,
  ) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  play(url: string): void {
    this.send('play', url);
  }

  stopPlay(): void {
    this.send('stopPlay');
  }

  pause(): void {
    this.send('pause');
  }

  resume(): void {
    this.send('resume');
  }

  release(): void {
    this.send('release');
  }

  stopSvga(id: number): void {
    this.send('stopSvga', id);
  }

  stopWebp(id: number): void {
    this.send('stopWebp', id);
  }

  async playSvga({
    filename,
    waterMaskName,
    loops = 1,
    fullScreen = false,
    onComplete,
  }: PlaySvgaOptions = {}): Promise<number> {
    const reply = await this.channel.invokeMethod('playSvga', {
      filename: filename ?? null,
      waterMaskName: waterMaskName ?? null,
      loops,
      fullScreen,
    });
    const id = animationId(reply, 'playSvga');
    if (onComplete) this.svgaCallbacks.set(id, onComplete);
    return id;
  }

  async playWebp({ filename, loops = 1, fullScreen = false, onComplete }: PlayWebpOptions = {}): Promise<number> {
    const reply = await this.channel.invokeMethod('playWebp', { filename: filename ?? null, loops, fullScreen });
    const id = animationId(reply, 'playWebp');
    if (onComplete) this.webpCallbacks.set(id, onComplete);
    return id;
  }

  /** A call whose answer nobody reads: it returns at once, and a failure goes to the error sink. */
  private send(method: string, args?: unknown): void {
    this.channel
      .invokeMethod(method, args)
      .catch((e: unknown) => debugInfo.printErrorStack(e, stackOf(e), `[${this.channelName}] ${method}`));
  }

  /** A call of the native view. Every handled call is answered with null. */
  private handle(call: MethodCall): null {
    const w = this.widget;
    switch (call.method) {
      case 'updateStat':
        if (w.onUpdateStat) {
          if (typeof call.arguments !== 'string')
            throw new TypeError(`updateStat: ${JSON.stringify(call.arguments)} is not a text`);
          w.onUpdateStat(call.arguments);
        }
        return null;
      case 'disconnect':
        w.onDisconnect?.(this);
        return null;
      case 'firstFrame':
        w.onFirstFrame?.();
        return null;
      case 'screenshots':
        w.onScreenshots?.();
        return null;
      case 'svgaComplete':
        this.complete(call, w.onSvgaComplete, this.svgaCallbacks);
        return null;
      case 'webpComplete':
        this.complete(call, w.onWebpComplete, this.webpCallbacks);
        return null;
      default:
        throw new MissingPluginException(`${call.method} was invoked but has no handler`);
    }
  }

  private complete(
    call: MethodCall,
    viewCallback: ((id: number) => void) | undefined,
    table: Map<number, () => void>,
  ): void {
    // The id is checked only when the view's callback needs it; the table lookup simply misses.
    const id = viewCallback ? integerArg(call) : call.arguments;
    viewCallback?.(id as number);
    if (typeof id !== 'number') return;
    const stored = table.get(id);
    if (!stored) return;
    table.delete(id);
    stored();
  }
}
