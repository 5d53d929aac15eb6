/**
 * A remote picture shown only from the local download folder. A picture already in the cache shows
 * at once; otherwise the placeholder shows while the download manager fetches it (one download per
 * view, however often the view renders), then the picture fades in over 300 ms. A failed download
 * keeps the placeholder for the life of the view; there is no second attempt.
 *
 * The download starts only when the view comes within about a screen of the viewport, so a long
 * list fetches the covers the user can reach, not all of them. The object URL of a shown file is
 * held while the view is mounted and released after (see `LiteFileUrls.acquire`).
 *
 * A new address is a new view (the address is the inner view's key): the old view's download and
 * fade do not carry over to another picture.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { downloadMgr, type DownloadMgr } from '@/manager/download_mgr';
import { report } from '@/utility/debug_info';
import { assetSrc } from './asset_images';
import css from './image_player_widget.module.css';

export type PictureFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight' | 'none';
export type PictureShape = 'rectangle' | 'circle';

export const FADE_IN_MS = 300;

export interface ImagePlayerWidgetProps {
  url?: string | null;
  fit?: PictureFit;
  shape?: PictureShape;
  /** A CSS length, or logical pixels as a number; absent: as wide/high as the picture allows. */
  width?: string | number;
  height?: string | number;
  /** CSS border radius of the picture and its placeholder. */
  borderRadius?: string;
  /** Asset path of the placeholder ("img/common/zw_head.png"); absent: an empty box. */
  placeholder?: string;
  /** A placeholder of any kind instead of an asset. */
  placeholderView?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** False: download at once, wherever the view is (a picture known to be on screen). */
  lazy?: boolean;
  /**
   * True: a picture that does not fade in (a file already in the cache) is drawn as the box's
   * background rather than an `img`. A list that makes many small pictures at once (the room chat
   * under a flood) is spared each `img`'s load, which React starts twice per element.
   */
  background?: boolean;
  /** The download manager (tests pass their own). */
  mgr?: DownloadMgr;
}

/** The `background-size` that draws a picture as `objectFitOf` fits it. */
function backgroundSizeOf(fit: PictureFit): string {
  switch (objectFitOf(fit)) {
    case 'fill':
      return '100% 100%';
    case 'cover':
      return 'cover';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/** A CSS `url()` of an address, quoted (an address is never markup nor CSS of its own). */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** How much beyond the viewport counts as "near": about one screen above and below. */
export const NEAR_MARGIN = '100% 0px 100% 0px';

export function objectFitOf(fit: PictureFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    default:
      // fit width / height / contain: the whole picture scaled into the box
      return 'contain';
  }
}

const len = (v: string | number | undefined): string | undefined => (typeof v === 'number' ? `${v}px` : v);

export function ImagePlayerWidget(props: ImagePlayerWidgetProps) {
  const url = props.url ?? '';
  return <ImagePlayerView key={url} {...props} url={url} />;
}

/** Whether the element is within about a screen of the viewport; true at once without an observer. */
function useNear(ref: React.RefObject<HTMLElement | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(!enabled);
  useEffect(() => {
    if (!enabled || near) return;
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, enabled, near]);
  return near;
}

/** The object URL of a local file, held while the view shows it. */
function useFileUrl(mgr: DownloadMgr, localPath: string | null): string | null {
  const [src, setSrc] = useState<string | null>(() => (localPath ? mgr.peekFileUrl(localPath) : null));
  useEffect(() => {
    if (!localPath) return;
    let live = true;
    let held = false;
    const hold = () => {
      const u = mgr.fileUrls.acquire(localPath);
      if (u !== null) {
        held = true;
        setSrc(u);
      }
      return u;
    };
    if (hold() === null) {
      mgr
        .getFileUrl(localPath)
        .then((u) => {
          if (!live) return;
          if (u === null || hold() === null) setSrc(null);
        })
        .catch((e: unknown) => report(e, '[ImagePlayerWidget] file url'));
    }
    return () => {
      live = false;
      if (held) mgr.fileUrls.release(localPath);
    };
  }, [mgr, localPath]);
  return src;
}

function ImagePlayerView(props: ImagePlayerWidgetProps & { url: string }) {
  const mgr = props.mgr ?? downloadMgr;
  const { url } = props;
  // Start: a cached file shows at once and does not fade.
  const [start] = useState(() => {
    const cached = url === '' ? null : mgr.getLiteFilePath(url);
    return { cached };
  });
  const [localPath, setLocalPath] = useState<string | null>(start.cached);
  const [fadeIn, setFadeIn] = useState(!start.cached);
  const [loaded, setLoaded] = useState(0);
  const download = useRef<Promise<{ path: string | null; cached: boolean }> | null>(null);
  const box = useRef<HTMLSpanElement | null>(null);
  const near = useNear(box, props.lazy !== false && url !== '' && !start.cached);
  const fade = fadeIn && !start.cached;
  const src = useFileUrl(mgr, localPath);
  const [decoded, setDecoded] = useState(false);

  useEffect(() => {
    if (url === '' || localPath || loaded !== 0 || !near) return;
    // One download per view: the stored promise survives re-renders and strict-mode re-mounts.
    // A view made before the manager read its cache index asks the index first: a file found
    // there is a cached one (shown without fading), not a download.
    download.current ??= (async () => {
      await mgr.init();
      const hit = mgr.getLiteFilePath(url);
      if (hit) return { path: hit, cached: true };
      return { path: await mgr.downloadLite(url), cached: false };
    })();
    let live = true;
    download.current
      .then(({ path, cached }) => {
        if (!live) return;
        if (cached) setFadeIn(false);
        setLoaded(1);
        setLocalPath(path);
      })
      .catch((e: unknown) => report(e, '[ImagePlayerWidget] download'));
    return () => {
      live = false;
    };
  }, [mgr, url, localPath, loaded, near]);

  const width = len(props.width);
  const height = len(props.height);
  const radius = props.shape === 'circle' ? '50%' : props.borderRadius;
  const boxStyle: CSSProperties = { width, height, borderRadius: radius, ...props.style };
  const shown = url !== '' && !!localPath && src !== null;
  let content: ReactNode;
  if (shown && props.background && !fade) {
    Object.assign(boxStyle, {
      backgroundImage: cssUrl(src),
      backgroundSize: backgroundSizeOf(props.fit ?? 'cover'),
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    content = null;
  } else if (shown) {
    content = (
      <img
        className={css.picture}
        src={src}
        alt=""
        draggable={false}
        data-fade={fade ? (decoded ? 'in' : 'wait') : 'none'}
        style={{
          objectFit: objectFitOf(props.fit ?? 'cover'),
          borderRadius: radius,
          opacity: fade && !decoded ? 0 : 1,
          transition: fade ? `opacity ${FADE_IN_MS}ms linear` : undefined,
        }}
        onLoad={() => setDecoded(true)}
        onError={() => setDecoded(true)}
      />
    );
  } else if (props.placeholderView !== undefined) {
    content = props.placeholderView;
  } else if (props.placeholder) {
    content = (
      <img
        className={css.picture}
        src={assetSrc(props.placeholder)}
        alt=""
        draggable={false}
        data-placeholder={props.placeholder}
        style={{ objectFit: 'cover', borderRadius: radius }}
      />
    );
  } else {
    content = null;
  }
  return (
    <span
      ref={box}
      className={props.className ? `${css.box} ${props.className}` : css.box}
      style={boxStyle}
      data-testid={props.testId}
      data-url={url}
      data-state={shown ? 'file' : loaded === 1 ? 'failed' : 'placeholder'}
    >
      {content}
    </span>
  );
}
