/** Fake collaborators of the rank pages for component tests: a list model whose replies the test gives, follow calls, toasts. */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { UserRank } from '@/model/rows/user_rank';
import { HttpResponseBean } from '@/network/http_response_bean';
import type { RankSendInfoVo } from '@/service/rank_send_info_vo';
import { EventBus } from '@/utility/event_bus';
import { RankListViewModel } from '@/view_model/rank_list_view_model';
import { appRankDeps, RankDepsProvider, type RankDeps } from './rank_deps';

export const MAIN_USER = 42;

export function rows(n: number, extra: (i: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    value: 100_000 - i * 1000,
    user_id: 100 + i,
    podcast_id: 100 + i,
    nickname: `用户${i + 1}`,
    avatar: '',
    level: 5,
    vip_level: 0,
    luck_num: 0,
    sex: 1,
    is_hide: 0,
    live_in: 0,
    ...extra(i),
  }));
}

export const asRanks = (list: Record<string, unknown>[]) =>
  list.map((m) => {
    const r = new UserRank();
    r.init({ ...m });
    return r;
  });

export interface Fake {
  deps: RankDeps;
  bus: EventBus;
  requests: Array<{ info: RankSendInfoVo; previous: boolean }>;
  /** Answers the oldest open request: rows, or null for a failed reply. */
  answer(list: Record<string, unknown>[] | null): Promise<void>;
  toasts: string[];
  followed: Set<number>;
}

const models: RankListViewModel[] = [];
const buses: EventBus[] = [];

export function fake(stored: Record<string, unknown>[] = []): Fake {
  const bus = new EventBus();
  buses.push(bus);
  const pending: Array<(v: UserRank[] | null) => void> = [];
  const f: Fake = {
    bus,
    requests: [],
    toasts: [],
    followed: new Set(),
    async answer(list) {
      await act(async () => {
        pending.shift()!(list === null ? null : asRanks(list));
        await Promise.resolve();
      });
    },
    deps: {
      ...appRankDeps(),
      mainUserId: () => MAIN_USER,
      appId: () => 'pembrix',
      isFocusQuick: (id) => f.followed.has(id),
      selfRoomId: () => null,
      toast: (t) => f.toasts.push(t),
      addFollow: vi.fn(async (id: number) => {
        f.followed.add(id);
        bus.emit('changeFollowNotice', {});
        return new HttpResponseBean({ code: 0 });
      }),
      cancelFollow: vi.fn(async () => new HttpResponseBean({ code: -1, msg: '稍后再试' })),
      openProfile: vi.fn(),
      openRoom: vi.fn(),
      newListModel: () => {
        const m = new RankListViewModel({
          bus,
          stored: () => asRanks(stored),
          fetch: (info, previous) => {
            f.requests.push({ info, previous });
            return new Promise((resolve) => pending.push(resolve));
          },
        });
        models.push(m);
        return m;
      },
    },
  };
  return f;
}

/** Releases the models and buses the fakes made. */
export function releaseFakes(): void {
  for (const m of models.splice(0)) m.dispose();
  for (const b of buses.splice(0)) b.clear();
}

/** Renders under strict mode with the texts and the fakes, and waits for the texts to load. */
export async function renderRank(f: Fake, node: ReactNode, ready = 'rank-podium'): Promise<void> {
  render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <RankDepsProvider deps={f.deps}>{node}</RankDepsProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  await screen.findAllByTestId(ready);
}

function pointer(type: string, target: EventTarget, clientY: number): void {
  const e = new MouseEvent(type, { clientY, button: 0, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(e);
}

/**
 * A pull past the trigger, released: the header's drop shrinks before the list refreshes, and its
 * frames run on a faked clock moved past the shrink, so the refresh has started when this returns.
 */
export async function pull(el: HTMLElement): Promise<void> {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  try {
    act(() => {
      pointer('pointerdown', el, 100);
      for (let y = 10; y <= 120; y += 10) pointer('pointermove', window, 100 + y);
      pointer('pointerup', window, 220);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
  } finally {
    vi.useRealTimers();
  }
}
