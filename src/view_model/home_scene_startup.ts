/**
 * The home tab's start-up, run once per home scene: the channel header's selected menu, the two
 * recommendation strips after the login, the free-preview list reset, the login chooser on a
 * device that never logged in, and the pay-password check 2 seconds after the first frame.
 * Built once by the scene (state, not a clean-up flag), so strict mode runs nothing twice.
 */
import { Disposable, timeout } from '../utility/disposable';
import { unawaited } from '../utility/debug_info';

export const PAY_PASSWORD_CHECK_MS = 2000;

export interface HomeSceneStartupDeps {
  scroller: { initIdx: number };
  gntj: { requestList(): Promise<unknown> };
  gametj: { requestList(): Promise<unknown> };
  /** Runs the task now when logged in, else after the next login. */
  addLoginOkTask(task: () => void | Promise<void>): void;
  /** Loads the in-room game catalogue once. */
  loadGameCatalogue(): void;
  resetFreeRoomList(): Promise<unknown>;
  everLoggedIn(): boolean;
  signedIn(): boolean;
  loginInit(): void;
  hadSetPayPassword(): Promise<unknown>;
}

export class HomeSceneStartup extends Disposable {
  private started = false;
  private framed = false;

  constructor(private readonly deps: HomeSceneStartupDeps) {
    super();
  }

  /** When the scene is created. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const d = this.deps;
    d.scroller.initIdx = 2;
    d.addLoginOkTask(async () => {
      await d.gntj.requestList();
      await d.gametj.requestList();
    });
    d.loadGameCatalogue();
    unawaited(d.resetFreeRoomList(), '[HomeScene] free rooms');
  }

  /** After the scene's first frame. */
  afterFirstFrame(): void {
    if (this.framed || this.isDisposed) return;
    this.framed = true;
    const d = this.deps;
    if (!d.everLoggedIn() && !d.signedIn()) d.loginInit();
    this.register(timeout(() => unawaited(d.hadSetPayPassword(), '[HomeScene] pay password'), PAY_PASSWORD_CHECK_MS));
  }
}
