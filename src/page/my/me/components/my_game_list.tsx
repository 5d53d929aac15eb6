/** The me tab's game row: the banners of ad type 20 in a horizontal row; a tap opens the banner's link. */
import type { BannerInfo } from '@/model/rows/banner_info';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { styleDeps } from '@/widget/style/style_widget_deps';
import css from './my_game_list.module.css';

let builds = 0;

export function MyGameList({ banners }: { banners: BannerInfo[] }) {
  const ctx = useRouteContext();
  // A new identity at every build, so the pictures reload.
  const round = ++builds;
  return (
    <div className={css.band} data-testid="my-game-list">
      <div className={css.row}>
        {banners.map((b, i) => (
          <button
            key={`${round}-${i}`}
            type="button"
            className={css.cell}
            data-testid="my-game-cell"
            onClick={() => {
              const done = Routes.jumpTo(ctx, b.url ?? '');
              if (done) unawaited(done, '[MyGameList] open');
            }}
          >
            <ImagePlayerWidget
              url={styleDeps().cdnUrl(b.img_url)}
              fit="contain"
              shape="rectangle"
              height="calc(137 * var(--u))"
              placeholder="img/common/zw_game.png"
            />
          </button>
        ))}
      </div>
    </div>
  );
}
