/**
 * The commands a swiper's page view takes from outside its gestures: the next page, and autoplay
 * on or off. A controller keeps only the last event and tells its listeners; each listener picks
 * the events it acts on.
 */
import { ChangeNotifier } from '@/provider/change_notifier';

export abstract class IndexControllerEventBase {
  /** Always animated here. */
  readonly animation = true;
  readonly future: Promise<void>;
  private resolve!: () => void;
  private done = false;

  constructor() {
    this.future = new Promise<void>((r) => (this.resolve = r));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Completes the event's future; a second call does nothing. */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** One page forward. */
export class NextIndexControllerEvent extends IndexControllerEventBase {
  /**
   * The real page to move to from `currentIndex`: the next one; without looping, past the end
   * goes back to the first and before the start to the last.
   */
  calcNextIndex(currentIndex: number, itemCount: number, loop: boolean): number {
    const target = currentIndex + 1;
    if (loop) return target;
    if (target >= itemCount) return 0;
    if (target < 0) return itemCount - 1;
    return target;
  }
}

export class AutoPlaySwiperControllerEvent extends IndexControllerEventBase {
  private constructor(readonly autoplay: boolean) {
    super();
  }

  static start(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(true);
  }

  static stop(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(false);
  }
}

export class IndexController extends ChangeNotifier {
  event: IndexControllerEventBase | null = null;

  /** Resolves when the step's animation has ended, or at once when no page view is attached. */
  next(): Promise<void> {
    const e = new NextIndexControllerEvent();
    this.event = e;
    this.notifyListeners();
    return e.future;
  }
}

export class SwiperController extends IndexController {
  startAutoplay(): void {
    this.event = AutoPlaySwiperControllerEvent.start();
    this.notifyListeners();
  }

  stopAutoplay(): void {
    this.event = AutoPlaySwiperControllerEvent.stop();
    this.notifyListeners();
  }
}
