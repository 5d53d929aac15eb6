/*
 * Opens other people's profiles from the rank board and by direct route, and follows what leads on
 * from them: the follow list, the fans list and, on one's own profile, the editor. The first test
 * builds a stack of pages on purpose, with the follow list at the bottom, and walks back down it
 * to see the list changed. The layout test reads computed styles instead of texts, and those reads
 * do not retry, so it first waits for the page to be drawn.
 */
import type { Page } from '@playwright/test';
import { navigateTo as nav, signInAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

/**
 * A string, because navigateTo takes its route parameters as strings; the guest's numeric id is
 * converted for the same reason.
 */
const FIRST_ANCHOR = '1001';

type Nav = { jumpTo(link: string): void; navigateTo(path: string, params?: Record<string, string>): void };

/** A device that logged in before, in simplified Chinese, signed in as a guest. */
const start = (page: Page) => signInAsGuest(page);

test.describe('other users', () => {
  // The follow made in the first test is stored by the service, and the reset takes it away before
  // the next one.
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a name on the rank board opens the profile; following it reloads the follow list beneath', async ({ page }) => {
    const me = await start(page);
    // The list is opened empty and left beneath the pages that follow. The row found at the end
    // can then only come from a reload, not from a first load.
    await nav(page, '/MyGuanzhuPanel', { userid: String(me) });
    await expect(page.getByTestId('my-follow-panel').getByText('暂无关注')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo('app://app_rank'));
    await expect(page.getByTestId('rank-panel-all')).toBeVisible();
    const first = page.getByTestId('rank-list-2-2').getByTestId('rank-place-1').getByTestId('rank-name');
    // 虛位以待 stands in a place nobody holds. textContent reads once without retrying, so the name is
    // taken only after a real one has replaced it.
    await expect(first).not.toHaveText('虛位以待');
    const name = (await first.textContent())!;
    await first.click();
    const profile = page.getByTestId('other-user-panel');
    await expect(profile.getByTestId('other-nickname')).toHaveText(name);
    await expect(profile.getByTestId('other-row')).toHaveCount(5);
    // Five rows say nothing about their content, so the second must also show a home town other
    // than 火星.
    await expect(profile.getByTestId('other-row').nth(1)).not.toHaveText('家乡：火星');
    await expect(profile.getByTestId('other-row').first()).toHaveText(/^会员ID：\d+复制$/);
    const follow = profile.getByTestId('other-follow');
    await expect(follow).toHaveText('+关注');
    await page.screenshot({ path: 'test-results/other-user-profile.png' });
    await follow.click();
    await expect(follow).toHaveText('取消关注');
    // Back through the profile and the boards: the follow list reloaded with the new row.
    await page.getByTestId('other-back').click();
    await page.goBack();
    await expect(
      page.getByTestId('my-follow-panel').getByTestId('follow-cell').getByText(name, { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/other-user-follow-list.png' });
  });

  test('at 390 wide the info block, the signature frame and the contributors strip sit where their sizes put them', async ({
    page,
  }) => {
    await start(page);
    await nav(page, '/otherUserPanel', { userid: FIRST_ANCHOR, nickname: '小鹿' });
    const panel = page.getByTestId('other-user-panel');
    const strip = panel.getByTestId('other-rank');
    // The chevron is waited for before any style is read, as evaluate takes the values of that
    // moment.
    await expect(strip.getByTestId('other-rank-chevron')).toBeVisible();
    const px = (v: string) => Number(v.replace('px', ''));
    // The info block: 10 units (5.2 px) above the bottom of its box, which is 800 - 30 units high.
    const info = panel.getByTestId('other-nickname').locator('xpath=../..');
    const infoBottom = await info.evaluate((el) => getComputedStyle(el).bottom);
    expect(px(infoBottom)).toBeCloseTo(5.2, 2);
    // The strip: its row 10 px in from the left, its chevron at the right end.
    const [left, right] = await strip.evaluate((el) => [
      getComputedStyle(el).paddingLeft,
      getComputedStyle(el).paddingRight,
    ]);
    expect([left, right]).toEqual(['10px', '0px']);
    // The signature frame: a 12 px spacer above the text, nothing below it.
    const frame = panel.getByTestId('other-signature').locator('xpath=..');
    const [top, bottom] = await frame.evaluate((el) => [
      getComputedStyle(el).paddingTop,
      getComputedStyle(el).paddingBottom,
    ]);
    expect([top, bottom]).toEqual(['12px', '0px']);
    await page.screenshot({ path: 'test-results/other-user-profile.png' });
  });

  test('the fans count opens the fans list with the hidden fans masked', async ({ page }) => {
    await start(page);
    await nav(page, '/otherUserPanel', { userid: FIRST_ANCHOR, nickname: '小鹿' });
    // Seeded viewers, the hidden ones among them, follow the first broadcaster.
    await expect(page.getByTestId('other-fans').locator('span').last()).toHaveText(/^[1-9]\d*$/);
    await page.getByTestId('other-fans').click();
    const fans = page.getByTestId('my-fans-panel');
    await expect(fans.getByText('神秘人').first()).toBeVisible();
    // Checked after a masked row is visible: on a list still empty, a count of 0 would pass
    // without proving anything.
    await expect(fans.getByText('山海')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/other-user-fans.png' });
  });

  test("one's own profile without a nickname offers 编辑资料, which opens the edit page", async ({ page }) => {
    const me = await start(page);
    await nav(page, '/otherUserPanel', { userid: String(me) });
    const edit = page.getByTestId('other-edit');
    await expect(edit).toHaveText('编辑资料');
    // With the edit button already shown, the missing follow button is a decision of the page and
    // not a page still loading.
    await expect(page.getByTestId('other-follow')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/other-user-own.png' });
    // The profile's rows and the editor read the one user row alike.
    const rows = page.getByTestId('other-row');
    // Either script's characters are accepted for the occupation. The row is matched from its
    // colon to its end, whatever label precedes it, while the editor's field below must hold the
    // value alone.
    await expect(rows.nth(2)).toHaveText(/：自由[职職][业業]$/);
    await expect(rows.nth(4)).toHaveText(/：保密$/);
    await edit.click();
    await expect(page.locator('[data-page="MyEditPanel"]')).toBeVisible();
    await expect(page.getByTestId('edit-value-zy')).toHaveText(/^自由[职職][业業]$/);
    await expect(page.getByTestId('edit-value-qg')).toHaveText('保密');
  });
});
