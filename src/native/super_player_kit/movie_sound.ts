import type { SvgaMovie } from './svga_movie';
import { pinfo } from '../../utility/debug_info';

/** Whether sound may play now; a layer without the question plays none. */
export type SoundPermission = () => boolean;

/**
 * The sound entries of one play: each starts when its first frame is drawn (again in every run)
 * and stops after its last frame, when the page may play sound at that moment.
 */
export class MovieSound {
  private readonly playing = new Map<string, { audio: HTMLAudioElement; url: string }>();
  private readonly startedIn = new Map<string, number>();

  constructor(
    private readonly movie: SvgaMovie,
    private readonly sounds: ReadonlyMap<string, Blob>,
    private readonly soundOn: SoundPermission,
  ) {}

  at(frame: number, run: number): void {
    for (const a of this.movie.audios) {
      const end = a.endFrame > a.startFrame ? a.endFrame : this.movie.frames - 1;
      if (frame > end) this.halt(a.key);
      else if (frame >= a.startFrame && this.startedIn.get(a.key) !== run) {
        this.startedIn.set(a.key, run);
        this.halt(a.key);
        this.begin(a.key, a.startTime);
      }
    }
  }

  stop(): void {
    for (const key of [...this.playing.keys()]) this.halt(key);
  }

  private begin(key: string, fromMs: number): void {
    const blob = this.sounds.get(key);
    if (!blob || !this.soundOn()) return;
    const url = URL.createObjectURL(blob);
    const audio = new Audio(url);
    audio.dataset.animationSound = key;
    if (fromMs > 0) audio.currentTime = fromMs / 1000;
    this.playing.set(key, { audio, url });
    audio.play().catch((e: unknown) => pinfo(`[animation] sound ${key} not played: ${String(e)}`));
  }

  private halt(key: string): void {
    const p = this.playing.get(key);
    if (!p) return;
    this.playing.delete(key);
    p.audio.pause();
    p.audio.removeAttribute('src');
    p.audio.load();
    URL.revokeObjectURL(p.url);
  }
}
