/**
 * A web page on screen: the chrome its type asks for around one iframe. The iframe is rendered
 * once, in the same place, for the page's whole life (moving or remounting it would reload it);
 * only the title text and the loading cover change.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { IframeWebViewController, SITE_SANDBOX } from '@/native/web_view/iframe_web_view_controller';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { Platform } from '@/utility/platform_utils';
import { unawaited } from '@/utility/debug_info';
import { serviceGame } from '@/service/service_game';
import { openTitleBarKefu } from '@/widget/ui_helpers';
import { loadTargetOf, type WebPage } from './web_page';
import type { LoadingViewState } from './loading_view_state';
import { isTrustedWebOrigin } from './web_page_env';
import { confirmWalletLeave, WebRightPart, type WebRightPartDeps } from './web_right_part';
import css from './web_page_view.module.css';

/**
 * Page types that get the title bar. The alpha type is listed too, since it uses the same bar with
 * one more class; a type missing here renders neither the bar nor the iOS rule under it.
 */
const TITLED = new Set(['typeWithBackAndTitle', 'typeWithBackAndTitleAlpha', 'typeContextMenu']);

/**
 * Subscribes to the state before the early return, so a hidden cover still hears the notification
 * that makes it visible, and the hook order stays the same on every render.
 */
function LoadingView({ state }: { state: LoadingViewState }) {
  useModel(state);
  if (!state.visible) return null;
  // Twelve dots stand 30 degrees apart. The negative delays run from -1200 ms for dot 0 to -100 ms
  // for dot 11, so each dot starts part way into its animation: dot 3 sits at 90 degrees with -900
  // ms.
  return (
    <div className={css.loading} data-testid="web-loading">
      <div className={css.spinner}>
        {Array.from({ length: 12 }, (_, i) => (
          <span
            key={i}
            className={css.dot}
            style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }}
          />
        ))}
      </div>
    </div>
  );
}

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.backIcon} aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke="#333"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function TitleBar({ page, alpha }: { page: WebPage; alpha: boolean }) {
  const ctx = useRouteContext()!;
  const webTitle = useSelect(page.loadModel, (m) => m.webTitle);
  // The title reported by the web content wins; while it is empty the page's own title stands in,
  // and a page without one shows an empty heading.
  const shown = webTitle !== '' ? webTitle : (page.title ?? '');
  // The customer service button takes precedence: with both options set, the record button is not
  // rendered.
  const { isRightKf, isRightBtn } = page.options;
  const recordText = S.current.l_id_10550;
  return (
    <header
      className={`${css.bar} ${alpha ? css.barAlpha : ''}`}
      data-testid="web-title-bar"
      data-alpha={alpha ? '1' : '0'}
    >
      <button
        type="button"
        className={css.back}
        aria-label="back"
        onClick={() => unawaited(page.onPressedHandle(page.loadModel.webviewcontrol, ctx), '[WebPage] back')}
      >
        <BackIcon />
      </button>
      <h1 className={css.title} data-testid="web-title">
        {shown}
      </h1>
      <div className={css.right}>
        {isRightKf ? (
          <button
            type="button"
            className={css.kf}
            aria-label="customer service"
            data-testid="web-kf"
            onClick={() =>
              unawaited(
                openTitleBarKefu(ctx, (c, link) => page.deps.jumpTo(c, link)),
                '[WebPage] customer service',
              )
            }
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 13v-2a8 8 0 0 1 16 0v2" fill="none" stroke="#333" strokeWidth="1.8" />
              <rect x="3" y="12" width="4" height="6" rx="1.5" fill="#333" />
              <rect x="17" y="12" width="4" height="6" rx="1.5" fill="#333" />
            </svg>
          </button>
        ) : isRightBtn ? (
          <button
            type="button"
            className={css.rightBtn}
            onClick={() =>
              page.deps.jumpTo(
                ctx,
                serviceGame.makeAppWebLink('game', 'other.html#/other_cash_recharge_log', { title: recordText }),
              )
            }
          >
            {recordText}
          </button>
        ) : null}
      </div>
    </header>
  );
}

/**
 * Binds the side handle to this page. A new object is built on each render, but WebRightPart keeps
 * the first one in its state, so these functions must look things up on the page when called and
 * not capture values from a render.
 */
function rightPartDeps(page: WebPage): WebRightPartDeps {
  return {
    reloadCurrent: () => {
      // Read at the moment of the reload, so the web view current by then is used; with none there
      // is nothing to do.
      const current = page.loadModel.webviewcontrol;
      if (current) unawaited(current.reload(), '[WebRightPart] reload');
    },
    confirmLeave: confirmWalletLeave,
    popPage: (ctx) => page.deps.popPage(ctx),
    showSystemBars: () => page.deps.showSystemBars(),
  };
}

/** `embedded`: the page lies inside another page, whose own back rule answers the back key. */
export function WebPageView({ page, embedded = false }: { page: WebPage; embedded?: boolean }) {
  const ctx = useRouteContext()!;
  // The initializer runs during the first render, ahead of the effects below and of the child
  // components' render; its result is not used.
  useState(() => page.firstBuild(ctx));
  useDisposeOnUnmount(page);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [controller, setController] = useState<IframeWebViewController | null>(null);
  // A mutable flag kept in state for its stable identity: changing it causes no render, and it
  // outlasts a rerun of the effects.
  const [once] = useState(() => ({ loaded: false }));
  // `done` tells "not resolved yet" from "resolved with null", because null is a valid result that
  // still has to load something.
  const [text, setText] = useState<{ done: boolean; value: string | null }>({ done: false, value: null });
  const ios = Platform.os === 'ios';

  // Cleanup clears `live`, so a result arriving after unmount, or for an earlier page or ctx, is
  // dropped instead of being written to state.
  useEffect(() => {
    let live = true;
    void page.initOnce(ctx).then((v) => live && setText({ done: true, value: v }));
    return () => {
      live = false;
    };
  }, [page, ctx]);

  // One controller per page: made at the first effect, kept across strict mode's trial unmount.
  useEffect(() => {
    // React sets refs before it runs effects and the iframe is rendered unconditionally, so the
    // ref is filled here.
    const frame = frameRef.current!;
    let c = page.webController as IframeWebViewController | undefined;
    if (!c) {
      c = new IframeWebViewController(frame, page.callbacks, (o) => isTrustedWebOrigin(o));
      page.webViewCreated(c);
    }
    // Putting the controller in state triggers the render after which the load effect can see it.
    // What attach() returns becomes this effect's cleanup, so a rerun attaches the same controller
    // again.
    setController(c);
    return c.attach();
  }, [page]);

  // The first load needs both the controller and the resolved text, which may arrive in either
  // order. The flag is set before loading, so a later change of text or controller cannot load the
  // frame a second time.
  useEffect(() => {
    if (!controller || !text.done || once.loaded) return;
    once.loaded = true;
    const target = loadTargetOf(text.value);
    // Three outcomes: a url, which is recorded on the page before its load starts; html, which
    // leaves loadUrl untouched; or neither, which shows a blank document.
    if ('url' in target) {
      page.loadUrl = target.url;
      controller.load({ url: target.url });
    } else if ('html' in target) controller.load({ html: target.html });
    else controller.load({ url: 'about:blank' });
  }, [controller, text, once, page]);

  // An embedded page lets the pop through without consulting its own back handling, leaving the
  // decision to the page around it.
  useWillPop(() => (embedded ? true : page.backRequest(ios)));

  // Held in a ref, since pointer moves come in quick succession and arming changes nothing on
  // screen.
  const swipe = useRef({ armed: false });
  const type = page.type;
  const titled = TITLED.has(type);
  const alpha = type === 'typeWithBackAndTitleAlpha';
  // The cut classes apply on iOS only; elsewhere both cut types get the plain body.
  const cut =
    ios && type === 'typeDragBallBackCut'
      ? css.cutPortrait
      : ios && type === 'typeDragBallBackCutHeng'
        ? css.cutLandscape
        : '';
  return (
    <div
      className={`${css.page} ${alpha || page.transparentBody ? css.pageAlpha : ''}`}
      data-testid="web-page"
      data-type={type}
    >
      {titled && <TitleBar page={page} alpha={alpha} />}
      {titled && ios && <div className={css.barRule} />}
      <div className={`${css.body} ${cut}`}>
        <iframe
          ref={frameRef}
          className={css.frame}
          title={page.title ?? 'web'}
          data-testid="web-frame"
          allow="clipboard-write"
          // The sandbox of the frame's first, empty document; the controller sets it for every load.
          sandbox={SITE_SANDBOX}
        />
        {page.loadingView && <LoadingView state={page.loadingView} />}
        {type === 'typeKelvo' && <WebRightPart deps={rightPartDeps(page)} />}
        {type === 'typeOnlyBack' && (
          <button
            type="button"
            className={css.floatBack}
            aria-label="back"
            onClick={() => unawaited(page.onPressedHandle(page.loadModel.webviewcontrol, ctx), '[WebPage] back')}
          >
            <BackIcon />
          </button>
        )}
        {ios && (
          <div
            className={css.edge}
            data-testid="web-edge"
            onPointerDown={(e) => {
              // The strip keeps the pointer, so a move past its 20 px still reaches it.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              swipe.current.armed = true;
            }}
            onPointerMove={(e) => {
              // The offset is measured from the strip's left edge: a move to 20 does nothing, a
              // move to 21 fires.
              if (!swipe.current.armed || e.nativeEvent.offsetX <= 20) return;
              // Disarmed before the call, so the remaining moves of the same press cannot fire a
              // second swipe.
              swipe.current.armed = false;
              unawaited(page.edgeSwipe(), '[WebPage] edge swipe');
            }}
            onPointerUp={() => setTimeout(() => (swipe.current.armed = false), 200)}
          />
        )}
      </div>
    </div>
  );
}
