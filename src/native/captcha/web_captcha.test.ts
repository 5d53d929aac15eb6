// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { CaptchaEvent, CaptchaOptions } from './captcha_plugin';
import { WEB_CAPTCHA_CLOSE, WEB_CAPTCHA_PASS, WebCaptcha } from './web_captcha';

/**
 * Only the two flags for closing change what the web view does; the tests override those and leave
 * the rest.
 */
const options: CaptchaOptions = {
  captcha_id: 'c1',
  is_debug: true,
  is_touch_outside_disappear: false,
  is_no_sense_mode: true,
  is_hide_close_button: false,
  use_default_fallback: true,
};

/**
 * Subscribes before `init` and `showCaptcha`, so `events` holds whatever the captcha emits from
 * the start.
 */
async function shown(over: Partial<CaptchaOptions> = {}) {
  const captcha = new WebCaptcha();
  const events: CaptchaEvent[] = [];
  await captcha.addListener('event', (e) => events.push(e));
  await captcha.init({ ...options, ...over });
  await captcha.showCaptcha();
  const view = document.querySelector<HTMLElement>('[data-testid="web-captcha"]');
  const button = (text: string) => [...(view?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text);
  return { captcha, events, view, button };
}

// Each `WebCaptcha` removes only its own view, and `shown` takes the first match in the document,
// so a leftover overlay would be picked up by the next test.
afterEach(() => document.body.replaceChildren());

describe('the web captcha stand-in', () => {
  it('passing sends a non-empty validate token and removes the view', async () => {
    const { events, button } = await shown();
    button(WEB_CAPTCHA_PASS)!.click();
    expect(events).toHaveLength(1);
    // 16 random bytes, each padded to two hex digits, give 32 digits.
    expect(events[0]!.validate).toMatch(/^web-captcha-[0-9a-f]{32}$/);
    expect(document.querySelector('[data-testid="web-captcha"]')).toBeNull();
  });

  it('closing sends code and msg without validate; a tap beside the box closes only when allowed', async () => {
    const a = await shown();
    // The click's target is the overlay itself, so only the false `is_touch_outside_disappear`
    // keeps the view open.
    a.view!.click();
    expect(a.events).toEqual([]);
    a.button(WEB_CAPTCHA_CLOSE)!.click();
    expect(a.events).toEqual([{ code: 1, msg: 'closed' }]);
    // The first view is already gone by now, so the lookup finds this one.
    const b = await shown({ is_touch_outside_disappear: true, is_hide_close_button: true });
    expect(b.button(WEB_CAPTCHA_CLOSE)).toBeUndefined();
    b.view!.click();
    expect(b.events).toEqual([{ code: 1, msg: 'closed' }]);
  });

  it('showing before the settings were given reports a failure; destroy removes the view', async () => {
    const captcha = new WebCaptcha();
    const events: CaptchaEvent[] = [];
    await captcha.addListener('event', (e) => events.push(e));
    await captcha.showCaptcha();
    // Without settings no view is built; the only result is this event.
    expect(events).toEqual([{ code: 2, msg: 'captcha not initialised' }]);
    const s = await shown();
    await s.captcha.destroyCaptcha();
    expect(document.querySelector('[data-testid="web-captcha"]')).toBeNull();
    // Destroying removes the view without emitting, unlike closing, which reports code 1.
    expect(s.events).toEqual([]);
  });
});
