/**
 * The login page's looping background video (shipped under public/); a spinner until it can play,
 * none once it cannot.
 */
import { useEffect, useRef, useState } from 'react';
import css from './login_page.module.css';

export const LOGIN_VIDEO = 'img/login/login_video.mp4';

export function VideoPlayerScreen({ src = LOGIN_VIDEO }: { src?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const onReady = () => {
      setInitialized(true);
      video.loop = true;
      video.play().catch(() => {
        // autoplay refused: the first frame stays, the page works normally
      });
    };
    // A video that cannot load leaves the plain background; a spinner would turn for ever.
    const onError = () => setFailed(true);
    video.addEventListener('loadeddata', onReady);
    video.addEventListener('error', onError);
    // The source is set here, beside its release below, so that a set-up after a tear-down (strict
    // mode does one at mount) loads the video again.
    video.src = src;
    return () => {
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  return (
    <div className={css.video} data-testid="login-video">
      <video ref={ref} muted playsInline preload="auto" className={initialized ? css.videoOn : css.videoOff} />
      {!initialized && !failed && <div className={css.spinner} role="progressbar" />}
    </div>
  );
}
