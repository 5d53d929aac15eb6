/**
 * One play of an item's animation, in order: the resource is had from the download folder
 * (downloaded once, a ".zip" unpacked next to itself), the file is chosen by the item's kind
 * (7: folder + anim_zip_name + ".svga"; 6: folder + anim_zip_name), and it is played on the room's
 * player or on a view of its own. The owner hears the end exactly once through `onComplete`: the
 * player's completion report, or a skip on the next turn of the event loop (never inside a render).
 * It hears `onShown` once the player has answered the play (the file ready, its first frame drawn)
 * and the play has not ended by the next turn (a file that failed ends by then), so a caption
 * waiting for it never shows over nothing.
 *
 * - A name that is absolute or holds "..", a backslash or a scheme would leave the resource's
 *   folder: it plays nothing.
 * - A file missing after the download (an archive not unpacked yet) is unpacked again in the
 *   background and this unit is skipped; the next unit finds it.
 * - Disposing stops a running animation on the player. A play whose id arrives after disposal is
 *   stopped at once, and a completion after disposal reaches nobody: the owner has moved on.
 */
import type { Item } from '@/model/rows/item';
import type { SuperPlayerController } from '@/native/super_player_kit/super_player_controller';
import { ChangeNotifier } from '@/provider/change_notifier';
import { report } from '@/utility/debug_info';
import { devMark } from '@/utility/dev_marks';
import { timeout } from '@/utility/disposable';

export interface GiftAnimatedDeps {
  cdnUrl(path: string): string;
  downloadLite(url: string, options: { needUnzip: boolean }): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  unzip(path: string): Promise<void>;
  toast(text: string): void;
  /** "礼物加载超时[" + address + "]" */
  loadTimeoutText(url: string): string;
  /** "暂时不支持该动画" */
  unsupportedText(): string;
  /** The room page's player (the view that plays the room's stream), or null. */
  roomPlayer(): SuperPlayerController | null;
}

/** Whether an animation name stays inside its folder. */
export function safeAnimName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(name))
    return false;
  return !name.split('/').some((p) => p === '..');
}

/** The animation file of an item in the folder `dirPath`, or null (no kind this client plays). */
export function animationFileOf(item: Item, dirPath: string): string | null {
  const name = item.anim_zip_name ?? '';
  if (item.is_animated === 7) return safeAnimName(name) ? `${dirPath}${name}.svga` : null;
  if (item.is_animated === 6) return safeAnimName(name) ? `${dirPath}${name}` : null;
  return null;
}

export type GiftAnimatedPhase = 'idle' | 'loading' | 'playing' | 'needsView' | 'skipped';

export class GiftAnimatedPlay extends ChangeNotifier {
  readonly url: string;
  dirPath = '';
  localPath = '';
  file = '';
  controller: SuperPlayerController | null = null;
  svgaId: number | null = -1;
  webpId: number | null = -1;
  phase: GiftAnimatedPhase = 'idle';
  /** The player has answered the play: its first frame is on screen. */
  shown = false;
  private ended = false;

  constructor(
    readonly item: Item,
    readonly useRoomPlayer: boolean,
    private readonly onComplete: () => void,
    private readonly deps: GiftAnimatedDeps,
    private readonly onShown: () => void = () => {},
  ) {
    super();
    const kefile = item.kefile_url ?? '';
    this.url = kefile !== '' ? deps.cdnUrl(kefile) : '';
  }

  /** Runs the play once (later calls do nothing). */
  start(): void {
    if (this.phase !== 'idle' || this.isDisposed) return;
    if (this.url === '') {
      this.skip();
      return;
    }
    this.setPhase('loading');
    void this.load().catch((e: unknown) => {
      report(e, '[GiftAnimated] play');
      this.skip();
    });
  }

  /** The view of its own reported its player: the play starts there. */
  attachView(controller: SuperPlayerController): void {
    if (this.phase !== 'needsView' || this.isDisposed) return;
    this.controller = controller;
    this.setPhase('playing');
    void this.play(this.file);
  }

  private async load(): Promise<void> {
    devMark('gift:load');
    const kefile = this.item.kefile_url ?? '';
    const path = await this.deps.downloadLite(this.url, { needUnzip: kefile.includes('.zip') });
    if (this.isDisposed) return;
    // A failed download: skipped without a message.
    if (path === null) {
      this.skip();
      return;
    }
    if (path === '') {
      this.deps.toast(this.deps.loadTimeoutText(this.url));
      this.skip();
      return;
    }
    devMark('gift:downloaded');
    this.localPath = path;
    this.dirPath = path.slice(0, path.lastIndexOf('/') + 1);
    const file = animationFileOf(this.item, this.dirPath);
    if (file === null) {
      const kind = this.item.is_animated ?? 0;
      if (kind !== 0 && kind !== 6 && kind !== 7) this.deps.toast(this.deps.unsupportedText());
      this.skip();
      return;
    }
    if (!(await this.deps.fileExists(file))) {
      if (this.isDisposed) return;
      this.deps.unzip(path).catch((e: unknown) => report(e, '[GiftAnimated] unzip'));
      this.skip();
      return;
    }
    if (this.isDisposed) return;
    this.file = file;
    if (this.useRoomPlayer) {
      this.controller = this.deps.roomPlayer();
      this.setPhase('playing');
      await this.play(file);
    } else {
      this.setPhase('needsView');
    }
  }

  private async play(file: string): Promise<void> {
    const c = this.controller;
    if (!c) {
      // No player: nothing plays and no completion comes; the owner's watchdog ends the entry.
      this.svgaId = null;
      this.webpId = null;
      return;
    }
    devMark('gift:play');
    const fullScreen = this.item.play_type === 4;
    const done = () => this.end();
    if (this.item.is_animated === 7) {
      const id = await c.playSvga({ filename: file, waterMaskName: this.item.watermark, fullScreen, onComplete: done });
      this.svgaId = id;
      if (this.isDisposed) c.stopSvga(id);
    } else {
      const id = await c.playWebp({ filename: file, fullScreen, onComplete: done });
      this.webpId = id;
      if (this.isDisposed) c.stopWebp(id);
    }
    if (!this.isDisposed)
      this.register(
        timeout(() => {
          if (this.ended) return;
          this.shown = true;
          this.notifyListeners();
          this.onShown();
        }, 0),
      );
  }

  /** Ends the play on the next turn of the event loop. */
  private skip(): void {
    this.setPhase('skipped');
    this.register(timeout(() => this.end(), 0));
  }

  private end(): void {
    if (this.ended || this.isDisposed) return;
    this.ended = true;
    this.onComplete();
  }

  private setPhase(p: GiftAnimatedPhase): void {
    this.phase = p;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const c = this.controller;
    if (c && this.svgaId !== null && this.svgaId >= 0) c.stopSvga(this.svgaId);
    if (c && this.webpId !== null && this.webpId >= 0) c.stopWebp(this.webpId);
    // A view of its own is this play's: it goes with it.
    if (c && !this.useRoomPlayer) c.release();
    super.dispose();
  }
}
