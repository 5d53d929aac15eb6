/**
 * The app's navigator: one stack of route entries, pages and popups alike, so that `popUntil`
 * and "back" treat a dialog the same way as a page. Plain TypeScript; `NavigatorView` renders it.
 *
 * Contracts kept from the widget toolkit the app was designed on:
 * - every push answers a promise that completes with the value the route is popped with
 *   (undefined when it is popped without one, removed or replaced);
 * - observers hear `didPush` / `didPop` / `didRemove` / `didReplace` synchronously, in that
 *   order of the operation's steps;
 * - the last route is never popped by `pop`, `popUntil` or `maybePop`: leaving the root route
 *   is the app's exit, which `maybePop` reports to its caller instead.
 */
import type { ReactNode } from 'react';

/** Pages cover what lies below; popups (dialogs, bottom sheets, overlay routes) do not. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

/**
 * How a route comes in: `fadeIn` (250 ms), `native` (the platform's page transition: a slide from
 * the right on iOS), `slideUp` (from below, for sheets), `none`.
 */
export type TransitionType = 'fadeIn' | 'native' | 'slideUp' | 'none';

/** What a build (and every helper that takes a "context") knows: its navigator and its route. */
export class RouteContext {
  private readonly provided = new Map<string, unknown>();

  constructor(
    readonly navigator: Navigator,
    readonly route: NavRoute | null,
  ) {}

  /** Makes a value (a page's view model) readable by `read` from this context and routes built from it. */
  provide(key: string, value: unknown): () => void {
    this.provided.set(key, value);
    return () => {
      if (this.provided.get(key) === value) this.provided.delete(key);
    };
  }

  /** The value provided under `key` on this route, else on the navigator's own context. */
  read<T>(key: string): T | undefined {
    if (this.provided.has(key)) return this.provided.get(key) as T;
    const nav = this.navigator.context;
    if (nav !== this && nav.provided.has(key)) return nav.provided.get(key) as T;
    return undefined;
  }
}

export type RouteBuilder = (ctx: RouteContext) => ReactNode;
/** Answers whether the route may be popped by back; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** The route's name; a name carries its query text. Popups have none. */
  name?: string | null;
  /** The decoded query parameters the route was opened with. */
  params?: Readonly<Record<string, readonly string[]>>;
  kind?: RouteKind;
  transition?: TransitionType;
  /** Length of the entrance transition in milliseconds (250 unless given). */
  transitionMs?: number;
  /** Defaults: true for pages, false for popups. */
  opaque?: boolean;
  /** A CSS colour behind a popup; none leaves the screen below undimmed. */
  barrierColor?: string | null;
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

export class NavRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly params: Readonly<Record<string, readonly string[]>>;
  readonly kind: RouteKind;
  readonly transition: TransitionType;
  readonly transitionMs: number;
  readonly opaque: boolean;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  /** The navigator holding the route, null before the push and after it left. */
  navigator: Navigator | null = null;
  /** The promise of the route's result. */
  readonly popped: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private done = false;
  private readonly willPops = new Set<WillPopCallback>();
  private _context: RouteContext | null = null;

  constructor(
    readonly builder: RouteBuilder,
    options: RouteOptions = {},
  ) {
    this.name = options.name ?? null;
    this.params = options.params ?? {};
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? 'fadeIn';
    this.transitionMs = options.transitionMs ?? 250;
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve));
  }

  /** The route's own context; it exists once the route is on a navigator. */
  get context(): RouteContext {
    if (this._context === null) {
      if (this.navigator === null) throw new Error('route has no navigator yet');
      this._context = new RouteContext(this.navigator, this as NavRoute);
    }
    return this._context;
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  private built: { node: ReactNode } | null = null;

  /** The route's content, built once (as the toolkit builds a route's page once). */
  buildContent(): ReactNode {
    this.built ??= { node: this.builder(this.context) };
    return this.built.node;
  }

  /** On its navigator's stack. */
  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this as NavRoute);
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === (this as NavRoute);
  }

  /** Registers a back guard (a page's "will pop scope"); answers its removal. */
  addWillPop(fn: WillPopCallback): () => void {
    this.willPops.add(fn);
    return () => this.willPops.delete(fn);
  }

  /** False when a guard refuses; guards run newest first and the first refusal wins. */
  async willPop(): Promise<boolean> {
    for (const fn of [...this.willPops].reverse()) {
      if (!(await fn())) return false;
    }
    return true;
  }

  /** @internal completes the route's promise once. */
  complete(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | null): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | null): void;
  didReplace?(newRoute: NavRoute | null, oldRoute: NavRoute | null): void;
  didStartUserGesture?(route: NavRoute, previousRoute: NavRoute | null): void;
  didStopUserGesture?(): void;
}

export type RoutePredicate = (route: NavRoute) => boolean;

/** What `maybePop` did: popped the top, kept it (a guard refused), or found the root willing to go. */
export type MaybePopResult = 'popped' | 'refused' | 'exit';

export class Navigator {
  private stack: NavRoute[] = [];
  private snapshot: readonly NavRoute[] = [];
  private readonly listeners = new Set<() => void>();
  readonly observers: NavigatorObserver[];
  /** The navigator's own context (above every route), as the global navigator key hands it out. */
  readonly context: RouteContext;

  constructor(options: { observers?: NavigatorObserver[] } = {}) {
    this.observers = options.observers ?? [];
    this.context = new RouteContext(this, null);
  }

  get routes(): readonly NavRoute[] {
    return this.snapshot;
  }

  get top(): NavRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** For `useSyncExternalStore`: a new array after every change. */
  readonly getSnapshot = (): readonly NavRoute[] => this.snapshot;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const fn of [...this.listeners]) fn();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) fn(o);
  }

  private attach(route: NavRoute): void {
    if (route.navigator !== null) throw new Error('a route can be pushed only once');
    route.navigator = this;
  }

  private detach(route: NavRoute, result: unknown): void {
    route.complete(result);
  }

  push<T>(route: NavRoute<T>): Promise<T | undefined> {
    const r = route as NavRoute;
    this.attach(r);
    const previous = this.top;
    this.stack.push(r);
    this.changed();
    this.notify((o) => o.didPush?.(r, previous));
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; false (and nothing done) when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.changed();
    this.notify((o) => o.didPop?.(route, this.top));
    this.detach(route, result);
    return true;
  }

  /**
   * Back: asks the top route's guards first. A refusal keeps it; the root route, once its guards
   * agree, is not popped but answered as 'exit' (the caller leaves the app).
   */
  async maybePop(result?: unknown): Promise<MaybePopResult> {
    const route = this.top;
    if (route === null) return 'exit';
    if (!(await route.willPop())) return 'refused';
    // The stack may have changed while a guard was answering.
    if (this.top !== route) return 'refused';
    if (!this.canPop()) return 'exit';
    this.pop(result);
    return 'popped';
  }

  /** Pops until the top route satisfies the predicate (never past the last route). */
  popUntil(predicate: RoutePredicate): void {
    while (this.top !== null && !predicate(this.top) && this.canPop()) this.pop();
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T>(route: NavRoute<T>, result?: unknown): Promise<T | undefined> {
    const r = route as NavRoute;
    this.attach(r);
    const old = this.stack.pop() ?? null;
    this.stack.push(r);
    this.changed();
    this.notify((o) => o.didReplace?.(r, old));
    if (old) this.detach(old, result);
    return route.popped;
  }

  /**
   * Pushes, then removes every route below the new one down to the first that satisfies the
   * predicate (a predicate that is always false clears the whole stack below it).
   */
  pushAndRemoveUntil<T>(route: NavRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const r = route as NavRoute;
    this.attach(r);
    const previous = this.top;
    this.stack.push(r);
    this.changed();
    this.notify((o) => o.didPush?.(r, previous));
    const removed: NavRoute[] = [];
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2]!;
      if (predicate(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      removed.push(below);
    }
    if (removed.length > 0) {
      this.changed();
      for (const old of removed) {
        this.notify((o) => o.didRemove?.(old, this.stack[this.stack.length - 2] ?? null));
        this.detach(old, undefined);
      }
    }
    return route.popped;
  }

  /** Removes a route wherever it stands, without a pop; false when it is not on the stack. */
  removeRoute(route: NavRoute): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.changed();
    this.notify((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
    this.detach(route, undefined);
    return true;
  }

  /** A back-swipe on the top route started / ended (the iOS gesture). */
  startUserGesture(): void {
    const route = this.top;
    if (route === null) return;
    const previous = this.stack[this.stack.length - 2] ?? null;
    this.notify((o) => o.didStartUserGesture?.(route, previous));
  }

  stopUserGesture(): void {
    this.notify((o) => o.didStopUserGesture?.());
  }
}

/** The global handle of the app navigator (set by the root widget). */
export class NavigatorKey {
  currentState: Navigator | null = null;

  get currentContext(): RouteContext | null {
    return this.currentState?.context ?? null;
  }
}

export const Constants = {
  navigatorKey: new NavigatorKey(),
};

function pushPopup<T>(
  ctx: RouteContext,
  builder: RouteBuilder,
  kind: RouteKind,
  dismissible: boolean,
  barrierColor: string | null | undefined,
): Promise<T | undefined> {
  const dialog = kind === 'dialog';
  return ctx.navigator.push(
    new NavRoute<T>(builder, {
      kind,
      transition: dialog ? 'fadeIn' : 'slideUp',
      transitionMs: dialog ? 150 : 250,
      barrierDismissible: dismissible,
      barrierColor: barrierColor === undefined ? BARRIER_BLACK_54 : barrierColor,
    }),
  );
}

/** A popup route holding a dialog; `showDialog` answers the value it is popped with. */
export function showDialog<T = unknown>(
  ctx: RouteContext,
  builder: RouteBuilder,
  options: { barrierDismissible?: boolean; barrierColor?: string | null } = {},
): Promise<T | undefined> {
  return pushPopup<T>(ctx, builder, 'dialog', options.barrierDismissible ?? true, options.barrierColor);
}

/** A bottom sheet on the same stack: slides up, dismissed by a tap on its barrier. */
export function showModalBottomSheet<T = unknown>(
  ctx: RouteContext,
  builder: RouteBuilder,
  options: { isDismissible?: boolean; barrierColor?: string | null } = {},
): Promise<T | undefined> {
  return pushPopup<T>(ctx, builder, 'sheet', options.isDismissible ?? true, options.barrierColor);
}

/** Black at 54 % opacity (0x8A000000), the default barrier of dialogs. */
export const BARRIER_BLACK_54 = 'rgba(0, 0, 0, 0.541)';
