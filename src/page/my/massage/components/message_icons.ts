/**
 * The message pages' round icons by their asset path. The artwork those paths name is not in this
 * repository: each is drawn as a small inline SVG of our own (a bell for notices, an envelope for mail, a coin for a
 * withdrawal, arrows for an exchange, a pie for a share), kept under the asset's name.
 */
const circle = (fill: string, mark: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><circle cx="50" cy="50" r="50" fill="${fill}"/>${mark}</svg>`,
  )}`;

const envelope =
  '<rect x="24" y="32" width="52" height="38" rx="5" fill="#fff"/><path d="M26 35 L50 54 L74 35" fill="none" stroke="currentColor" stroke-width="5" stroke-linejoin="round"/>';
const bell =
  '<path d="M50 24c-11 0-18 9-18 20v12l-6 8h48l-6-8V44c0-11-7-20-18-20z" fill="#fff"/><circle cx="50" cy="72" r="6" fill="#fff"/>';
const coin =
  '<circle cx="50" cy="50" r="24" fill="#fff"/><path d="M40 38l10 12 10-12M50 50v16M41 54h18" fill="none" stroke="#f29b1d" stroke-width="5" stroke-linecap="round"/>';
const arrows =
  '<path d="M28 42h40l-10-10M72 58H32l10 10" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>';
const pie =
  '<path d="M50 26a24 24 0 1 0 24 24H50z" fill="#fff"/><path d="M54 22v24h24a24 24 0 0 0-24-24z" fill="#ffe0ea"/>';

const icons: Record<string, string> = {
  'img/me/message/msg_icon_xtxx001.png': circle('#5b8cff', bell),
  'img/me/message/msg_icon_mail001.png': circle('#ff6b94', envelope.replace('currentColor', '#ff6b94')),
  'img/me/message/msg_icon_youjian.jpg': circle('#ff6b94', envelope.replace('currentColor', '#ff6b94')),
  'img/me/message/msg_icon_tixian.jpg': circle('#f29b1d', coin),
  'img/me/message/msg_icon_duihuan.jpg': circle('#2fbf71', arrows),
  'img/me/message/msg_icon_fenhao.jpg': circle('#9b6bff', pie),
};

/** The picture of an icon path; an unknown path is served as it is. */
export function messageIconSrc(path: string): string {
  return icons[path] ?? `/${path}`;
}

/** The mail list's icon by `mail_type`; any other type is the general mail icon. */
export function mailIconPath(mailType: number | null): string {
  switch (mailType) {
    case 2:
      return 'img/me/message/msg_icon_tixian.jpg';
    case 3:
      return 'img/me/message/msg_icon_duihuan.jpg';
    case 4:
      return 'img/me/message/msg_icon_fenhao.jpg';
    default:
      return 'img/me/message/msg_icon_youjian.jpg';
  }
}

export const NOTICE_ICON_PATH = 'img/me/message/msg_icon_xtxx001.png';
