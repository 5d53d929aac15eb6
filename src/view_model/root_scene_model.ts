import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { dataMgr } from '../model/data_manager';
import type { CacheManager } from '../model/cache_manager';
import type { RouteContext } from '../utility/route/navigator';
import { modelToken } from '@/provider/model_scope';

/** The root scene's tab values; a value's index is the tab's position in the bar. */
export enum RootScenePage {
  Home = 0,
  Game = 1,
  Other = 2,
  Shop = 3,
  MyUser = 4,
}

/** The root scene's tab pages, as the tab layout last filled them (their number is what counts here). */
export const rootScenePages: { count: number } = { count: 0 };

/** What the route "/" created: its update-stage flag. */
export class RootSceneWidget {
  private _isUpdateOpen = false;

  get isUpdateOpen(): boolean {
    return this._isUpdateOpen;
  }

  /** Stores true whatever it is given (no update prompt is needed, or it was closed). */
  set isUpdateOpen(_v: boolean) {
    this._isUpdateOpen = true;
  }
}

/** The last root scene created by the route "/", or null before the first. */
export const rootSceneRef: { scene: RootSceneWidget | null } = { scene: null };

/**
 * The last root-scene state: its context, its started flag (set at the end of its set-up; the
 * root-scene task queue runs a task at once only when it is set) and its tab switch.
 */
export const rootSceneState: {
  ctx: RouteContext | null;
  started: boolean;
  onPageChanged: ((position: number) => void) | null;
} = { ctx: null, started: false, onPageChanged: null };

/** The current tab of the root scene, the resumed state, the overlay flag and the CDN flip. */
export class RootSceneModel extends ChangeNotifier {
  private _currentPage = RootScenePage.Home;
  private _isResumed = true;
  private _isOver = false;
  private _isCdnUpdate = false;

  constructor(private readonly cache: () => CacheManager = () => dataMgr.cacheManager) {
    super();
    this.register(eventBus.on('resumed', this.onResumed));
    this.register(eventBus.on('paused', this.onPaused));
    this.register(eventBus.on('cdnUpdate', this.onCdnUpdate));
  }

  private onResumed = (): void => {
    const cache = this.cache();
    cache.isPaused = false;
    this.isResumed = true;
    // With an in-app game page open (cache "isCachePage" above 0) the system bars would be hidden
    // again here; a browser page has none.
  };

  private onPaused = (): void => {
    this.cache().isPaused = true;
    this.isResumed = false;
  };

  private onCdnUpdate = (): void => {
    this._isCdnUpdate = !this._isCdnUpdate;
    this.notifyListeners();
  };

  get currentPage(): RootScenePage {
    return this._currentPage;
  }

  set currentPage(v: RootScenePage) {
    if (v === this._currentPage) return;
    this._currentPage = v;
    this.notifyListeners();
  }

  get isResumed(): boolean {
    return this._isResumed;
  }

  /** Ignored while the current page value is `Other`. */
  set isResumed(v: boolean) {
    if (this._currentPage === RootScenePage.Other || v === this._isResumed) return;
    this._isResumed = v;
    this.notifyListeners();
  }

  get isOver(): boolean {
    return this._isOver;
  }

  /** Ignored while the current page value is `Other`. */
  set isOver(v: boolean) {
    if (this._currentPage === RootScenePage.Other || v === this._isOver) return;
    this._isOver = v;
    this.notifyListeners();
  }

  get isCdnUpdate(): boolean {
    return this._isCdnUpdate;
  }

  /** Stores without notifying. */
  set isCdnUpdate(v: boolean) {
    this._isCdnUpdate = v;
  }

  /** The me tab is shown (its value is `MyUser` with five tabs, index 3 with four). */
  get atMyUser(): boolean {
    return rootScenePages.count > 4 ? this._currentPage === RootScenePage.MyUser : this._currentPage === 3;
  }

  /** The shop tab is shown (its value is `Shop` with five tabs, index 2 with four). */
  get atShop(): boolean {
    return rootScenePages.count > 4 ? this._currentPage === RootScenePage.Shop : this._currentPage === 2;
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RootSceneModel: RootSceneModel;
  }
}
export const RootSceneModelToken = modelToken('RootSceneModel');
