// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../provider/change_notifier';
import { placements, ProviderGroup, rootProviders, useRead } from '../provider/model_scope';
import { withAllTexts } from '../utility/route/page_registry';
import { LiveGameModelToken, LiveGamePanelModelToken } from '../view_model/games/live_game_tokens';
import { installGames, resetGamesForTest, withLiveGameModels } from './games_wiring';

type Models = { game: ChangeNotifier; panel: ChangeNotifier };

/** Records the betting models each probe reads, by its name. */
const seen = new Map<string, Models>();
/**
 * Each render overwrites the entry under its name, so probes mounted together need distinct names
 * to keep their records apart.
 */
function Probe({ name }: { name: string }) {
  seen.set(name, { game: useRead(LiveGameModelToken), panel: useRead(LiveGamePanelModelToken) });
  return null;
}
const Sheet = withLiveGameModels(Probe);

// The models must be placed before a page or sheet renders. The loader passed here returns null
// because only the wait for the texts matters.
beforeAll(async () => {
  installGames();
  await withAllTexts(async () => null);
});
afterEach(() => {
  cleanup();
  seen.clear();
  vi.restoreAllMocks();
});
afterAll(() => {
  placements.resetForTest();
  resetGamesForTest();
});

/** Unmounts and lets the deferred disposals run. */
async function close(view: { unmount(): void }) {
  view.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Call this before closing the view, since a spy counts only calls made after it is set. The spies
 * call through, so the models are really disposed. The order is game, then panel.
 */
function disposals(m: Models) {
  return [vi.spyOn(m.game, 'dispose'), vi.spyOn(m.panel, 'dispose')];
}

describe('the betting models belong to the live page', () => {
  it('each live page has its own set; closing one disposes its set only; the root has none', async () => {
    expect(placements.entries('livePageModels').map((e) => e.token.name)).toEqual([
      'LiveGameModel',
      'LiveGamePanelModel',
    ]);
    // A set in the root would be shared by both pages and outlive them.
    expect(rootProviders().maybeRead(LiveGameModelToken)).toBeNull();
    const first = render(
      <ProviderGroup placement="livePageModels">
        <Probe name="first page" />
      </ProviderGroup>,
    );
    const second = render(
      <ProviderGroup placement="livePageModels">
        <Probe name="second page" />
      </ProviderGroup>,
    );
    // A sheet is built on the navigator's stack, beside the pages, once the top page is up.
    const sheet = render(<Sheet name="sheet over the second" />);
    const a = seen.get('first page')!;
    const b = seen.get('second page')!;
    expect(a.game).not.toBe(b.game);
    expect(a.panel).not.toBe(b.panel);
    // A sheet opened over the top live page reads that page's set.
    expect(seen.get('sheet over the second')).toEqual(b);
    const [aGame, aPanel] = disposals(a);
    const [bGame, bPanel] = disposals(b);
    await close(first);
    expect([aGame, aPanel].map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect([bGame, bPanel].map((d) => d.mock.calls.length)).toEqual([0, 0]);
    await close(sheet);
    // The sheet only borrowed the second page's set, so its unmount leaves the counts at 0, 0.
    // They become 1, 1 when the page itself closes.
    expect([bGame, bPanel].map((d) => d.mock.calls.length)).toEqual([0, 0]);
    await close(second);
    expect([bGame, bPanel].map((d) => d.mock.calls.length)).toEqual([1, 1]);
  });

  it('sheets opened where no live page is share a set of their own, disposed with the first', async () => {
    const outer = render(<Sheet name="betting sheet" />);
    // Mount order decides ownership: the first sheet makes the set, and this one finds it and
    // shares it without owning it.
    const inner = render(<Sheet name="its confirmation" />);
    const own = seen.get('betting sheet')!;
    expect(seen.get('its confirmation')).toEqual(own);
    const [game, panel] = disposals(own);
    // The sharing sheet closes first, to show that only the owner's unmount disposes the set.
    await close(inner);
    expect(game).not.toHaveBeenCalled();
    await close(outer);
    expect([game, panel].map((d) => d.mock.calls.length)).toEqual([1, 1]);
    // The earlier set left with its owner, so this sheet must get a new one instead of disposed
    // models.
    const later = render(<Sheet name="a later sheet" />);
    expect(seen.get('a later sheet')!.game).not.toBe(own.game);
    await close(later);
  });
});
