import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { modelToken } from '@/provider/model_scope';

/** App-level notifier: the root widget rebuilds the application when it notifies ("refreshApp"). */
let closeSplash: () => void = () => {};
/** Settles when the splash page has gone for the first time in the run: the first screen is up. */
export const splashClosed: Promise<void> = new Promise((resolve) => {
  closeSplash = resolve;
});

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
    closeSplash();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    AppModel: AppModel;
  }
}
export const AppModelToken = modelToken('AppModel');
