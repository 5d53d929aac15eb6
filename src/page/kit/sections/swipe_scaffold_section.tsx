/**
 * The live room's swipe-page scaffold with stand-in layers: a player below, the room's interface
 * in the middle (with an advert carousel whose drags stay its own), the recommended rooms in the
 * side panel. Switches stand in for the input bar's text-entry flag and the room's join status;
 * "back" asks the scaffold's back guard as the system back button would.
 */
import { useState, useSyncExternalStore } from 'react';
import { Swiper } from '@/widget/card_swiper/swiper';
import { TikTokScaffold } from '@/widget/tik_tok_scaffold/tik_tok_scaffold';
import { TikTokScaffoldController } from '@/widget/tik_tok_scaffold/tik_tok_scaffold_controller';
import { Navigator, NavRoute, RouteContext } from '@/utility/route/navigator';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import type { KitSection } from '../kit_section';
import { pageColors } from './readout';
import css from './sections.module.css';

/**
 * The controller, route, context and flags are each made once in a state initialiser and keep
 * their identity across redraws. The scaffold and the buttons outside it therefore act on the same
 * objects.
 */
function SwipeScaffoldDemo() {
  // Shared by the scaffold, the open and close buttons and the readout. A new one per render would
  // drop the position and the subscription.
  const [controller] = useState(() => new TikTokScaffoldController());
  // Never pushed on a navigator, so its builder can return null. It is here to be asked: the back
  // button calls willPop on it.
  const [route] = useState(() => new NavRoute(() => null));
  // Must hold the same route that the back button asks. The provider hands this context to the
  // scaffold, and a guard placed on any other route would not be consulted.
  const [context] = useState(() => new RouteContext(new Navigator(), route));
  // A mutable object, not state, so the two read functions given to the scaffold return the
  // current value whenever they are called, even between renders. Status 0 stands for joined, and
  // any other value ticks the "not joined" box.
  const [flags] = useState(() => ({ enter: false, status: 0 }));
  // A redraw counter whose value is not used; changing flags alone doesn't make React render.
  const [, setVersion] = useState(0);
  // Holds the last answer of the back guard, and is empty until the button is first pressed.
  // willPop answers through a promise, so the text changes a moment after the click.
  const [back, setBack] = useState('');
  // Redraws the readout whenever the controller reports a new position, whether from a drag or
  // from a button.
  const position = useSyncExternalStore(controller.subscribe, () => controller.value);
  // Flips one flag: enter between false and true, status between 0 and 1.
  const toggle = (key: 'enter' | 'status') => {
    if (key === 'enter') flags.enter = !flags.enter;
    else flags.status = flags.status === 0 ? 1 : 0;
    // Comes after the change, so that the checkboxes, which take their tick from flags, are
    // redrawn with the new value.
    setVersion((v) => v + 1);
  };
  return (
    <div className={css.column}>
      <div className={css.grow}>
        <RouteContextReact.Provider value={context}>
          <TikTokScaffold
            testId="swipe-scaffold"
            controller={controller}
            readEnterMode={() => flags.enter}
            readStatusCode={() => flags.status}
            leftPage={
              <div className={css.layerPage} style={{ background: '#263238' }} data-testid="scaffold-left">
                player and cover
              </div>
            }
            middlePage={
              <div
                className={css.layerPage}
                style={{ background: 'rgba(240, 98, 146, 0.92)' }}
                data-testid="scaffold-middle"
              >
                room interface
                <div className={css.advert}>
                  <Swiper.children>
                    {['廣告 A', '廣告 B'].map((a, i) => (
                      <div key={a} className={css.bannerCard} style={{ background: pageColors[i + 5] }}>
                        {a}
                      </div>
                    ))}
                  </Swiper.children>
                </div>
                <button type="button" onClick={() => controller.animateToRight()} data-testid="scaffold-open">
                  more rooms
                </button>
              </div>
            }
            rightPage={
              <div style={{ width: 'calc(299 * var(--u))', height: '100%' }} data-testid="scaffold-right">
                <div className={css.dark}>
                  recommended rooms
                  <button
                    type="button"
                    onClick={() => controller.animateToMiddle()}
                    data-testid="scaffold-close"
                    style={{ display: 'block', marginTop: 12 }}
                  >
                    close
                  </button>
                </div>
              </div>
            }
          />
        </RouteContextReact.Provider>
      </div>
      <div className={css.toggles}>
        <label>
          <input type="checkbox" checked={flags.enter} onChange={() => toggle('enter')} data-testid="toggle-enter" />{' '}
          text entry
        </label>
        <label>
          <input
            type="checkbox"
            checked={flags.status !== 0}
            onChange={() => toggle('status')}
            data-testid="toggle-unjoined"
          />{' '}
          not joined
        </label>
        <button
          type="button"
          data-testid="scaffold-back"
          onClick={() => void route.willPop().then((go) => setBack(go ? 'back goes through' : 'back held'))}
        >
          back
        </button>
      </div>
      <div className={css.readout} data-testid="scaffold-readout" data-position={position}>
        position {position}
        {back ? ` · ${back}` : ''}
      </div>
    </div>
  );
}

export const swipeScaffoldSection: KitSection = {
  id: 'swipe-scaffold',
  title: 'Swipe-page scaffold',
  component: SwipeScaffoldDemo,
};
