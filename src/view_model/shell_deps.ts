/**
 * What the shell (root widget, splash, root scene, app-wide models) needs from the login
 * subsystem and the global event wiring. The login owner installs the real operations with
 * `setShellDeps`; until then the defaults answer as a device on which nobody is signed in.
 */
import type { RouteContext } from '../utility/route/navigator';
import { eventBus } from '../utility/event_bus';
import { connectivityMgr } from '../network/connectivity_mgr';
import { routeDeps } from '../utility/route/route_deps';
import { rootSceneState } from './root_scene_model';
import { unawaited } from '../utility/debug_info';

export type ContextTask = (ctx: RouteContext) => void | Promise<void>;

export interface ShellDeps {
  /** Empties the event bus and wires the app-wide handlers (the root widget's every build). */
  onInit(): void;
  /** Runs the task now when the root scene is ready, else after its first frame. */
  addRootSceneOkTask(task: ContextTask): void;
  /** The root scene's first frame: every queued root-scene task with its context. */
  rootSceneOkTaskCallback(ctx: RouteContext): void;
  /** Runs the task now when logged in and the root scene exists, else after the next login. */
  addLoginOkTask(task: ContextTask): void;
  /** The login state is "logged in". */
  loginOk(): boolean;
  /** The login state is "not logged in" (a login failed or the session was forced out). */
  loginNone(): boolean;
  /** The home tab's first frame: on a device that never logged in, the login chooser. */
  loginInit(): void;
}

function makeDefaults(): ShellDeps {
  let queue: ContextTask[] = [];
  const run = (task: ContextTask, ctx: RouteContext) => {
    unawaited(
      Promise.resolve().then(() => task(ctx)),
      '[ShellDeps] task',
    );
  };
  return {
    onInit() {
      queue = [];
      eventBus.clear();
      // The tunnels follow the app's pauses.
      eventBus.on('resumed', connectivityMgr.onResumed);
      eventBus.on('paused', connectivityMgr.onPaused);
    },
    addRootSceneOkTask(task) {
      if (rootSceneState.started && rootSceneState.ctx) run(task, rootSceneState.ctx);
      else queue.push(task);
    },
    rootSceneOkTaskCallback(ctx) {
      const tasks = queue;
      queue = [];
      for (const t of tasks) run(t, ctx);
    },
    addLoginOkTask: (task) => routeDeps.login.addLoginOkTask(task),
    loginOk: () => routeDeps.login.isLoggedIn(),
    loginNone: () => !routeDeps.login.isLoggedIn(),
    loginInit: () => {},
  };
}

export const shellDeps: ShellDeps = makeDefaults();

export function setShellDeps(part: Partial<ShellDeps>): void {
  Object.assign(shellDeps, part);
}

export function resetShellDeps(): void {
  Object.assign(shellDeps, makeDefaults());
}
