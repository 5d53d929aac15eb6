import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { modelToken } from '@/provider/model_scope';

/** App-level notifier: the root widget rebuilds the application when it notifies ("refreshApp"). */
export class AppModel extends ChangeNotifier {
  private _isCloseSplash = false;

  constructor() {
    super();
    this.register(eventBus.on('refreshApp', () => this.notifyListeners()));
  }

  /** The splash page has gone; the home scene's suggestion popup waits for it. */
  get isCloseSplash(): boolean {
    return this._isCloseSplash;
  }

  /** Stores true whatever it is given. */
  set isCloseSplash(_v: boolean) {
    this._isCloseSplash = true;
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    AppModel: AppModel;
  }
}
export const AppModelToken = modelToken('AppModel');
