import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { connectivityMgr, type Connectivity } from '../network/connectivity_mgr';
import { shellDeps } from './shell_deps';
import { modelToken } from '@/provider/model_scope';

const READY_AFTER_MS = 2000;

/**
 * Network and login status for the screens. Connectivity reports are ignored for 2 seconds after
 * each (re)initialisation, which happens at creation and on every resume, so the burst of reports
 * that a return to the foreground brings does not flash the no-network bar.
 */
export class NetStatusModel extends ChangeNotifier {
  isNetwork = true;
  isServer = true;
  private ready = false;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly lastConnectivity: () => Connectivity | undefined = () => connectivityMgr.connectivityResult,
  ) {
    super();
    this.init('create');
    this.register(eventBus.on('connectivityChanged', this.onConnectivity));
    this.register(eventBus.on('onLoginStatusChange', this.onLoginStatusChange));
    this.register(eventBus.on('resumed', () => this.init()));
    this.register(() => {
      if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    });
  }

  get loginOk(): boolean {
    return shellDeps.loginOk();
  }

  get loginNone(): boolean {
    return shellDeps.loginNone();
  }

  setListeners(): void {
    this.notifyListeners();
  }

  onLoginStatusChange = (_arg?: unknown): void => {
    this.notifyListeners();
  };

  /** Both flags up; 2 s later ready, with the last known connectivity (Wi-Fi when none is known). */
  init(arg?: unknown): void {
    this.isNetwork = true;
    this.isServer = true;
    this.ready = false;
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.ready = true;
      this.onConnectivity(this.lastConnectivity() ?? 'wifi');
    }, READY_AFTER_MS);
    if (arg === undefined || arg === null || arg === '') this.notifyListeners();
  }

  onConnectivity = (result?: unknown): void => {
    if (!this.ready) return;
    const network = result !== 'none';
    if (network === this.isNetwork) return;
    this.isNetwork = network;
    this.notifyListeners();
  };
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    NetStatusModel: NetStatusModel;
  }
}
export const NetStatusModelToken = modelToken('NetStatusModel');
