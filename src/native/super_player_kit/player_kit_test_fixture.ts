/**
 * A scriptable player platform for tests: it numbers views 1, 2, 3…, records every call each view
 * receives, answers "playSvga"/"playWebp" with the ids 1, 2, 3… of that view (or what the test
 * says), and lets the test play the native view's side (`emit`).
 */
import { NativeMethodChannel, type MethodCall } from './method_channel';
import { channelNameOf, type SuperPlayerKitPlugin } from './super_player_kit_plugin';

export class FakePlayerView {
  readonly calls: MethodCall[] = [];
  readonly channel: NativeMethodChannel;
  released = false;
  private nextAnimation = 0;
  /** The answer to an animation call; the next id by default. */
  animationAnswer: (call: MethodCall) => unknown = () => ++this.nextAnimation;

  constructor(
    readonly viewId: number,
    readonly container: HTMLElement,
  ) {
    this.channel = new NativeMethodChannel(channelNameOf(viewId));
    this.channel.setMethodCallHandler((call) => {
      this.calls.push(call);
      if (call.method === 'playSvga' || call.method === 'playWebp') return this.animationAnswer(call);
      if (call.method === 'release') this.released = true;
      return null;
    });
  }

  /** The methods received, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Sends a call to the application's end, as the native view would; resolves with its answer. */
  emit(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }
}

export class FakePlayerPlatform implements SuperPlayerKitPlugin {
  readonly views: FakePlayerView[] = [];

  async createView(options: { container: HTMLElement }): Promise<{ viewId: number }> {
    const view = new FakePlayerView(this.views.length + 1, options.container);
    this.views.push(view);
    return { viewId: view.viewId };
  }

  view(viewId: number): FakePlayerView {
    const v = this.views.find((x) => x.viewId === viewId);
    if (!v) throw new Error(`no view ${viewId}`);
    return v;
  }

  /** Closes every channel the fake opened (between tests). */
  dispose(): void {
    for (const v of this.views) v.channel.close();
  }
}
