/**
 * The page position of a swiper, with the endless page range of a looping one mapped onto the
 * caller's list.
 *
 * Contract, with M = 1,000,000,000 and N the item count:
 * - the page view is given `getRealItemCount()` pages: 0 when N is 0, N + 2M when looping, N
 *   otherwise;
 * - real page r shows list position (r − M) mod N when looping (always 0..N − 1), r otherwise,
 *   and 0 for an empty list;
 * - list position p sits at real page p + M when looping, p otherwise; a looping swiper thus
 *   starts in the middle of its range and can be swiped about a thousand million pages either
 *   way.
 * The drag physics, animations and scroll events are the kit's page controller's.
 */
import { PageController } from '../page_view/page_controller';

export const kMiddleValue = 1_000_000_000;

export interface TransformerPageControllerOptions {
  initialPage?: number;
  itemCount: number;
  loop?: boolean;
  viewportFraction?: number;
}

export class TransformerPageController extends PageController {
  readonly itemCount: number;
  readonly loop: boolean;
  readonly viewportFraction: number;
  /** The real page shown first. */
  readonly initialPage: number;
  private clients = 0;

  constructor({ initialPage = 0, itemCount, loop = false, viewportFraction = 1.0 }: TransformerPageControllerOptions) {
    const initial = loop ? initialPage + kMiddleValue : initialPage;
    super({ initialPage: initial });
    this.itemCount = itemCount;
    this.loop = loop;
    this.viewportFraction = viewportFraction;
    this.initialPage = initial;
    this.pageCount = this.getRealItemCount();
  }

  getRealItemCount(): number {
    if (this.itemCount === 0) return 0;
    return this.loop ? this.itemCount + 2 * kMiddleValue : this.itemCount;
  }

  getRenderIndexFromRealIndex(index: number): number {
    return renderIndexOf(index, this.itemCount, this.loop);
  }

  getRealIndexFromRenderIndex(index: number): number {
    return this.loop ? index + kMiddleValue : index;
  }

  /** Whether a page view shows this controller's position. */
  get hasClients(): boolean {
    return this.clients > 0;
  }

  /** The current page in real page units; 0 while no page view shows the position. */
  get realPage(): number {
    return this.hasClients ? this.page : 0;
  }

  /** Called by the page view that shows the position; answers its detach. */
  attach(): () => void {
    this.clients++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.clients--;
    };
  }
}

/** List position of real page `index` (see the contract above). */
export function renderIndexOf(index: number, itemCount: number, loop: boolean): number {
  if (itemCount === 0) return 0;
  if (!loop) return index;
  const r = (index - kMiddleValue) % itemCount;
  // `|| 0` turns the remainder −0 into 0.
  return r < 0 ? r + itemCount : r || 0;
}
