import { testApi, twoFrames } from './app_session';
import { test, expect } from './fixtures';
import { touchDrag, touchSwipe } from './gestures';
import { openHome, selectedTab } from './home_session';

test.describe('the home tab by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a swipe at once after the start reaches the hot channel, whose code loads after the first screen', async ({
    page,
  }) => {
    // The hot channel's code is held back until the swipe is over: the swipe must wait for it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/\/assets\/channel_with_bar-[^/]*\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await openHome(page);
    await expect(page.getByTestId('suggest-row').first()).toBeVisible();
    const box = (await page.getByTestId('home-pages').boundingBox())!;
    // over the first room rows (a strip or a carousel would keep a sideways drag)
    await touchSwipe(page, box.x + box.width - 20, box.x + 30, box.y + 250);
    await expect(selectedTab(page)).toHaveText('熱門');
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByTestId('home-list-hot')).toHaveCount(0);
    release();
    await expect(page.getByTestId('home-list-hot').getByTestId('grid-cell').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-hot-by-touch.png' });
    // and back by touch: the recommended list is where it was; one more swipe, the followed rooms
    // (their model's code too loads after the first screen)
    await touchSwipe(page, box.x + 30, box.x + box.width - 20, box.y + 250);
    await expect(selectedTab(page)).toHaveText('推荐');
    await expect(page.getByTestId('suggest-row').first()).toBeInViewport();
    await touchSwipe(page, box.x + 30, box.x + box.width - 20, box.y + 250);
    await expect(selectedTab(page)).toHaveText('關注');
    await expect(page.getByTestId('home-focus').getByTestId('focus-list')).toBeVisible();
  });

  test('a scroll at once after the start brings in the sub-tab bar, whose code loads after the first screen; a sub-tab shows its grid', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/home_sub_tab_bar-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await expect(page.getByTestId('suggest-row').first()).toBeVisible();
    const bar = page.getByTestId('home-btn-bar');
    await expect(bar).toHaveAttribute('data-face', 'strip');
    const list = (await page.getByTestId('suggest-list').boundingBox())!;
    await touchDrag(page, list.x + list.width / 2, list.y + list.height - 60, list.y + 60);
    await expect(bar).toHaveAttribute('data-face', 'bar');
    const subBar = page.getByTestId('home-btn-sub-bar');
    await expect(subBar.getByTestId('widget-bar')).toHaveCount(0);
    release();
    await expect(subBar.getByTestId('widget-bar')).toBeVisible();
    await expect(subBar.getByRole('tab', { selected: true })).toHaveText('推荐');
    await page.screenshot({ path: 'test-results/home-sub-bar-by-touch.png' });
    // A tap while the list still flings from the drag only stops the fling (the browser sends no
    // click then, as a phone does): the finger comes back once the list rests.
    const listTop = () =>
      page.getByTestId('suggest-list').evaluate((root) => {
        const all = [root, ...root.querySelectorAll<HTMLElement>('*')];
        const scroller = all.find(
          (el) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        return scroller?.scrollTop ?? 0;
      });
    await expect
      .poll(async () => {
        const before = await listTop();
        await twoFrames(page);
        return (await listTop()) === before;
      })
      .toBe(true);
    await subBar.getByText('星秀', { exact: true }).tap();
    await expect(subBar.getByRole('tab', { selected: true })).toHaveText('星秀');
    await expect(page.getByTestId('grid-list-101').getByTestId('grid-cell').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-sub-tab-by-touch.png' });
  });

  test('the strips and the carousel come after the first screen: boxes of their size hold their places, then they show what came first', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/(home_strips|home_banner)-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    const list = page.getByTestId('suggest-list');
    await expect(list.getByTestId('suggest-row').first()).toBeVisible();
    const placesNow = async (gnzl: string, banner: string, gametj: string) => {
      const [a, b, c, row] = await Promise.all(
        [gnzl, banner, gametj]
          .map((id) => page.getByTestId(id).boundingBox())
          .concat(list.locator('[data-testid="suggest-row"][data-row="2"]').boundingBox()),
      );
      // (a list drawn again as pushed rows land has a box or two missing for a moment)
      if (!a || !b || !c || !row) return null;
      // from the first strip's top, so a header above that changes height does not count
      return { gnzl: a.height, banner: [b.y - a.y, b.height], gametj: [c.y - a.y, c.height], row2: row.y - a.y };
    };
    const places = async (gnzl: string, banner: string, gametj: string) => {
      let seen: Awaited<ReturnType<typeof placesNow>> = null;
      await expect.poll(async () => (seen = await placesNow(gnzl, banner, gametj))).not.toBeNull();
      return seen;
    };
    await expect(page.getByTestId('strip-gnzl-wait')).toBeVisible();
    await expect(page.getByTestId('home-banner-wait-5')).toBeVisible();
    const waiting = await places('strip-gnzl-wait', 'home-banner-wait-5', 'strip-gametj-wait');
    await page.screenshot({ path: 'test-results/home-strips-waiting.png' });
    release();
    await expect(page.getByTestId('strip-gnzl')).toContainText('人氣推薦');
    await expect(page.getByTestId('strip-gnzl').getByTestId('strip-card').first()).toBeVisible();
    await expect(page.getByTestId('home-banner-5')).toHaveAttribute('data-count', /^[1-9]/);
    await expect(page.getByTestId('strip-gametj')).toContainText('游戏推荐');
    await expect(page.getByTestId('strip-gnzl-wait')).toHaveCount(0);
    expect(await places('strip-gnzl', 'home-banner-5', 'strip-gametj')).toEqual(waiting);
    await page.screenshot({ path: 'test-results/home-strips-in.png' });
  });

  test('a pull at once after the start, before the pull header code has come: the header shows once it comes, and the list refreshes', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/\/assets\/pai_drop_header-[^/]*\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await openHome(page);
    const list = page.getByTestId('suggest-list');
    await expect(list.getByTestId('suggest-row').first()).toBeVisible();
    // every header state the list goes through, from here on
    await list.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __pullStates: string[] }).__pullStates = seen;
      new MutationObserver(() => {
        const s = el.getAttribute('data-header') ?? '';
        if (seen.at(-1) !== s) seen.push(s);
      }).observe(el, { attributes: true, attributeFilter: ['data-header'] });
    });
    const box = (await list.boundingBox())!;
    const header = list.getByTestId('refresh-header');
    await touchDrag(page, box.x + box.width / 2, box.y + 80, box.y + 380, {
      whileHeld: async () => {
        await expect(list).toHaveAttribute('data-header', 'canRefresh');
        await expect.poll(() => asked).toBeGreaterThan(0);
        await expect(header).toHaveAttribute('data-stand-in', '');
        release();
        await expect(header).not.toHaveAttribute('data-stand-in');
        await expect(list.getByTestId('refresh-drop')).toBeVisible();
        // pulled down into the list's top, not left above it
        expect((await header.boundingBox())!.y).toBeGreaterThanOrEqual(box.y - 1);
        await page.screenshot({ path: 'test-results/home-pull-by-touch.png' });
      },
    });
    // ("ready", between the lift and the refresh, can pass within one drawn frame on a busy page)
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as unknown as { __pullStates: string[] }).__pullStates)).filter(
          (s) => s !== 'ready',
        ),
      )
      .toEqual(['canRefresh', 'refreshing', 'completed', 'idle']);
  });
});
