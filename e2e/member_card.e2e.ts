/*
 * Opens the member card for different pairs of viewer and target and checks which choices its
 * bottom sheet offers, what each one answers and what it sends. Roles are written into the test
 * service first, then the page is reloaded, and only then is the room entered or the card opened.
 * A choice is checked by its toast and by the request bodies the service recorded. Those records
 * and roles are shared by everything in a test and are reset after it.
 */
import type { Browser, Page } from '@playwright/test';
import { animationsSettled, routes, startAsGuest as start, testApi } from './app_session';
import { test, expect } from './fixtures';
import { enterRoom as enterRoomOf, lineIds, startStream } from './room_session';

/**
 * Also serves as a user id: the last test opens the card of user ROOM in room ROOM to get the
 * anchor's.
 */
const ROOM = 1001;

/**
 * Describes the hook the page puts on its window. The cast that uses it is checked by the compiler
 * only, so a changed hook shows up when a test runs.
 */
type Member = { open(roomId: number, userId: number): Promise<void> };

/**
 * Gives the recorded bodies for one uri as a list, so a test can look at the last one, count them,
 * or require that there are none.
 */
const received = async (uri: string): Promise<Record<string, unknown>[]> => (await testApi('received', { uri })).bodies;

/** A guest in traditional Chinese, past the first-time guide (read at the test's next reload). */
const startAsGuest = (page: Page) => start(page, { locale: 2, reload: false });

/**
 * Starts the app anew so that it works with the roles just written to the service, and waits for
 * the root scene so the next step does not meet a half-started page.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
}

/** Opens the room and waits until its chat takes pushed lines. */
const enterRoom = (page: Page) => enterRoomOf(page, ROOM);

/**
 * Calls the page's hook instead of tapping a name, so a card can be opened for a user who has
 * written no chat line, and without entering the room first.
 */
async function openCard(page: Page, roomId: number, userId: number): Promise<void> {
  await page.evaluate(
    ([r, u]) => (window as unknown as { __e2eMember: Member }).__e2eMember.open(r!, u!),
    [roomId, userId],
  );
  const card = page.getByTestId('member-card');
  await expect(card).toBeVisible();
  // Being visible is not enough: the link's text and the sheet's choices depend on the target, so
  // callers go on only when the card says its data is in.
  await expect(card).toHaveAttribute('data-loaded', '1', { timeout: 5000 });
}

/**
 * Reads the last sheet in the document, as choosing 禁言 brings up a second one with the durations.
 * The cancel button is part of the result, and callers compare the full list in order.
 */
const sheetTexts = async (page: Page): Promise<string[]> => {
  const sheet = page.getByTestId('bottom-select').last();
  await expect(sheet).toBeVisible();
  return (await sheet.getByRole('button').allTextContents()).map((t) => t.trim());
};

/** A screenshot once the sheets have slid in. */
async function shot(page: Page, path: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path });
}

/**
 * A context of its own keeps its storage apart from the test's page, so the second phone signs in
 * as a different guest. The caller closes the context.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

test.describe('the member card', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Some tests expect a request log that is empty or holds exactly one entry, which leftovers from
  // an earlier test would spoil.
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a super admin with every bit mutes everywhere, black-lists and kicks a viewer out of the room', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await startStream(ROOM);
    // The viewer enters the room before the admin acts, since the kick at the end is judged by
    // this phone leaving it.
    const viewerPage = await newPhone(browser);
    const viewer = await startAsGuest(viewerPage);
    await reload(viewerPage);
    await enterRoom(viewerPage);

    const admin = await startAsGuest(page);
    // The field is a set of bits: 31 is binary 11111, five bits set. It is written before the
    // reload so that the restarted page has it.
    await testApi('user', { user_id: admin, fields: { is_admin: 31 } });
    await reload(page);
    await enterRoom(page);

    // A line of the viewer's, in the admin's chat.
    const { ids } = await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [{ room_id: ROOM, user_id: viewer, content_type: 1, content: JSON.stringify({ text: '大家好' }) }],
    });
    // The line has to be seen first; otherwise its absence after the mute could just mean that it
    // never arrived.
    await expect.poll(() => lineIds(page)).toContain(ids[0]);

    await openCard(page, ROOM, viewer);
    await expect(page.getByTestId('member-link')).toHaveText('管理');
    await shot(page, 'test-results/member-card-viewer.png');
    await page.getByTestId('member-link').click();
    expect(await sheetTexts(page)).toEqual(['禁言', '封號', '踢出房間', '取消']);
    await shot(page, 'test-results/member-card-super-sheet.png');

    // Button names match on a part of the text unless exact is set, and 禁言 is also part of 永久禁言
    // and 取消禁言.
    await page.getByRole('button', { name: '禁言', exact: true }).click();
    expect(await sheetTexts(page)).toEqual(['10分鐘', '1小時', '12小時', '1天', '永久禁言', '取消']);
    await shot(page, 'test-results/member-card-mute-sheet.png');
    await page.getByRole('button', { name: '永久禁言' }).click();
    await expect(page.getByText('設置成功')).toBeVisible();
    // The permanent mute goes out as a year in seconds, 365 × 86400 = 31536000. The room id is 0
    // although the card was opened in room 1001: this mute is not tied to the room.
    expect((await received('/super_admin/set_nospeaking')).at(-1)).toEqual({
      level: 1,
      user_id: viewer,
      room_id: 0,
      timeout: 31536000,
    });
    await expect.poll(() => lineIds(page)).not.toContain(ids[0]);

    await openCard(page, ROOM, viewer);
    await page.getByTestId('member-link').click();
    // The card is opened again to load the new state, and the first choice has turned into its
    // opposite.
    expect(await sheetTexts(page)).toEqual(['取消禁言', '封號', '踢出房間', '取消']);
    await page.getByRole('button', { name: '封號' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    expect((await received('/super_admin/black_user')).at(-1)).toEqual({ user_id: viewer, is_black: 1 });

    await openCard(page, ROOM, viewer);
    await page.getByTestId('member-link').click();
    await page.getByRole('button', { name: '踢出房間' }).click();
    await expect(page.getByText('踢出成功')).toBeVisible();
    // The kick is checked on the other phone, whose routes must shrink to the home page alone.
    await expect.poll(() => routes(viewerPage), { timeout: 5000 }).toEqual(['/']);
    await shot(viewerPage, 'test-results/member-card-kicked-viewer.png');
    await viewerPage.context().close();
  });

  test("a room admin is refused on a noble and may not touch the room's year guard", async ({ page }) => {
    test.setTimeout(90_000);
    await startStream(ROOM);
    const me = await startAsGuest(page);
    // The guest and 2002 are both made admins of the room, so the test covers an admin facing a
    // noble, the year guard and a fellow admin.
    await testApi('room_admins', { room_id: ROOM, user_ids: [me, 2002] });
    await testApi('user', { user_id: 2001, fields: { vip_level: 5 } });
    await reload(page);
    await enterRoom(page);

    // 2001: a noble of rank 5.
    await openCard(page, ROOM, 2001);
    await expect(page.getByTestId('member-link')).toHaveText('管理');
    await page.getByTestId('member-link').click();
    expect(await sheetTexts(page)).toEqual(['禁言', '舉報', '踢出房間', '取消']);
    await page.getByRole('button', { name: '禁言', exact: true }).click();
    await page.getByRole('button', { name: '10分鐘' }).click();
    // For the noble the refusal comes only after a duration is picked, while for the year guard
    // below the first choice is already refused.
    await expect(page.getByText('該貴族享有無法被房管禁言的特權')).toBeVisible();

    // 2003: the year guard. Every choice only says no.
    const before = (await received('/super_admin/set_nospeaking')).length;
    for (const choice of ['禁言', '舉報', '踢出房間']) {
      await openCard(page, ROOM, 2003);
      await page.getByTestId('member-link').click();
      await page.getByRole('button', { name: choice, exact: true }).click();
      // The same words appear in each round and an earlier toast may still be showing; several
      // matches would fail the check, so it takes the last.
      await expect(page.getByText('您無權操作年守護用戶').last()).toBeVisible();
      await expect(page.getByTestId('bottom-select')).toHaveCount(0);
    }
    // Compared with the earlier count and not with zero, because the attempt on the noble may have
    // been recorded. Kicks and reports were not tried before, so their logs must be empty.
    expect((await received('/super_admin/set_nospeaking')).length).toBe(before);
    expect(await received('/super_admin/kick')).toEqual([]);
    expect(await received('/tipoff/tipoff')).toEqual([]);

    // Another room admin's card offers a report.
    await openCard(page, ROOM, 2002);
    await expect(page.getByTestId('member-link')).toHaveText('舉報');
  });

  test("the anchor's admin list: three admins, a swipe and 删除 remove one", async ({ page }) => {
    test.setTimeout(60_000);
    const me = await startAsGuest(page);
    // The guest's own user id is the room id here, which makes the guest the anchor and gives the
    // sheet its two admin entries.
    await testApi('room_admins', { room_id: me, user_ids: [2002, 2011, 2012], own_room: true });
    await reload(page);

    await openCard(page, me, 2002);
    await page.getByTestId('member-link').click();
    expect(await sheetTexts(page)).toEqual(['設置管理員', '管理員列表', '禁言', '踢出房間', '取消']);
    await page.getByRole('button', { name: '管理員列表' }).click();
    await expect(page.getByTestId('admin-header')).toHaveText('管理員列表(3/5)');
    await shot(page, 'test-results/member-card-admin-list.png');

    // Counted from zero, so this is the second row: 2011, the id expected in the removal request.
    const row = page.getByTestId('admin-row').nth(1);
    // The sheet slides in: drag once it stands still.
    await animationsSettled(page);
    // The coordinates are fixed once read, so a box taken while the sheet was moving would send
    // the drag to the wrong place.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Eight moves of 20 px make a drag of 160 px to the left. On a row from 0 to 390 the pointer
    // goes from 370 to 210.
    for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width - 20 - k * 20, y);
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-open', '1');
    await shot(page, 'test-results/member-card-admin-swiped.png');
    await row.getByText('刪除').click();
    await expect(page.getByTestId('admin-header')).toHaveText('管理員列表(2/5)');
    expect(await received('/room_admin/remove_room_admin')).toEqual([{ user_id: 2011 }]);
    await expect(page.getByTestId('admin-nickname')).toHaveCount(2);
  });

  test('a report with 商業廣告 sends type 3; @TA closes the card', async ({ page }) => {
    test.setTimeout(90_000);
    await startStream(ROOM);
    await startAsGuest(page);
    await reload(page);
    await enterRoom(page);

    await openCard(page, ROOM, 2002);
    await expect(page.getByTestId('member-link')).toHaveText('舉報');
    await page.getByTestId('member-link').click();
    expect(await sheetTexts(page)).toEqual(['政治謠言', '色情低俗', '商業廣告', '侮辱謾罵', '取消']);
    await page.getByRole('button', { name: '商業廣告' }).click();
    await expect(page.getByText('感謝您的舉報,我們會儘快作出處理')).toBeVisible();
    // The chosen entry is third in the sheet and goes out as type 3. Comparing the whole list also
    // proves that just one report was sent.
    expect(await received('/tipoff/tipoff')).toEqual([{ type: 3, user_id: 2002, room_id: ROOM }]);

    await openCard(page, ROOM, ROOM);
    await expect(page.getByTestId('member-follow')).toBeVisible();
    await shot(page, 'test-results/member-card-anchor.png');
    await page.getByTestId('member-at').click();
    await expect(page.getByTestId('member-card')).toHaveCount(0);
  });
});
