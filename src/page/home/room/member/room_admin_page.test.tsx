// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { RoomAdminPage, type RoomAdminApi } from './room_admin_page';

/**
 * Shaped like a raw reply row, which the page still passes through `adminRowOf` before showing it.
 */
const admin = (id: number, nickname = `admin ${id}`) => ({
  user_id: id,
  nickname,
  avatar: '',
  level: 3,
  vip_level: 0,
  sex: 1,
  luck_num: 0,
  user_defend: 0,
});

function fakeApi(rows: unknown[], removeCode = 0): RoomAdminApi & { removed: number[] } {
  const removed: number[] = [];
  return {
    removed,
    getAdminList: vi.fn(async () => rows),
    removeRoomAdmin: vi.fn(async (id: number) => {
      // The id is noted before the reply is made, so a refused removal is listed in `removed` as
      // well; that lets a test tell "asked and refused" from "never asked".
      removed.push(id);
      return new HttpResponseBean({ code: removeCode, msg: removeCode === 0 ? 'ok' : '' });
    }),
  };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Drags a row with real pointer moves: down, a few moves, up. */
function swipe(row: HTMLElement, dx: number) {
  // The drag is sent to the row's last child, the sliding content, rather than to the row itself.
  const content = row.lastElementChild as HTMLElement;
  fireEvent.pointerDown(content, { pointerId: 1, clientX: 300 });
  // The distance is covered in quarters: for `dx` -80 the pointer goes from 300 to 280, 260, 240
  // and 220, and is released at 220.
  for (let k = 1; k <= 4; k++) fireEvent.pointerMove(content, { pointerId: 1, clientX: 300 + (dx * k) / 4 });
  fireEvent.pointerUp(content, { pointerId: 1, clientX: 300 + dx });
}

beforeAll(async () => {
  await S.load('zh_CN');
  // jsdom lays nothing out: every row is 400 pixels wide, so its action is 100.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 400 });
});

afterEach(cleanup);

describe('room admin list', () => {
  it('shows the header with the count and removes a swiped row', async () => {
    const api = fakeApi([admin(2002), admin(2011), admin(2012)]);
    render(<RoomAdminPage roomId={1001} api={api} />);
    await flush();
    expect(screen.getByTestId('admin-header').textContent).toBe('管理员列表(3/5)');
    const rows = screen.getAllByTestId('admin-row');

    swipe(rows[1]!, 120); // towards the end: nothing opens
    expect(rows[1]!.dataset.open).toBe('0');
    // With an action 100 pixels wide, 80 pixels towards the start is enough to open the row; the
    // next test shows that 30 is not.
    swipe(rows[1]!, -80);
    expect(rows[1]!.dataset.open).toBe('1');
    fireEvent.click(within(rows[1]!).getByText('删除'));
    await flush();
    expect(api.removed).toEqual([2011]);
    // The new count comes from the page's own list, shortened after the reply; the list is not
    // fetched again.
    expect(screen.getByTestId('admin-header').textContent).toBe('管理员列表(2/5)');
    expect(screen.getAllByTestId('admin-nickname').map((n) => n.textContent)).toEqual(['admin 2002', 'admin 2012']);
  });

  it('a short swipe closes again; a failed removal keeps the row', async () => {
    // Code -1 makes the fake refuse the removal, so the page must leave its list alone.
    const api = fakeApi([admin(2002)], -1);
    render(<RoomAdminPage roomId={1001} api={api} />);
    await flush();
    const row = screen.getByTestId('admin-row');
    swipe(row, -30);
    expect(row.dataset.open).toBe('0');
    swipe(row, -90);
    fireEvent.click(within(row).getByText('删除'));
    await flush();
    // The request did go out, which proves that the count of 1 below is due to the refusal and not
    // to a missed click.
    expect(api.removed).toEqual([2002]);
    expect(screen.getByTestId('admin-header').textContent).toBe('管理员列表(1/5)');
  });

  it('two rows of one user: a removal takes out only the first; nicknames stay text', async () => {
    // Both rows carry user 2002, so the id alone cannot tell them apart; the first nickname holds
    // markup to show that it is rendered as text.
    const api = fakeApi([admin(2002, '<b>x</b>'), admin(2002, 'second')]);
    const { container } = render(<RoomAdminPage roomId={1001} api={api} />);
    await flush();
    expect(container.querySelector('b')).toBeNull();
    const rows = screen.getAllByTestId('admin-row');
    // The second row is the one swiped and clicked, yet "second" is what remains: removal goes by
    // user id and takes the first match.
    swipe(rows[1]!, -100);
    fireEvent.click(within(rows[1]!).getByText('删除'));
    await flush();
    expect(screen.getAllByTestId('admin-nickname').map((n) => n.textContent)).toEqual(['second']);
  });

  it('a failed list shows the count 0 and no rows', async () => {
    const api: RoomAdminApi = {
      getAdminList: vi.fn(async () => Promise.reject(new Error('down'))),
      removeRoomAdmin: vi.fn(),
    };
    render(<RoomAdminPage roomId={1001} api={api} />);
    await flush();
    // The header proves that loading ended: while the list is still null the page draws the panel
    // without a header.
    expect(screen.getByTestId('admin-header').textContent).toBe('管理员列表(0/5)');
    expect(screen.queryAllByTestId('admin-row')).toEqual([]);
  });
});
