// Start-up cost of the localised texts: loading a catalogue's modules and building their maps (the
// first screen's part is what the start pays, the rest follows the first frame), and the cost of
// one text read afterwards.
import { bench, describe } from 'vitest';
import { S } from '../src/generated/l10n';
import { messages as zhTwFirstScreen } from '../src/generated/intl/messages_zh_TW_first_screen';
import { messages as zhTwRest } from '../src/generated/intl/messages_zh_TW_rest';
import type { MessageFn } from '../src/generated/intl/intl_facility';

let round = 0;
// A distinct query makes the module loader evaluate the catalogue afresh on every iteration.
const freshCatalogue = async (file: string): Promise<ReadonlyMap<string, MessageFn>> => {
  const lib = (await import(/* @vite-ignore */ `../src/generated/intl/${file}.ts?round=${round++}`)) as {
    messages(): ReadonlyMap<string, MessageFn>;
  };
  return lib.messages();
};

describe('loading a catalogue', () => {
  bench("zh_TW: build the first screen's map", () => {
    void zhTwFirstScreen().size;
  });
  bench('zh_TW: build the map of the rest', () => {
    void zhTwRest().size;
  });
  // Includes the dev loader's TypeScript transform of the module, which a built app does not pay.
  bench("zh_TW: load the first screen's module afresh and build its map", async () => {
    await freshCatalogue('messages_zh_TW_first_screen');
  });
});

describe('reading texts', () => {
  let s: S | null = null;
  bench(
    'one getter and one method under zh_TW',
    () => {
      void s!.l_id_10060;
      void s!.l_id_10274('月卡', 30);
    },
    {
      setup: async () => {
        s = await S.load('zh_TW');
      },
    },
  );
});
