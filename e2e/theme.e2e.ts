import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { navigateTo as go, seedReturningDevice, testApi } from './app_session';

/** A device that logged in before, in simplified Chinese, signed in as a guest on the root scene. */
async function startAsGuest(page: Page): Promise<void> {
  await testApi('reset');
  await seedReturningDevice(page);
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
}

/** Waits until the page transitions have ended (endless spinners aside), so a screenshot shows the page itself. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** What the theme decides about a field, as the browser computed it. */
function look(field: Locator) {
  return field.evaluate((el) => {
    const c = getComputedStyle(el);
    const hint = getComputedStyle(el, '::placeholder');
    return {
      caret: c.caretColor,
      selection: getComputedStyle(el, '::selection').backgroundColor,
      hintColor: hint.color,
      hintSize: hint.fontSize,
      underline: c.boxShadow,
      radius: [c.borderTopLeftRadius, c.borderTopRightRadius, c.borderBottomRightRadius, c.borderBottomLeftRadius].join(
        ' ',
      ),
      tapHighlight: c.getPropertyValue('-webkit-tap-highlight-color'),
    };
  });
}

const underline = (color: string, width: string) => `${color} 0px -${width} 0px 0px inset`;
const DIVIDER = 'rgba(0, 0, 0, 0.12)';
const PRIMARY = 'rgb(33, 150, 243)';
const ERROR = 'rgb(211, 47, 47)';
const DISABLED = 'rgba(0, 0, 0, 0.38)';

// A phone's pixel density, so the theme's hairlines are drawn as thin as they are meant.
test.use({ deviceScaleFactor: 3 });

test.describe('app theme', () => {
  test('binding page: transparent caret, grey selection, the hint at 14 with its alpha, and the underline of each state', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, '/MyBindPhonePanel');
    const bind = page.locator('[data-page="MyBindPhonePanel"]');
    const phone = bind.getByLabel('请输入手机号码');
    const code = bind.getByLabel('请输入验证码');
    // The first build focuses the phone field.
    await expect(phone).toBeFocused();

    expect(await look(code)).toEqual({
      caret: 'rgba(0, 0, 0, 0)',
      selection: 'rgba(0, 0, 0, 0.235)',
      hintColor: 'rgba(0, 0, 0, 0.353)',
      hintSize: '14px',
      underline: underline(DIVIDER, '0.5px'),
      radius: '4px 4px 0px 0px',
      tapHighlight: 'rgba(0, 0, 0, 0)',
    });
    expect((await look(phone)).underline).toBe(underline(PRIMARY, '0.5px'));
    await settled(page);
    await page.screenshot({ path: 'test-results/shots/bind_phone.png' });

    // Error, focused error, disabled, and disabled with an error, on the page's own field.
    const states: [string, (el: HTMLInputElement) => void, string][] = [
      ['error', (el) => el.setAttribute('aria-invalid', 'true'), underline(ERROR, '0.5px')],
      ['focused error', (el) => el.focus(), underline(ERROR, '0.7px')],
      ['focused', (el) => el.removeAttribute('aria-invalid'), underline(PRIMARY, '0.5px')],
      [
        'disabled',
        (el) => {
          el.blur();
          el.disabled = true;
        },
        underline(DISABLED, '0.5px'),
      ],
      ['disabled error', (el) => el.setAttribute('aria-invalid', 'true'), underline(ERROR, '0.5px')],
    ];
    for (const [name, change, expected] of states) {
      await code.evaluate(change);
      expect((await look(code)).underline, name).toBe(expected);
    }
  });

  test('login page and country search keep their own frames: no underline in any state, their own hint colours', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, '/LoginPagel', { isBack: 'true' });
    const login = page.locator('[data-page="LoginPage"]');
    const phone = login.getByLabel('请输入手机号');
    await expect(phone).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/shots/login.png' });

    const idle = await look(phone);
    expect(idle).toMatchObject({
      caret: 'rgba(0, 0, 0, 0)',
      selection: 'rgba(0, 0, 0, 0.235)',
      hintSize: '14px',
      underline: 'none',
    });
    // The page's white hint on its dark card.
    expect(idle.hintColor).toBe('rgba(255, 255, 255, 0.55)');
    await phone.fill('138');
    await expect(phone).toBeFocused();
    expect((await look(phone)).underline).toBe('none');
    await phone.evaluate((el) => el.setAttribute('aria-invalid', 'true'));
    expect((await look(phone)).underline).toBe('none');
    await settled(page);
    await page.screenshot({ path: 'test-results/shots/login_typing.png' });

    await login.getByText('国家和地区').click();
    const search = page.locator('[data-page="SelectionList"]').getByLabel('搜索');
    await expect(search).toBeVisible();
    expect(await look(search)).toMatchObject({
      caret: 'rgba(0, 0, 0, 0)',
      hintColor: 'rgb(255, 34, 111)',
      hintSize: '14px',
      underline: 'none',
    });
    await settled(page);
    await page.screenshot({ path: 'test-results/shots/country_search.png' });
  });
});
