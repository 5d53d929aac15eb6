/**
 * Animated pictures: the looping live ring (WebP), the same played once with its completion
 * count, a GIF whose 40 ms frames play at the 100 ms floor, a still picture, and gift animations
 * (SVGA, WebP) played on a stand-alone player view from the kit's CDN.
 */
import { useLayoutEffect, useState } from 'react';
import { setAnimationFileSource } from '@/native/super_player_kit/animation_files';
import { Item } from '@/model/rows/item';
import { animationFileFromDownloads, appGiftAnimatedDeps } from '@/view_model/room/room_gift_deps';
import { GiftAnimated } from '@/widget/room/gift_animated';
import { WebpPlayerWidget } from '@/widget/webp_player_widget';
import type { KitSection } from '../kit_section';
import { kitCdn } from './kit_cdn';
import css from './sections.module.css';

/**
 * Feeds fixed picture files and two hand-written gift rows to the player widgets, and counts
 * completions in readouts a test can poll. Replaying works by remounting: the play-once picture
 * and the gift player are both keyed by a counter, so a new number gives a fresh widget. A gift
 * goes from its row here through Item.init to GiftAnimated, whose completion empties the stage.
 * The keys of this record also serve as button labels and test ids.
 */
const GIFTS: Record<string, Record<string, unknown>> = {
  svga: {
    id: 6,
    name: '跑車',
    is_animated: 7,
    kefile_url: '/static/upload/gift/castle.svga',
    anim_zip_name: 'castle',
    play_type: 4,
  },
  webp: {
    id: 5,
    name: '皇冠',
    is_animated: 6,
    kefile_url: '/static/upload/gift/heart.webp',
    anim_zip_name: 'heart.webp',
    play_type: 1,
  },
};

function GiftPreview() {
  // Null means an empty stage. A tap during play raises n, say from 1 to 2, and the changed key
  // restarts the player even for the same kind. After a completion the state is null again, so the
  // next tap starts at 1.
  const [play, setPlay] = useState<{ kind: string; n: number } | null>(null);
  const [ended, setEnded] = useState(0);
  // The lazy initializer keeps one deps object for the whole mount. Only cdnUrl is replaced:
  // '/static/upload/gift/heart.webp' gets the kit's CDN origin in front, while a path that starts
  // with "http" passes unchanged.
  const [deps] = useState(() => {
    const cdn = kitCdn();
    return { ...appGiftAnimatedDeps(null), cdnUrl: (p: string) => (p.startsWith('http') ? p : cdn + p) };
  });
  // The kit runs without the app's wiring: its player views read the download folder here.
  useLayoutEffect(() => {
    // A layout effect runs before the user can tap a button, so the source is in place when the
    // first player mounts. The cleanup clears it when the section closes, and strict mode's
    // repeated mount in development sets it again.
    setAnimationFileSource(animationFileFromDownloads);
    return () => setAnimationFileSource(null);
  }, []);
  // Makes a new Item on each call, so every render with a gift on stage passes a fresh object with
  // the same data. The non-null assertion holds because kind comes from the keys of GIFTS.
  const item = (kind: string) => {
    const it = new Item();
    it.init(GIFTS[kind]!);
    return it;
  };
  return (
    <div className={css.column}>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        {Object.keys(GIFTS).map((kind) => (
          <button
            key={kind}
            type="button"
            data-testid={`kit-gift-${kind}`}
            onClick={() => setPlay((p) => ({ kind, n: (p?.n ?? 0) + 1 }))}
          >
            play {kind}
          </button>
        ))}
      </div>
      <div data-testid="kit-gift-stage" style={{ position: 'relative', width: 300, height: 420, background: '#222' }}>
        {play && (
          <GiftAnimated
            key={play.n}
            item={item(play.kind)}
            onComplete={() => {
              setEnded((n) => n + 1);
              setPlay(null);
            }}
            deps={deps}
          />
        )}
      </div>
      <div className={css.readout} data-testid="kit-gift-ended">
        ended {ended}
      </div>
    </div>
  );
}

function AnimatedImages() {
  const [done, setDone] = useState(0);
  // Used as the key of the play-once picture alone, so raising it leaves the looping pictures
  // beside it mounted. The completion count is not reset and runs on across rounds.
  const [round, setRound] = useState(0);
  return (
    <div className={css.column}>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 16, alignItems: 'center', padding: 16 }}>
        <WebpPlayerWidget url="img/me/me_bt9.webp" width={80} height={80} testId="kit-webp-loop" />
        <WebpPlayerWidget
          key={round}
          url="img/me/me_bt9.webp"
          width={80}
          height={80}
          testId="kit-webp-once"
          onCompleted={() => setDone((n) => n + 1)}
        />
        <WebpPlayerWidget url="img/live_room/gift_sparkle.gif" width={64} height={64} testId="kit-gif-loop" />
        <WebpPlayerWidget url="img/common/zw_head.png" width={48} height={48} testId="kit-still" />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px', alignItems: 'center' }}>
        <span className={css.readout} data-testid="kit-webp-once-done">
          completed {done}
        </span>
        <button type="button" onClick={() => setRound((r) => r + 1)}>
          once again
        </button>
      </div>
      <GiftPreview />
    </div>
  );
}

export const animatedImagesSection: KitSection = {
  id: 'animated-images',
  title: 'Animated pictures and gift animations',
  component: AnimatedImages,
};
