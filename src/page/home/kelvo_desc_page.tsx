/**
 * The coin wallet's introduction: an address holding ".mp4" plays as a looping video, any other
 * loads as a web page, under the page title. While the wallet is open to the user a floating
 * animated button leads to the wallet's web page; the video pauses while that page is on top and
 * plays on when it closes.
 *
 * The wallet check is asked when the page opens and again each time the wallet page closes; until
 * the first answer the page is empty. A video that cannot load ends the waiting all the same and
 * shows no message.
 */
import { useEffect, useRef, useState } from 'react';
import { checkKelvo, checkKelvoOpen } from '@/widget/kelvo_gate';
import { debugInfo, pinfo, stackOf } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { SoundAfterGesture } from '@/utility/sound_after_gesture';
import { makeZorvoAppBar } from '@/widget/zorvo_app_bar';
import css from './kelvo_desc_page.module.css';

/** The animated button, a file of the app's own under its asset path. */
const AD_BUTTON = `${import.meta.env.BASE_URL}img/common/adbtn.webp`;

export type KelvoDescPageProps = {
  title: string | null;
  url: string | null;
};

/**
 * The address a web view may load: http(s) only, so a link's parameter can never run script in
 * the app ("javascript:", "data:" and the like load nothing).
 */
export function webPageAddress(url: string | null): URL | null {
  if (url === null) return null;
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

function IntroVideo({ url, videoRef }: { url: string; videoRef: { current: HTMLVideoElement | null } }) {
  const [ready, setReady] = useState(false);
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    videoRef.current = video;
    const sound = new SoundAfterGesture(video);
    const done = () => {
      setReady(true);
      video.loop = true;
      sound.play().catch((e: unknown) => {
        // Refused or interrupted: the page stays as it is, without a message, as for a failed load.
        pinfo(`[KelvoDescPage] the video did not start: ${String(e)}`);
      });
    };
    const failed = () => setReady(true);
    video.addEventListener('loadeddata', done, { once: true });
    video.addEventListener('error', failed, { once: true });
    video.src = url;
    video.load();
    return () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      sound.dispose();
      video.pause();
      video.removeAttribute('src');
      video.load();
      videoRef.current = null;
    };
  }, [url, videoRef]);
  return (
    <>
      {!ready && <div className={css.spinner} data-testid="kelvo-video-wait" />}
      <video
        ref={element}
        className={ready ? css.video : `${css.video} ${css.hidden}`}
        playsInline
        preload="auto"
        data-testid="kelvo-video"
      />
    </>
  );
}

function IntroWebPage({ url }: { url: string | null }) {
  const address = webPageAddress(url);
  if (!address) return null;
  // A page of the app's own origin gets no script access to the app; no page opens a window.
  const sameOrigin = address.origin === window.location.origin;
  return (
    <iframe
      className={css.frame}
      src={address.href}
      title="kelvo"
      data-testid="kelvo-web"
      allow="autoplay; fullscreen"
      sandbox={sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
    />
  );
}

export function KelvoDescPage({ title, url }: KelvoDescPageProps) {
  const ctx = useRouteContext();
  const isVideo = url !== null && url.includes('.mp4');
  const video = useRef<HTMLVideoElement | null>(null);
  const [open, setOpen] = useState<boolean | null>(null);
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    let live = true;
    checkKelvo()
      .then((v: boolean) => live && setOpen(v))
      .catch((e: unknown) => {
        debugInfo.printErrorStack(e, stackOf(e), '[KelvoDescPage] checkKelvo');
        if (live) setOpen(false);
      });
    return () => {
      live = false;
    };
  }, [asked]);

  const onButton = () => {
    if (!ctx) return;
    void checkKelvoOpen(ctx, async () => {
      video.current?.pause();
      await Routes.navigateTo(ctx, 'KelvoWebPage');
      video.current?.play().catch((e: unknown) => {
        // The video stays paused; nothing to tell the user.
        pinfo(`[KelvoDescPage] the video did not play on: ${String(e)}`);
      });
      setAsked((n) => n + 1);
    });
  };

  return (
    <div className={css.page} data-testid="kelvo-desc-page">
      {open !== null && makeZorvoAppBar(title ?? '')}
      <div className={css.content} style={open === null ? { visibility: 'hidden' } : undefined}>
        {isVideo ? <IntroVideo url={url} videoRef={video} /> : <IntroWebPage url={url} />}
      </div>
      {/* raised by half the screen height: placed on the page, which is the whole screen */}
      {open === true && (
        <button
          type="button"
          className={css.button}
          onClick={onButton}
          data-testid="kelvo-ad-button"
          aria-label="Kelvo"
        >
          <img src={AD_BUTTON} alt="" data-asset="img/common/adbtn.webp" />
        </button>
      )}
    </div>
  );
}

export default KelvoDescPage;
