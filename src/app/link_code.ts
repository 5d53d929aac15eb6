/**
 * The link dispatcher's code. It loads after the first screen: a link acts on a tap or a server's
 * message, which waits for it (with the rest of the texts, which its prompts read); the link page's
 * load, made at idle, fetches it ahead.
 */
import { withAllTexts } from '../utility/route/page_registry';

export type LinkCode = typeof import('../widget/link_dispatcher');

let dispatcher: Promise<LinkCode> | null = null;
let loaded: LinkCode | null = null;

/** The dispatcher once here: a link then acts as it is called, as before any code loaded on demand. */
export function loadedLinkCode(): LinkCode | null {
  return loaded;
}

/** Loads the dispatcher (once); a failed load is tried again at the next link. */
export function loadLinkDispatcher(): Promise<LinkCode> {
  dispatcher ??= withAllTexts(() => import('../widget/link_dispatcher')).then(
    (m) => (loaded = m),
    (e: unknown) => {
      dispatcher = null;
      throw e;
    },
  );
  return dispatcher;
}
