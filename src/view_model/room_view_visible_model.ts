/**
 * Whether the chat layer of the room overlay shows. Panels opening over the lower part of a room
 * hide it and show it again when they close; pages opened from a link do so through the bus
 * ("visibleView"). A hide is told at once, a show 100 ms later, once the closing panel is gone.
 */
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { eventBus, type EventBus } from '../utility/event_bus';
import { timeout } from '../utility/disposable';

const SHOW_DELAY_MS = 100;

export class RoomViewVisibleModel extends ViewStateModel {
  private _isVisibleChatLayer = true;

  constructor(bus: EventBus = eventBus) {
    super();
    this.register(bus.on('visibleView', this._onUpdateEvent));
  }

  private _onUpdateEvent = (visible: boolean): void => {
    this.isVisibleChatLayer = visible;
  };

  get isVisibleChatLayer(): boolean {
    return this._isVisibleChatLayer;
  }

  /** Stores at once; every call notifies, also without a change. */
  set isVisibleChatLayer(visible: boolean) {
    this._isVisibleChatLayer = visible;
    if (visible) this.register(timeout(() => this.notifyListeners(), SHOW_DELAY_MS));
    else this.notifyListeners();
  }

  override dispose(): void {
    this._isVisibleChatLayer = true;
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomViewVisibleModel: RoomViewVisibleModel;
  }
}
export const RoomViewVisibleModelToken = modelToken('RoomViewVisibleModel');
