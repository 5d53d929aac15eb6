/**
 * Hostile gift files in the live room at 390 x 844 on the shipped build: every count past the
 * reader's cap, unknown fields at every level of a well-formed file, a zip of thousands of entries,
 * picture headers cut short, long and blank movies, bombs, and files within every cap that cost the
 * room otherwise (heavy drawing, pictures at the pixel cap, content that shows nothing, long reads).
 * Each is followed by a plain gift: the viewer sees the hostile file play whole, or nothing of it and
 * the next gift at once, and a caption only ever over a picture. The files are read in the worker,
 * never on the page.
 */
import { API } from './app_session';
import { test, expect } from './fixtures';
import {
  giftRoomTests,
  giftRow,
  gifts,
  openRoom,
  plays,
  post,
  recordGifts,
  removed,
  ROOM,
  sendFiles,
} from './gift_room';
import { movie2 } from '../tools/anim/gift_fixtures';
import { costlyGifts } from '../tools/anim/costly_gifts';
import { hostileGifts } from '../tools/anim/hostile_gifts';
import { CAPS, NAMES, type CapName } from '../src/native/super_player_kit/svga_types';

const FIRST_ID = 9300;

/** For each caption shown, whether the gift's canvas had anything drawn on it when its play was shown. */
function watchCaptions(): void {
  const seen: { text: string; drawn: boolean }[] = [];
  (window as any).__captionsOver = seen;
  // The stage worker draws the canvas: its pixels are read there, as they were when the play was
  // shown (the moment the caption waits for; a movie may turn blank after its first frames). The
  // canvas is the one whose play was last answered ready: a short play may have ended, its canvas
  // gone from the page, by the time its caption is seen.
  let lastReady: Element | null = null;
  const drawn = async (entry: { drawn: boolean }) => {
    const c = document.querySelector<HTMLCanvasElement>('canvas[data-animation][data-ready]') ?? lastReady;
    const p = c ? await (window as any).__superPlayer.canvasPixels(c, 'shown') : null;
    entry.drawn = (p?.drawn ?? 0) > 0;
  };
  new MutationObserver((list) => {
    for (const m of list) {
      if (m.type === 'attributes' && m.target instanceof HTMLCanvasElement) lastReady = m.target;
      for (const n of m.addedNodes) {
        const cap =
          n instanceof HTMLElement
            ? n.dataset.testid === 'room-gift-caption'
              ? n
              : n.querySelector('[data-testid="room-gift-caption"]')
            : null;
        if (cap) {
          const entry = { text: cap.textContent ?? '', drawn: false };
          seen.push(entry);
          void drawn(entry);
        }
      }
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
}

test.describe('hostile gift files', () => {
  giftRoomTests();

  test('each plays whole, or is refused and the next gift plays at once; no caption over nothing', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(300_000);
    const hostile = [...hostileGifts(), ...costlyGifts()];
    const files = hostile.map((h) => ({ name: h.name, bytes: h.make() }));
    const ids = await sendFiles(files, FIRST_ID);
    const [next] = await sendFiles([{ name: 'next', bytes: movie2({ width: 750, height: 1334 }) }], FIRST_ID + 100);
    await openRoom(page);
    await recordGifts(page);
    await page.evaluate(watchCaptions);
    // Every hostile gift, then a plain one behind it.
    const rows = ids.flatMap((id) => [giftRow(id, 1), giftRow(next!, 1)]);
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows });
    await expect.poll(() => removed(page), { timeout: 280_000 }).toBe(rows.length);

    const seen = plays(await gifts(page));
    const logs = consoleLines.map((m) => m.text());
    const endOf = (key: string) => logs.find((l) => l.includes(`[animation] ${key} `) && l.includes(' ends '));
    const sees = (p: (typeof seen)[number] | undefined) =>
      p === undefined
        ? 'no play'
        : p.ready === undefined
          ? 'nothing'
          : endOf(p.key)
            ? 'its start, then nothing'
            : 'the whole movie';
    const table = hostile.map((h, i) => {
      const own = seen[2 * i];
      const after = seen[2 * i + 1];
      return {
        file: h.name,
        sees: sees(own),
        why: own && own.ready === undefined ? (endOf(own.key) ?? '').replace(/^.* ends at once: /, '') : '',
        nextGift: sees(after),
      };
    });
    console.log(table.map((r) => JSON.stringify(r)).join('\n'));
    expect(seen).toHaveLength(rows.length);
    // What each row may show: a read that takes long may be refused past the reader's time budget,
    // or play whole.
    const seesOf = {
      plays: ['the whole movie'],
      skipped: ['nothing'],
      'plays or skipped': ['the whole movie', 'nothing'],
    };
    expect(table.map((r, i) => [r.file, seesOf[hostile[i]!.outcome].includes(r.sees), r.nextGift])).toEqual(
      hostile.map((h) => [h.name, true, 'the whole movie']),
    );
    // Refused by the reader's own rules (or, drawing nothing, by the player), each with its reason;
    // a count past its cap by that cap's own rule.
    for (const r of table)
      if (r.sees === 'nothing') expect(r.why, r.file).toMatch(/^SvgaRefused: |^Error: the movie shows nothing$/);
    const capOf = (file: string) => {
      const count = /^[12]\.x: (.+) past the cap$/.exec(file)?.[1];
      return (Object.keys(NAMES) as CapName[]).find((k) => NAMES[k] === count);
    };
    const pastCaps = table.filter((r) => r.file.endsWith(' past the cap'));
    expect(pastCaps.length).toBeGreaterThan(0);
    expect(pastCaps.map((r) => [r.file, r.why])).toEqual(
      pastCaps.map((r) => {
        const cap = capOf(r.file);
        return [r.file, cap ? `SvgaRefused: more than ${CAPS[cap]} ${NAMES[cap]}` : 'a cap of that name'];
      }),
    );
    // Every caption showed over a picture: a file that draws nothing shows none, and one that starts
    // blank shows its caption only once it draws.
    const captions = (await page.evaluate(() => (window as any).__captionsOver)) as { text: string; drawn: boolean }[];
    expect(captions.filter((c) => !c.drawn)).toEqual([]);
    // A caption for every file that showed something, none for one that showed nothing.
    const played = table.filter((r) => r.sees !== 'nothing').map((r) => `小明送了${r.file}`);
    expect(captions.map((c) => c.text).filter((t) => t !== '小明送了next')).toEqual(played);
    expect(captions.filter((c) => c.text === '小明送了next')).toHaveLength(hostile.length);
    // Read in the worker, and the page is still there to answer.
    expect(await page.evaluate(() => (window as any).__superPlayer.stats().svgaReads)).toBe('worker');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
