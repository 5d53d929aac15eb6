/**
 * Where the betting pages and sheets find the betting models. A sheet is built above the live
 * page on the navigator's stack, outside the page's provider group, so it is handed the models of
 * the live page it is opened over. Opened where no live page is (a link's route on the home tab),
 * the first of them makes a set of its own, which the sheets it opens share and which is disposed
 * with it: without one they could not be built at all.
 */
import { useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useDisposeOnUnmount } from '../provider/deferred_dispose';
import {
  mountedPlacementScope,
  ProviderGroup,
  ProviderScope,
  rootProviders,
  type ProviderEntry,
} from '../provider/model_scope';
import type { PageProps } from '../utility/route/page_registry';

/** The sets made outside a live page, newest last. */
const ownSets: ProviderScope[] = [];

function OwnSet({ entries, children }: { entries: readonly ProviderEntry[]; children: ReactNode }) {
  const [{ scope, owner }] = useState(() => {
    const shared = ownSets.at(-1);
    return shared
      ? { scope: shared, owner: false }
      : { scope: new ProviderScope(entries, rootProviders()), owner: true };
  });
  useDisposeOnUnmount(owner ? scope : null);
  useLayoutEffect(() => {
    if (!owner) return;
    ownSets.push(scope);
    return () => {
      ownSets.splice(ownSets.indexOf(scope), 1);
    };
  }, [owner, scope]);
  return <ProviderGroup scope={scope}>{children}</ProviderGroup>;
}

/** `Page` built with the betting models `entries` of the live page below it, else a set of its own. */
export function withLivePageModels<P extends PageProps>(
  Page: ComponentType<P>,
  entries: readonly ProviderEntry[],
): ComponentType<P> {
  const WithLivePageModels = (props: P) => {
    const scope = mountedPlacementScope('livePageModels');
    const page = <Page {...props} />;
    return scope ? <ProviderGroup scope={scope}>{page}</ProviderGroup> : <OwnSet entries={entries}>{page}</OwnSet>;
  };
  return WithLivePageModels;
}
