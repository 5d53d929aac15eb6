/**
 * The pull header as the lists place it: it is drawn only while a list is pulled or refreshes, so
 * its code loads after the first screen, and at once when a pull starts or a refresh is asked for
 * before it came. Until then a box of the header's height stands in: the pull moves the list the
 * same way, a release past the trigger still gives the haptic tick and refreshes (at once, with no
 * drop to shrink), and the header shows the state it is in once its code is here.
 */
import { useImperativeHandle } from 'react';
import { vibrateControll } from '@/utility/feedback';
import { withAllTexts } from '@/utility/route/page_registry';
import { laterView, useLaterView } from '../later_view';
import { HEADER_HEIGHT, type RefreshHeaderProps } from './refresh_header';
import css from './pai_drop_header.module.css';

// Loads after the first screen: the header shows only once a list is pulled.
export const dropHeaderCode = laterView(() =>
  withAllTexts(() => import('./pai_drop_header').then((m) => m.PaiDropHeader)),
);

function StandIn({ state, handle }: RefreshHeaderProps) {
  useImperativeHandle(
    handle,
    () => ({
      onOffsetChange() {
        void dropHeaderCode.load();
      },
      readyToRefresh() {
        vibrateControll();
        return Promise.resolve();
      },
      resetValue() {},
    }),
    [],
  );
  return (
    <div
      className={css.box}
      style={{ height: HEADER_HEIGHT }}
      data-testid="refresh-header"
      data-state={state}
      data-stand-in=""
    />
  );
}

export function LaterDropHeader(props: RefreshHeaderProps) {
  const PaiDropHeader = useLaterView(dropHeaderCode, props.state !== 'idle');
  return PaiDropHeader ? <PaiDropHeader {...props} /> : <StandIn {...props} />;
}
