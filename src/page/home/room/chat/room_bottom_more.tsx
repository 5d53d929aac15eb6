/**
 * The quick phrases: chips of a random short selection in the open bar's row, and the panel of
 * every configured phrase in the keyboard's place. A tap sends the phrase's index at once; the
 * phrase shows when the server pushes it back. Phrases are text, never markup.
 */
import type { DrawnPhrase } from '@/view_model/room/quick_phrases';
import css from './room_bottom.module.css';

export function PhraseChip({
  phrase,
  fading = false,
  onTap,
}: {
  phrase: string;
  fading?: boolean;
  onTap(phrase: string): void;
}) {
  return (
    <button
      type="button"
      className={fading ? `${css.chip} ${css.fading}` : css.chip}
      onClick={() => onTap(phrase)}
      data-testid="phrase-chip"
    >
      {phrase}
    </button>
  );
}

export function PhraseRow({ drawn, onTap }: { drawn: readonly DrawnPhrase[]; onTap(phrase: string): void }) {
  return (
    <>
      {drawn.map((p, i) => (
        <PhraseChip key={`${i}:${p.text}`} phrase={p.text} fading={p.last} onTap={onTap} />
      ))}
    </>
  );
}

/** Every phrase, in list order, in the keyboard's place (`height` logical pixels). */
export function RoomBottomMore({
  phrases,
  height,
  onTap,
}: {
  phrases: readonly string[];
  height: number;
  onTap(phrase: string): void;
}) {
  return (
    <div className={css.morePanel} style={{ height }} data-testid="phrase-panel">
      <div className={css.moreScroll} onClick={(e) => e.stopPropagation()}>
        {phrases.map((p, i) => (
          <PhraseChip key={`${i}:${p}`} phrase={p} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
