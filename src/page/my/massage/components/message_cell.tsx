/**
 * One entry of the notice and mail lists: the time centred on top, then the round icon on the
 * left and, on the right, the title over a bubble with the content (and a mail's link).
 */
import type { ReactNode } from 'react';
import { getTimeStrByTm } from '@/utility/utils';
import { messageIconSrc } from './message_icons';
import css from './message_lists.module.css';

export function MessageCell({
  createTime,
  title,
  content,
  iconPath,
  radius,
  link,
  testId,
}: {
  createTime: number | null;
  title: string | null;
  content: string | null;
  iconPath: string;
  /** The bubble's corner radius, design units. */
  radius: number;
  link?: ReactNode;
  testId: string;
}) {
  return (
    <div className={css.cell} data-testid={testId}>
      <div className={css.time}>{getTimeStrByTm(createTime ?? 0)}</div>
      <div className={css.cellRow}>
        <div className={css.iconCol}>
          <img className={css.icon} src={messageIconSrc(iconPath)} data-asset={iconPath} alt="" />
        </div>
        <div className={css.main}>
          <div className={css.title}>{title ?? ''}</div>
          <div className={css.bubble} style={{ borderRadius: `calc(${radius} * var(--u))` }}>
            <div className={css.content}>{content ?? ''}</div>
            {link !== undefined && link !== null ? (
              <>
                <div className={css.linkDivider} />
                <div className={css.linkRow}>{link}</div>
              </>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
