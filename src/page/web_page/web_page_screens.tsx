/**
 * The web page kinds as routed pages: each builds its page object once, from the route's values,
 * and shows it in the web page view.
 */
import { useState } from 'react';
import type { WebPageType } from '@/utility/route/web_page_type';
import { WebPageView } from './web_page_view';
import { webKindDeps, webPageDeps } from './web_page_env';
import {
  ActivityWebPage,
  DefaultWebPage,
  GameWebPage,
  KeDanWebPage,
  KelvoWebPage,
  NewActivityWebPage,
  StrikeWebPage,
  TGWebPage,
} from './web_page_kinds';

interface Common extends Record<string, unknown> {
  url?: string | null;
  title?: string | null;
  type?: WebPageType;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export interface DefaultWebPageProps extends Common {
  popRoot?: string | null;
}

/** The page that loads the address it was given. */
export function DefaultWebPageScreen({ url, title, type, popRoot }: DefaultWebPageProps) {
  const [page] = useState(
    () =>
      new DefaultWebPage(
        title ?? null,
        type ?? 'typeDefault',
        url ?? null,
        {},
        webPageDeps(),
        webKindDeps(),
        popRoot ?? '0',
      ),
  );
  return <WebPageView page={page} />;
}

export function ActivityWebPageScreen({ url, title, type, flag }: Common & { flag?: boolean }) {
  const [page] = useState(
    () =>
      new ActivityWebPage(
        title ?? null,
        type ?? 'typeDefault',
        url ?? null,
        {},
        webPageDeps(),
        webKindDeps(),
        flag === true,
      ),
  );
  return <WebPageView page={page} />;
}

/** The route's "type" is the activity type here; the chrome is always the titled bar. */
export function NewActivityWebPageScreen(props: Record<string, unknown>) {
  const [page] = useState(
    () =>
      new NewActivityWebPage(null, 'typeWithBackAndTitle', {}, webPageDeps(), webKindDeps(), {
        activityType: str(props.activityType) ?? str(props.type),
        parm: str(props.parm),
        path: str(props.path),
        short: str(props.short),
      }),
  );
  return <WebPageView page={page} />;
}

export function GameWebPageScreen({ url, title, type, isRightBtn }: Common & { isRightBtn?: boolean }) {
  const [page] = useState(
    () =>
      new GameWebPage(
        title ?? null,
        type ?? 'typeDefault',
        url ?? null,
        { isRightBtn: isRightBtn === true },
        webPageDeps(),
        webKindDeps(),
      ),
  );
  return <WebPageView page={page} />;
}

export function TGWebPageScreen({ url, title, type }: Common) {
  const [page] = useState(
    () =>
      new TGWebPage(
        title ?? null,
        type ?? 'typeDefault',
        url ?? null,
        { isRightKf: true },
        webPageDeps(),
        webKindDeps(),
      ),
  );
  return <WebPageView page={page} />;
}

export function KelvoWebPageScreen({ url, type, isUser }: Common & { isUser?: boolean }) {
  const [page] = useState(
    () => new KelvoWebPage(null, type ?? 'typeKelvo', url ?? '', {}, webPageDeps(), webKindDeps(), isUser === true),
  );
  return <WebPageView page={page} />;
}

export function StrikeWebPageScreen({ url, type }: Common) {
  const [page] = useState(
    () => new StrikeWebPage(null, type ?? 'typeWithBackAndTitle', url ?? null, {}, webPageDeps(), webKindDeps()),
  );
  return <WebPageView page={page} />;
}

export function KeDanWebPageScreen({ url, title, type }: Common) {
  const [page] = useState(
    () => new KeDanWebPage(title ?? null, type ?? 'typeDefault', url ?? null, {}, webPageDeps(), webKindDeps()),
  );
  return <WebPageView page={page} />;
}
