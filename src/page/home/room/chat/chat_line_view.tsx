/**
 * One chat line on screen: a pill around one run of text made of the line's parts. Every text is
 * a text node (never markup). The sender's name opens the member card; the bet line's words and
 * its "跟投" button start the follow-bet of that line.
 *
 * A line's pictures are fetched as soon as it is made (no wait for it to come near the screen):
 * the chat is small, a flood makes lines ten times a second, and an observer per waiting picture
 * is checked at every frame. For the same reason the level badge and the cached medals are drawn
 * as backgrounds, not `img` elements: each `img` starts a load when made (React sets its source
 * twice), which under a flush of 20 lines was a frame's worth of work.
 */
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ChatLine, LinePart } from '@/view_model/room/chat_line_builder';
import { pillColors } from '@/view_model/room/chat_line_builder';
import { cssUrl, ImagePlayerWidget, type PictureFit } from '@/widget/image_player_widget';
import { chatAsset as assetSrc } from '@/widget/room/chat_assets';
import { rankIconPath } from '@/widget/style/user_badges';
import { u } from '@/widget/style/units';
import css from './chat_widgets.module.css';

export interface ChatLineActions {
  openMember(userId: number): void;
  followBet(): void;
}

/** Where the medal's and the guard's picture boxes stand in a line's text (the guard's as `.guard`). */
const MEDAL_BOX: CSSProperties = { verticalAlign: 'middle' };
const GUARD_BOX: CSSProperties = { verticalAlign: 'middle', margin: `${u(6)} ${u(6)} 0 0` };

/** A remote picture of a line, fetched at once, in a box `w` by `h` design units placed by `place`. */
function linePicture(key: number, url: string, fit: PictureFit, w: number, h: number, place: CSSProperties): ReactNode {
  return (
    <ImagePlayerWidget key={key} url={url} fit={fit} width={u(w)} height={u(h)} style={place} lazy={false} background />
  );
}

const BADGE_LABEL = { system: '系统', jackpot: '彩金', win: '中奖' } as const;

function partView(p: LinePart, i: number, line: ChatLine, act: ChatLineActions): ReactNode {
  switch (p.t) {
    case 'text': {
      const style: CSSProperties = { color: p.color ?? '#fff' };
      if (p.size !== undefined) style.fontSize = u(p.size);
      if (p.bold) style.fontWeight = 700;
      let onClick: ((e: MouseEvent) => void) | undefined;
      if (p.tap === 'name' && line.tapUserId !== null) {
        const id = line.tapUserId;
        onClick = () => act.openMember(id);
      } else if (p.tap === 'bet') {
        onClick = () => act.followBet();
      }
      return (
        <span key={i} style={style} onClick={onClick} className={onClick ? css.tap : undefined} data-part={p.tap}>
          {p.text}
        </span>
      );
    }
    case 'badge':
      return (
        <span key={i} className={`${css.badge} ${css[p.kind]}`}>
          {BADGE_LABEL[p.kind]}
        </span>
      );
    case 'rank': {
      // The level badge as the box's background: an `img` a line costs a load each (see the head).
      const path = rankIconPath(p.level);
      return (
        <span key={i} className={css.rank} style={{ backgroundImage: cssUrl(assetSrc(path)) }} data-asset={path} />
      );
    }
    case 'medal':
      // The picture's own box stands in the line (no box around it: fewer elements a line).
      return linePicture(i, p.url, 'fitWidth', 90, 34, MEDAL_BOX);
    case 'admin':
      return <img key={i} className={css.icon} src={assetSrc('img/common/room_admin.png')} alt="" />;
    case 'luck':
      return <img key={i} className={css.icon} src={assetSrc('img/common/icon_luckey_num.png')} alt="" />;
    case 'guard':
      return p.url ? linePicture(i, p.url, 'contain', 40, 40, GUARD_BOX) : <span key={i} className={css.guard} />;
    case 'followBet':
      return (
        <span key={i} className={css.followBet} onClick={() => act.followBet()} data-testid="follow-bet">
          跟投<span className={css.arrow}>›</span>
        </span>
      );
  }
}

/** `maxWidth` in design units: a line narrower than it shrinks to its content, else it wraps. */
export const ChatLineView = memo(function ChatLineView({
  line,
  maxWidth,
  actions,
}: {
  line: ChatLine;
  maxWidth: number;
  actions: ChatLineActions;
}) {
  if (line.parts.length === 0) return <div className={css.empty} data-msg-id={line.msgId} />;
  const { border, fill } = pillColors(line.vipLevel);
  const full = line.width >= maxWidth;
  const style: CSSProperties = {
    background: fill,
    border: border ? `1px solid ${border}` : '1px solid transparent',
    width: full ? u(maxWidth + 20) : undefined,
  };
  return (
    <div className={css.line} data-msg-id={line.msgId} data-testid="chat-line">
      <div className={css.pill} style={style}>
        {line.parts.map((p, i) => partView(p, i, line, actions))}
      </div>
    </div>
  );
});
