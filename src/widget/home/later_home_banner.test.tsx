// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BannerInfo } from '@/model/rows/banner_info';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { AdViewModel, AdViewModelToken } from '@/view_model/ad_view_model';
import { homeBannerCode, LaterHomeBanner } from './later_home_banner';

/**
 * The window from 0 to 2000 holds the model's clock of 1000 used below, so an advert made here is
 * live, and a higher id sorts first.
 */
function ad(id: number, type: number): BannerInfo {
  const b = BannerInfo.creator();
  b.init({
    id,
    ad_type_id: type,
    begin_time: 0,
    end_time: 2000,
    sort: id,
    img_url: `/a/${id}.png`,
    url: `app://x?${id}`,
  });
  return b;
}

afterEach(cleanup);

describe('the home lists banner carousel, its code loaded later', () => {
  it('asks for no code while no banner is live; then a box of the carousel size stands in, and the carousel shows the banners that came first', async () => {
    let rows: BannerInfo[] = [ad(9, 4)];
    // Rows are read through a closure, so assigning `rows` later swaps the table under the same
    // model.
    const ads = new AdViewModel(
      () => rows,
      () => 1000,
    );
    const margin = { left: 8, top: 4, right: 8, bottom: 4 };
    render(
      <ProviderGroup entries={[provide(AdViewModelToken, () => ads)]}>
        <LaterHomeBanner type={5} margin={margin} />
      </ProviderGroup>,
    );
    // Lets effects and pending promises run before the null checks.
    await act(async () => {});
    expect(screen.queryByTestId('home-banner-wait-5')).toBeNull();
    // The loader belongs to the module, so this needs a file in which no earlier test has shown a
    // banner.
    expect(homeBannerCode.current()).toBeNull();

    rows = [ad(1, 5), ad(2, 5), ad(3, 3)];
    act(() => ads.filterInfo());
    // Taken before the next await, while the import is still pending; the reference stays readable
    // after the box is replaced.
    const standIn = screen.getByTestId('home-banner-wait-5');
    const carousel = await screen.findByTestId('home-banner-5');
    // Ids 1 and 2 are of type 5; id 3 is of type 3 and drops out.
    expect(carousel.dataset.count).toBe('2');
    expect(screen.queryByTestId('home-banner-wait-5')).toBeNull();
    // the same box, so nothing below moves when the carousel takes its place
    expect(standIn.className).toBe(carousel.className);
    expect(standIn.style.padding).toBe(carousel.style.padding);
    // Two empty values would also be equal, so the comparisons above need this.
    expect(standIn.style.padding).not.toBe('');
    expect(standIn.className).not.toBe('');
    ads.dispose();
  });
});
