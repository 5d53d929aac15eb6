/** The count badge laid over a view: its text, width and colour for a count. */
export interface RedPointBadge {
  text: string;
  width: number;
  color: string;
}

export function redPointBadge(count: number): RedPointBadge {
  const capped = Math.min(count, 99);
  let width = capped < 10 ? 15 : 20;
  let text: string;
  if (count <= 0) text = '';
  else if (count <= 99) text = String(count);
  else {
    text = '99+';
    width = 30;
  }
  return { text, width, color: capped <= 0 ? 'transparent' : '#ff0000' };
}
