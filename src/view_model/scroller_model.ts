/**
 * The state the home channels share between their top tab bar, their sub-tab bars and their
 * lists: each channel's sub-tab controller and the menu of the page that shows its bar, and, for
 * the home channel, the scroll state of its current list saved per selected top menu (it decides
 * whether the channel's header shows its button strip or its sub-tab bar).
 */
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '@/provider/model_scope';
import { dataMgr } from '../model/data_manager';

/** What the models need of a tab controller. */
export interface SubTabController {
  animateTo(index: number): void;
}

/** One saved scroll state: 0 not scrolled, 1 last moved towards the end, 2 back towards the start. */
export interface ScrollerModelState {
  curState: number;
}

/** The sub-tab controller and page menu of one channel. */
class ChannelScroller extends ViewStateModel {
  protected _idx = 0;
  tabControllerBar: SubTabController | null = null;

  get idx(): number {
    return this._idx;
  }

  /** Stores without notifying. */
  set initIdx(v: number) {
    this._idx = v;
  }

  /** A change of top menu: the sub-tab bar goes back to its first sub-tab (the value is not used). */
  set bigidx(_v: unknown) {
    this.tabControllerBar?.animateTo(0);
    this.notifyListeners();
  }
}

export class ScrollerHotModel extends ChannelScroller {}
export class ScrollerGameModel extends ChannelScroller {}

export class ScrollerModel extends ChannelScroller {
  readonly states = new Map<number, ScrollerModelState>();
  private _curState = 0;

  constructor(private readonly selIdx: () => number = () => dataMgr.cacheManager.selIdx) {
    super();
  }

  override get idx(): number {
    return this._idx;
  }
  /** Stores and notifies. */
  override set idx(v: number) {
    this._idx = v;
    this.notifyListeners();
  }

  get curState(): number {
    return this._curState;
  }

  /** Saves the state for the selected menu, then notifies. */
  set curState(a: number) {
    const menu = this.selIdx();
    const saved = this.states.get(menu);
    if (saved) saved.curState = a;
    else this.states.set(menu, { curState: a });
    this._curState = a;
    this.notifyListeners();
  }

  /** A change of top menu: first sub-tab, and the scroll state saved for the new menu comes back. */
  override set bigidx(_v: unknown) {
    this.tabControllerBar?.animateTo(0);
    const saved = this.states.get(this.selIdx());
    if (saved) this._curState = saved.curState;
    this.notifyListeners();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ScrollerModel: ScrollerModel;
    ScrollerHotModel: ScrollerHotModel;
    ScrollerGameModel: ScrollerGameModel;
  }
}
export const ScrollerModelToken = modelToken('ScrollerModel');
export const ScrollerHotModelToken = modelToken('ScrollerHotModel');
export const ScrollerGameModelToken = modelToken('ScrollerGameModel');
