/**
 * Sound for a video the app starts by itself. Browsers let a page play sound only after the user
 * has interacted with it: before that the video starts muted, and the next tap or key press on
 * the page turns the sound on. A play that is refused sound is started again muted the same way.
 */
export function userHasInteracted(): boolean {
  return (
    (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? false
  );
}

export class SoundAfterGesture {
  private disarm: (() => void) | null = null;

  constructor(private readonly video: HTMLVideoElement) {}

  /** Starts playing; resolves when playing (muted or not), rejects when the browser refuses for another reason. */
  async play(): Promise<void> {
    const video = this.video;
    if (!userHasInteracted()) this.mute();
    try {
      await video.play();
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'NotAllowedError' || video.muted) throw e;
      this.mute();
      await video.play();
    }
  }

  /** Stops waiting for the gesture. */
  dispose(): void {
    this.disarm?.();
  }

  private mute(): void {
    this.video.muted = true;
    if (this.disarm) return;
    const onGesture = () => {
      this.disarm?.();
      this.video.muted = false;
    };
    document.addEventListener('pointerdown', onGesture, true);
    document.addEventListener('keydown', onGesture, true);
    this.disarm = () => {
      document.removeEventListener('pointerdown', onGesture, true);
      document.removeEventListener('keydown', onGesture, true);
      this.disarm = null;
    };
  }
}
