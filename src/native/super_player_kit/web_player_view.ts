/**
 * The web side of one player view: an HTML5 video in the view's container, driven over the view's
 * channel. Each "play" starts a session for one address (see `streamKindOf`); the session ends with
 * "stopPlay", a new "play" or "release", and everything it set up (library instance, frame watch,
 * stall timer) ends with it.
 *
 * Events sent back, at most once each per session:
 * - "firstFrame" when the first decoded frame is presented (`requestVideoFrameCallback`; where that
 *   is missing, the first "playing" with a decoded frame);
 * - "disconnect" when the stream is lost: a fatal library error (hls.js first tries one media-error
 *   recovery), the end of the video, the end of a live FLV connection, or a stall (no new frame
 *   for 8 s while playing and shown); an address no browser can play sends "updateStat"
 *   "unsupported" first.
 *
 * Sound: a video starts with sound once the user has interacted with the page, else muted, and the
 * next tap or key press turns the sound on.
 *
 * Animations ("playSvga", "playWebp") answer their id once the file is ready and its first frame
 * drawn (or the play has failed), so what waits for the answer appears with the picture; the
 * animation layer draws them over the video and reports "svgaComplete"/"webpComplete" with that
 * id when their loops are done, or on the next task after a failure. Their sound plays only when
 * the view's own sound may (after the viewer's first gesture, the video not muted).
 * "stopSvga"/"stopWebp" end one without a report; "release" ends them all.
 */
import type HlsType from 'hls.js';
import type MpegtsType from 'mpegts.js';
import { debugInfo, pinfo, stackOf } from '../../utility/debug_info';
import { SoundAfterGesture, userHasInteracted } from '../../utility/sound_after_gesture';
import { NativeMethodChannel, type MethodCall } from './method_channel';
import { channelNameOf } from './super_player_kit_plugin';
import { streamKindOf, type StreamKind } from './stream_kind';
import { AnimationLayer, type AnimationKind, type AnimationRequest } from './animation_layer';

export const STALL_MS = 8000;
const STALL_CHECK_MS = 1000;

type LibraryInstance = { destroy(): void };

/** Live library instances of every view, for the development hooks. */
export const liveLibraryInstances = new Set<LibraryInstance>();

interface Session {
  url: string;
  kind: StreamKind;
  instance: LibraryInstance | null;
  firstFrameSent: boolean;
  lost: boolean;
  mediaRecovered: boolean;
  /** Paused by the application ("pause"); a paused video is no stall. */
  paused: boolean;
  lastFrameAt: number;
  frameHandle: number | null;
  stallTimer: ReturnType<typeof setInterval> | null;
  cleanups: Array<() => void>;
}

/**
 * The stream libraries, each fetched once. Once one has loaded, a session uses it in the same
 * task as its "play": an `import()` of a loaded module still answers on a later task, which a
 * busy page (a room opening) puts behind everything already queued.
 */
export class StreamLibrary<T> {
  loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (lib) => (this.loaded = lib),
      (e: unknown) => {
        // A failed fetch (a network blip) may be tried again by the next session.
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

export const hlsLibrary = new StreamLibrary<typeof HlsType>(async () => (await import('hls.js')).default);
export const mpegtsLibrary = new StreamLibrary<typeof MpegtsType>(async () => (await import('mpegts.js')).default);

/** `library` now when it has loaded, else once it has (null and a report when it cannot load). */
function withLibrary<T>(library: StreamLibrary<T>, name: string, then: (lib: T | null) => void): void {
  if (library.loaded !== null) {
    then(library.loaded);
    return;
  }
  library.get().then(then, (e: unknown) => {
    debugInfo.printErrorStack(e, stackOf(e), `[player] ${name}`);
    then(null);
  });
}

const VIDEO_STYLE = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000';

export class WebPlayerView {
  readonly channel: NativeMethodChannel;
  private video: HTMLVideoElement | null;
  private session: Session | null = null;
  private nextAnimation = 0;
  private readonly sound: SoundAfterGesture;
  /** The canvases of running animations, over the video. */
  readonly animations: AnimationLayer;

  constructor(
    readonly viewId: number,
    container: HTMLElement,
    private readonly onReleased: () => void,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.disablePictureInPicture = true;
    video.controls = false;
    video.preload = 'auto';
    video.dataset.playerView = String(viewId);
    video.style.cssText = VIDEO_STYLE;
    container.appendChild(video);
    this.video = video;
    this.animations = new AnimationLayer(container, () => this.soundOn());
    this.sound = new SoundAfterGesture(video);
    this.channel = new NativeMethodChannel(channelNameOf(viewId));
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The video element while the view lives (tests and the development hooks). */
  get element(): HTMLVideoElement | null {
    return this.video;
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'play':
        if (typeof call.arguments !== 'string') throw new TypeError('play: the address must be a text');
        this.play(call.arguments);
        return null;
      case 'stopPlay':
        this.stopPlay();
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'resume':
        this.resume();
        return null;
      case 'release':
        this.release();
        return null;
      case 'playSvga':
      case 'playWebp':
        return this.playAnimation(call);
      case 'stopSvga':
      case 'stopWebp':
        this.animations.stop(call.method === 'stopSvga' ? 'svga' : 'webp', integerId(call));
        return null;
      default:
        throw new Error(`${call.method} is not a player view method`);
    }
  }

  private send(method: string, args?: unknown): void {
    this.channel
      .invokeMethod(method, args)
      .catch((e: unknown) => debugInfo.printErrorStack(e, stackOf(e), `[player ${this.viewId}] ${method}`));
  }

  // ---- sessions ----

  private play(url: string): void {
    this.stopPlay();
    const video = this.video;
    if (!video) return;
    const kind = streamKindOf(url);
    const s: Session = {
      url,
      kind,
      instance: null,
      firstFrameSent: false,
      lost: false,
      mediaRecovered: false,
      paused: false,
      lastFrameAt: performance.now(),
      frameHandle: null,
      stallTimer: null,
      cleanups: [],
    };
    this.session = s;
    if (kind === 'unsupported') {
      pinfo(`[player ${this.viewId}] no browser player for ${url}`);
      this.send('updateStat', 'unsupported');
      this.lose(s, 'unsupported address');
      return;
    }
    this.watchFrames(s, video);
    this.listen(s, video, 'ended', () => this.lose(s, 'ended'));
    this.listen(s, video, 'error', () => this.lose(s, `video error ${video.error?.code ?? ''}`));
    s.stallTimer = setInterval(() => this.checkStall(s), STALL_CHECK_MS);
    if (kind === 'file') {
      video.src = url;
      this.start(s);
    } else if (kind === 'hls') {
      withLibrary(hlsLibrary, 'hls.js', (Hls) => this.attachHls(s, video, Hls));
    } else {
      withLibrary(mpegtsLibrary, 'mpegts.js', (mpegts) => this.attachFlv(s, video, mpegts));
    }
  }

  private current(s: Session): boolean {
    return this.session === s && this.video !== null;
  }

  private attachHls(s: Session, video: HTMLVideoElement, Hls: typeof HlsType | null): void {
    if (!this.current(s)) return;
    if (Hls === null) {
      this.lose(s, 'hls.js did not load');
      return;
    }
    if (!Hls.isSupported()) {
      // Safari without media source extensions plays HLS itself.
      if (video.canPlayType('application/vnd.apple.mpegurl') !== '') {
        video.src = s.url;
        this.start(s);
        return;
      }
      this.send('updateStat', 'unsupported');
      this.lose(s, 'no media source extensions');
      return;
    }
    // The first segment is fetched while the media source opens: a playlist that arrives before
    // the open would otherwise leave the segment to the library's next 100 ms tick, and the start
    // position it then picks lies that much into the segment, a seek the decoder has to work to.
    const hls = new Hls({
      startFragPrefetch: true,
      liveSyncDurationCount: 2,
      maxLiveSyncPlaybackRate: 1.2,
      backBufferLength: 10,
    });
    this.own(s, hls);
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || !this.current(s)) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !s.mediaRecovered) {
        s.mediaRecovered = true;
        hls.recoverMediaError();
        return;
      }
      this.lose(s, `hls ${data.type} ${data.details}`);
    });
    hls.loadSource(s.url);
    hls.attachMedia(video);
    this.start(s);
  }

  private attachFlv(s: Session, video: HTMLVideoElement, mpegts: typeof MpegtsType | null): void {
    if (!this.current(s)) return;
    if (mpegts === null) {
      this.lose(s, 'mpegts.js did not load');
      return;
    }
    if (!mpegts.getFeatureList().mseLivePlayback) {
      this.send('updateStat', 'unsupported');
      this.lose(s, 'no live media source playback');
      return;
    }
    const player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url: s.url, hasAudio: true, hasVideo: true },
      {
        enableWorker: false,
        enableStashBuffer: false,
        // The stream is asked for at once, while the media source opens (the library keeps what
        // arrives until it is open): waiting for the open would put its round trip first.
        deferLoadAfterSourceOpen: false,
        lazyLoad: false,
        autoCleanupSourceBuffer: true,
        liveBufferLatencyChasing: true,
        liveBufferLatencyMaxLatency: 1.5,
        liveBufferLatencyMinRemain: 0.3,
      },
    );
    this.own(s, player);
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
      if (this.current(s)) this.lose(s, `flv ${type} ${detail}`);
    });
    // A live connection has no end: when it ends, the stream is gone.
    player.on(mpegts.Events.LOADING_COMPLETE, () => {
      if (this.current(s)) this.lose(s, 'flv connection ended');
    });
    player.attachMediaElement(video);
    player.load();
    this.start(s);
  }

  private own(s: Session, instance: LibraryInstance): void {
    s.instance = instance;
    liveLibraryInstances.add(instance);
  }

  private start(s: Session): void {
    if (s.paused || !this.current(s)) return;
    this.sound.play().catch((e: unknown) => {
      // A play interrupted by a new source or a stop is no failure; a stream that cannot play
      // ends in a library error, "error", or the stall watch, each of which reports the loss.
      pinfo(`[player ${this.viewId}] play() refused: ${String(e)}`);
    });
  }

  private listen(s: Session, video: HTMLVideoElement, event: string, fn: () => void): void {
    const handler = () => {
      if (this.current(s)) fn();
    };
    video.addEventListener(event, handler);
    s.cleanups.push(() => video.removeEventListener(event, handler));
  }

  private watchFrames(s: Session, video: HTMLVideoElement): void {
    const onFrame = () => {
      if (!this.current(s)) return;
      s.lastFrameAt = performance.now();
      if (!s.firstFrameSent) {
        s.firstFrameSent = true;
        this.send('firstFrame');
      }
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      const loop = () => {
        onFrame();
        if (this.current(s)) s.frameHandle = video.requestVideoFrameCallback(loop);
      };
      s.frameHandle = video.requestVideoFrameCallback(loop);
      s.cleanups.push(() => {
        if (s.frameHandle !== null) video.cancelVideoFrameCallback(s.frameHandle);
      });
      return;
    }
    // Without frame callbacks: a "playing" with a decoded frame is the first frame, and the
    // playback position moving counts as new frames.
    this.listen(s, video, 'playing', () => {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onFrame();
    });
    this.listen(s, video, 'timeupdate', () => {
      if (s.firstFrameSent) s.lastFrameAt = performance.now();
    });
  }

  private checkStall(s: Session): void {
    if (!this.current(s) || s.lost) return;
    const now = performance.now();
    // A hidden page gets no frames; the clock restarts when it shows again.
    if (s.paused || document.hidden) {
      s.lastFrameAt = now;
      return;
    }
    if (now - s.lastFrameAt >= STALL_MS) this.lose(s, 'stalled');
  }

  /** The stream of this session is lost: one "disconnect", and the session stops watching. */
  private lose(s: Session, reason: string): void {
    if (s.lost || this.session !== s) return;
    s.lost = true;
    if (s.stallTimer !== null) clearInterval(s.stallTimer);
    s.stallTimer = null;
    pinfo(`[player ${this.viewId}] stream lost (${reason}): ${s.url}`);
    this.send('disconnect');
  }

  private endSession(): void {
    const s = this.session;
    if (!s) return;
    this.session = null;
    if (s.stallTimer !== null) clearInterval(s.stallTimer);
    for (const c of s.cleanups) c();
    if (s.instance) {
      liveLibraryInstances.delete(s.instance);
      try {
        s.instance.destroy();
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[player] destroy');
      }
    }
    const video = this.video;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
  }

  stopPlay(): void {
    this.endSession();
  }

  private pause(): void {
    const s = this.session;
    if (s) s.paused = true;
    this.video?.pause();
  }

  private resume(): void {
    const s = this.session;
    const video = this.video;
    if (!s || !video || s.lost) return;
    s.paused = false;
    s.lastFrameAt = performance.now();
    this.start(s);
  }

  release(): void {
    this.animations.dispose();
    this.endSession();
    this.sound.dispose();
    this.video?.remove();
    this.video = null;
    this.channel.close();
    this.onReleased();
  }

  /** The id, answered once the animation is ready to show (or has failed); its end comes later. */
  private async playAnimation(call: MethodCall): Promise<number> {
    const kind: AnimationKind = call.method === 'playSvga' ? 'svga' : 'webp';
    const req = animationRequest(call);
    const id = ++this.nextAnimation;
    await this.animations.start(kind, id, req, () => {
      if (this.video) this.send(kind === 'svga' ? 'svgaComplete' : 'webpComplete', id);
    });
    return id;
  }

  /**
   * Whether an animation's sound may play: after the viewer's first gesture, and with the stream's
   * video (when this view shows one) not muted.
   */
  private soundOn(): boolean {
    if (!userHasInteracted()) return false;
    return !(this.video?.muted ?? false);
  }
}

function integerId(call: MethodCall): number {
  const id = call.arguments;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`${call.method}: the id must be an integer`);
  return id;
}

/** The arguments of an animation call, checked: a path, a loop count, a flag, an optional name. */
function animationRequest(call: MethodCall): AnimationRequest {
  const a = call.arguments as Record<string, unknown> | null;
  const filename = a?.filename;
  if (typeof filename !== 'string' || filename === '') throw new TypeError(`${call.method}: filename must be a path`);
  const loops = a?.loops ?? 1;
  if (typeof loops !== 'number' || !Number.isInteger(loops))
    throw new TypeError(`${call.method}: loops must be an integer`);
  const mark = a?.waterMaskName ?? null;
  if (mark !== null && typeof mark !== 'string') throw new TypeError(`${call.method}: waterMaskName must be a text`);
  return { filename, loops, fullScreen: a?.fullScreen === true, waterMaskName: mark };
}
