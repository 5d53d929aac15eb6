// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { RoomPlayer } from '@/model/rows/room_player';
import { UserPodcast } from '@/model/rows/user_podcast';
import { HttpResponseBean } from '@/network/http_response_bean';
import { showDialog } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { toastLayer } from '@/utility/toast_queue';
import { designUnitPx } from '../style/units';
import { AnchorCardDialog, type AnchorCardDeps } from './anchor_card_dialog';
import { AnchorCardSetDialog, type AnchorCardSetDeps } from './anchor_card_set_dialog';
import { LiveSetPaymentDialog, type PaymentDeps } from './live_set_payment_dialog';

let kit: RouteKit;
/**
 * The text of each toast in the order shown, emptied before every test.
 */
let toasts: string[];

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  kit = freshRoutes();
  toasts = [];
  // The original method is bound before the spy replaces it. Taken afterwards, it would be the spy
  // itself and call itself without end.
  const show = toastLayer.show.bind(toastLayer);
  // Records the text and still shows the toast, so the tests run through the real toast layer.
  vi.spyOn(toastLayer, 'show').mockImplementation((t: string, ms?: number) => (toasts.push(t), show(t, ms)));
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const okReply = () => new HttpResponseBean({ code: 0 });
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Opens a node as a dialog with the same barrier setting as the app's own openers, but lets the
 * test pass its own deps.
 */
const open = (node: () => React.ReactNode) =>
  act(() => void showDialog(kit.top().context, node, { barrierDismissible: false }));

describe('price dialog', () => {
  it('refuses prices outside the bounds without sending and sends one inside them', async () => {
    const sent: Array<[number, number]> = [];
    const deps: PaymentDeps = {
      // Answers for one key only, so the bounds 1 and 100 in the placeholder also prove that pay
      // type 1 reads scene_room_payment.
      config: (k) => (k === 'scene_room_payment' ? '["1","100"]' : undefined),
      send: async (t, f) => (sent.push([t, f]), okReply()),
    };
    open(() => <LiveSetPaymentDialog payType={1} deps={deps} />);
    expect(screen.getByText('按场付费定价')).toBeTruthy();
    expect(screen.getByText('请输入价格（火力/场）')).toBeTruthy();
    const input = screen.getByPlaceholderText('1≦价格≦100');
    // The two values just outside the bounds, one at each end.
    for (const v of ['0', '101']) {
      fireEvent.change(input, { target: { value: v } });
      fireEvent.click(screen.getByText('确定'));
      await flush();
    }
    expect(toasts).toEqual(['请输入范围内的价格', '请输入范围内的价格']);
    expect(sent).toEqual([]);
    // The upper bound itself must be accepted, since both ends belong to the range.
    fireEvent.change(input, { target: { value: '100' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The pay type comes first, and the price arrives as a number although it was typed as text.
    expect(sent).toEqual([[1, 100]]);
    expect(toasts.at(-1)).toBe('设置成功');
    expect(screen.queryByText('按场付费定价')).toBeNull();
  });

  it('keeps the bounds it read when the entry turns unreadable while it is open', async () => {
    // The config function reads this variable at each call, so changing it later acts like a
    // configuration update under an open dialog.
    let entry: string | undefined = '["1","5"]';
    const sent: number[] = [];
    const deps: PaymentDeps = { config: () => entry, send: async (_t, f) => (sent.push(f), okReply()) };
    open(() => <LiveSetPaymentDialog payType={2} deps={deps} />);
    entry = '["1"]';
    const input = screen.getByPlaceholderText('1≦价格≦5');
    // The edit also forces a render, and it is in that render that the dialog reads the broken
    // entry.
    fireEvent.change(input, { target: { value: '5' } });
    expect(screen.getByPlaceholderText('1≦价格≦5')).toBe(input);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // With bounds of 0 and 0 the price 5 would be refused, so the send proves that 1 to 5 was
    // kept.
    expect(sent).toEqual([5]);
  });

  it("shows the service's refusal and keeps the typed price", async () => {
    const deps: PaymentDeps = {
      // The price 5 passes the dialog's own check here, so the toast can only come from the
      // service's reply.
      config: () => '["1","5"]',
      send: async () => new HttpResponseBean({ code: -1, msg: '请输入范围内的价格' }),
    };
    open(() => <LiveSetPaymentDialog payType={2} deps={deps} />);
    const input = screen.getByPlaceholderText('1≦价格≦5') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '5' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(toasts).toEqual(['请输入范围内的价格']);
    expect(input.value).toBe('5');
  });
});

describe('card editor', () => {
  // Opens an editor with an empty form and the switch off. It returns the array that collects sent
  // bodies, which the test can inspect after each tap. The row is handed over as the json a save
  // starts from.
  function editor(row: Record<string, unknown> | null) {
    const sent: Record<string, unknown>[] = [];
    const deps: AnchorCardSetDeps = {
      minPrice: () => 2000,
      ownRow: () => ({ form: { type: '0', account: '', price: '', signature: '', switchOn: false }, json: row }),
      send: async (b) => (sent.push(b), okReply()),
      instructions: () => '',
    };
    open(() => <AnchorCardSetDialog deps={deps} />);
    return sent;
  }

  it('sizes the card switch 90 by 50 design units', () => {
    editor(null);
    const sw = screen.getByRole('switch');
    // The expected size is computed with the same unit function as the widget, so the test holds
    // for whatever the unit is in the test window.
    expect([sw.style.width, sw.style.height]).toEqual([`${90 * designUnitPx()}px`, `${50 * designUnitPx()}px`]);
  });

  it('checks price then account with the switch on, and sends the compact record', async () => {
    // The three fields stand for the rest of the anchor's row and must come back unchanged in the
    // body.
    const sent = editor({ id: 7, level: 3, ban_time: 0 });
    // Turns the switch on from the keyboard; the price and account refusals that follow are
    // expected in that state.
    fireEvent.keyDown(screen.getByRole('switch'), { key: 'Enter' });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // Price and account are both empty at this point, so the toast shows that the price is checked
    // first.
    expect(toasts.at(-1)).toBe('赠送礼物不低于2000钻');
    // Exactly the minimum is enough, and the next refusal is about the account.
    fireEvent.change(screen.getByPlaceholderText('赠送礼物不低于2000钻'), { target: { value: '2000' } });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(toasts.at(-1)).toBe('请输入联系方式');
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '2' } });
    fireEvent.change(screen.getByPlaceholderText('请输入你的联系方式'), { target: { value: '123' } });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // The editor's text values change form here: the selected "2" becomes the number 2 inside a
    // contact string without spaces, the price becomes the number 2000 and the switch becomes 1.
    // The empty declaration is sent as an empty string.
    expect(sent).toEqual([
      {
        id: 7,
        level: 3,
        ban_time: 0,
        card_contact: '{"type":2,"account":"123"}',
        signature: '',
        switch_ctl: 1,
        card_price: 2000,
      },
    ]);
    expect(toasts.at(-1)).toBe('保存成功');
  });

  // In the first case the service would answer with code 0, so an empty toast list shows that it
  // was not asked at all. In the second the price is valid and the refusal comes from the reply.
  it.each([
    ['a pasted price that is no number: nothing sent, nothing shown', '12a', 0, []],
    ["a refusal: the service's message", '2000', -1, ['名片设置失败']],
  ] as const)('%s, and the form stays as typed', async (_n, price, code, shown) => {
    const sent: unknown[] = [];
    const deps: AnchorCardSetDeps = {
      minPrice: () => 2000,
      // The account is filled and the switch is on from the start, so the price is the one thing
      // that differs between the cases.
      ownRow: () => ({ form: { type: '1', account: 'wx', price: '', signature: '', switchOn: true }, json: null }),
      send: async (b) => (sent.push(b), new HttpResponseBean({ code, msg: '名片设置失败' })),
      instructions: () => '',
    };
    open(() => <AnchorCardSetDialog deps={deps} />);
    const field = screen.getByPlaceholderText('赠送礼物不低于2000钻') as HTMLInputElement;
    fireEvent.change(field, { target: { value: price } });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    // Code 0 belongs to the unreadable price, where nothing may be sent; the refused save must
    // have been sent once.
    expect(sent.length).toBe(code === 0 ? 0 : 1);
    expect(toasts).toEqual(shown);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The dialog is still open and both fields keep their text, so the anchor can correct the
    // price without typing the account again.
    expect(field.value).toBe(price);
    expect((screen.getByPlaceholderText('请输入你的联系方式') as HTMLInputElement).value).toBe('wx');
  });
});

describe('contact card', () => {
  // Opens the viewer's card for a price of 2000 with a given contribution, and returns the texts
  // copied from it. The contact is stored as a JSON string, in the same form the editor sends.
  function card(contribution: number, contact = '{"type":2,"account":"123"}') {
    const podcast = new UserPodcast();
    podcast.init({ id: 9, card_contact: contact, card_price: 2000, signature: '' });
    const player = new RoomPlayer();
    player.init({ id: 9, nickname: 'Ann', avatar: '', vip_level: 0 });
    const copied: string[] = [];
    const deps: AnchorCardDeps = {
      contribution: async () => contribution,
      appId: () => 'a',
      freshRow: () => null,
      forgetContribution: () => undefined,
      copy: async (t) => void copied.push(t),
    };
    open(() => <AnchorCardDialog player={player} podcast={podcast} deps={deps} />);
    return copied;
  }

  it('masks below the price and copies nothing', async () => {
    const copied = card(150);
    await flush();
    expect(screen.getByText('150/2000')).toBeTruthy();
    // Nine asterisks for an account of three characters: the mask does not give the length away.
    expect(screen.getByTestId('card-account').textContent).toBe('*********');
    fireEvent.click(screen.getByText('获取'));
    await flush();
    expect(toasts).toEqual(['赠送礼物即可获取']);
    // The toast alone would not be enough; the account must not have reached the clipboard
    // function either.
    expect(copied).toEqual([]);
  });

  it('reveals at the price and copies the account', async () => {
    const copied = card(2000);
    // Checked before the flush: the contribution arrives through a promise, and until it does the
    // account has to stay masked even for a viewer who has given enough.
    expect(screen.getByTestId('card-account').textContent).toBe('*********');
    await flush();
    // A contribution equal to the price already counts as enough.
    expect(screen.getByTestId('card-account').textContent).toBe('123');
    fireEvent.click(screen.getByText('复制'));
    await flush();
    expect(copied).toEqual(['123']);
    expect(toasts).toEqual(['复制成功']);
  });

  // The fill is the contribution's share of 270: 150 of 2000 gives 20.25. For 2500 the plain share
  // would be 337.5, so the expected 270 shows that the bar stops at full.
  it.each([
    ['below the price', 150, 150 * (270 / 2000)],
    ['above the price: full', 2500, 270],
  ])('the track is 540 design units, the bar fills 270 px of it, %s', async (_n, contribution, fill) => {
    card(contribution);
    await flush();
    expect(screen.getByTestId('card-track').style.width).toBe('calc(540 * var(--u))');
    // Compared with a tolerance, as the width is a computed fraction read back from a style
    // string.
    expect(parseFloat(screen.getByTestId('card-fill').style.width)).toBeCloseTo(fill, 5);
  });
});

describe('the close control of the card and of its editor', () => {
  // Shared by both cases of this group, which only open and close the dialogs and do not change
  // the rows.
  const podcast = new UserPodcast();
  podcast.init({ id: 9, card_contact: '', card_price: 2000, signature: '' });
  const player = new RoomPlayer();
  player.init({ id: 9, nickname: 'Ann', avatar: '', vip_level: 0 });
  const cardDeps: AnchorCardDeps = {
    contribution: async () => 0,
    appId: () => 'a',
    freshRow: () => null,
    forgetContribution: () => undefined,
    copy: async () => undefined,
  };
  const editorDeps: AnchorCardSetDeps = {
    minPrice: () => 2000,
    ownRow: () => ({ form: { type: '0', account: '', price: '', signature: '', switchOn: false }, json: null }),
    send: async () => okReply(),
    instructions: () => '',
  };
  // The cases hold functions, so each view is created when its own test opens it.
  it.each([
    ['card', () => <AnchorCardDialog player={player} podcast={podcast} deps={cardDeps} />],
    ['editor', () => <AnchorCardSetDialog deps={editorDeps} />],
  ])('the %s shows the close icon, and a tap closes it', async (_n, view) => {
    open(view);
    await flush();
    // The card and its editor use the same test id for this button, which lets one test cover
    // both.
    const close = screen.getByTestId('card-close');
    // No text in the button: the cross must come from the image, whose path is checked next.
    expect(close.textContent).toBe('');
    expect(close.querySelector('img')?.getAttribute('data-asset')).toBe('img/common/close_white.png');
    fireEvent.click(close);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
