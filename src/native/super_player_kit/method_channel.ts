/**
 * A named, two-ended message channel inside this process, in the manner of a platform method
 * channel: the application's end and the native view's end each install one handler, and a call
 * from one end reaches the other end's handler as an asynchronous message whose answer comes back
 * as a promise. Names are unique while both ends live: the native end is opened by the platform
 * view that owns the name and closed when that view is released.
 */

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The receiving end has no handler for the method: answered as "not implemented". */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

interface Ends {
  app: MethodCallHandler | null;
  native: MethodCallHandler | null;
}

const channels = new Map<string, Ends>();

function endsOf(name: string): Ends {
  let ends = channels.get(name);
  if (!ends) {
    ends = { app: null, native: null };
    channels.set(name, ends);
  }
  return ends;
}

type Side = keyof Ends;

class ChannelEnd {
  constructor(
    readonly name: string,
    private readonly side: Side,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    endsOf(this.name)[this.side] = handler;
  }

  /**
   * Sends a call to the other end. The handler runs on a later microtask, never inside the caller's
   * stack, so a call behaves the same whether the other end is this process or a real platform.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await Promise.resolve();
    const other = channels.get(this.name)?.[this.side === 'app' ? 'native' : 'app'];
    if (!other)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return await other({ method, arguments: args ?? null });
  }
}

/** The application's end of a channel. */
export class MethodChannel extends ChannelEnd {
  constructor(name: string) {
    super(name, 'app');
  }
}

/** The native component's end of a channel. */
export class NativeMethodChannel extends ChannelEnd {
  constructor(name: string) {
    super(name, 'native');
  }

  /** Drops the channel with both handlers (the view that owned it was released). */
  close(): void {
    channels.delete(this.name);
  }
}

/** Names of the channels open now (tests and the development hooks). */
export function openChannelNames(): string[] {
  return [...channels.keys()];
}
