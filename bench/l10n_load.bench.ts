// Start-up cost of the localised texts: loading one catalogue module and building its map (what
// the first load of a locale pays), and the cost of one text read afterwards.
import { bench, describe } from 'vitest';
import { S } from '../src/generated/l10n';
import { MessageLookup as ZhTwLookup } from '../src/generated/intl/messages_zh_TW';
import type { MessageLookupByLibrary } from '../src/generated/intl/intl_facility';

let round = 0;
// A distinct query makes the module loader evaluate the catalogue afresh on every iteration.
const freshCatalogue = async (file: string): Promise<MessageLookupByLibrary> => {
  const lib = (await import(/* @vite-ignore */ `../src/generated/intl/${file}.ts?round=${round++}`)) as {
    messages(): MessageLookupByLibrary;
  };
  return lib.messages();
};

describe('loading a catalogue', () => {
  bench('zh_TW: build the 4,599-entry map of the catalogue object', () => {
    void new ZhTwLookup().messages.size;
  });
  // Includes the dev loader's TypeScript transform of the module, which a built app does not pay.
  bench('zh_TW: load the module afresh and build its map', async () => {
    await freshCatalogue('messages_zh_TW');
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
