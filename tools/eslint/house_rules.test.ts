import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import house from './house_rules.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 'latest', sourceType: 'module' } });
const file = (rel: string) => `/repo/src/${rel}`;
/** `src/<rel>` importing `spec`: refused as an import up the order, from layer `from` to layer `to`. */
const upward = (rel: string, spec: string, from: string, to: string) => ({
  filename: file(rel),
  code: `import { x } from '${spec}';`,
  errors: [{ messageId: 'upward', data: { from, to, spec } }],
});

describe('house/layers', () => {
  tester.run('layers', house.rules.layers, {
    valid: [
      // Down the order, by alias and by relative path, and within a layer.
      { filename: file('page/home/a.tsx'), code: "import { W } from '@/widget/button';" },
      { filename: file('widget/button.tsx'), code: "import { u } from '../utility/strings';" },
      { filename: file('view_model/a.ts'), code: "import { p } from '@/provider/change_notifier';" },
      { filename: file('manager/a.ts'), code: "import { s } from '../service/service_api';" },
      { filename: file('model/rows/room.ts'), code: "import { r } from './row';" },
      { filename: file('widget/a.tsx'), code: "import { g } from '@/gesture_recognition/tap';" },
      // Packages, the composition root, the files straight under src/.
      { filename: file('utility/a.ts'), code: "import React from 'react';" },
      { filename: file('app/composition_root.ts'), code: "import { P } from '@/page/home/home_page';" },
      { filename: file('main.tsx'), code: "import { boot } from './page/boot';" },
      // Tests and fixtures reach any layer and outside src/.
      { filename: file('utility/a.test.ts'), code: "import { m } from '@/manager/download_test_fixture';" },
      { filename: file('model/a_test_fixture.ts'), code: "import { s } from '../../server/create';" },
      // Files outside src/ are not layered.
      { filename: '/repo/server/a.ts', code: "import { P } from '../src/page/home';" },
      // A computed dynamic import names no folder.
      { filename: file('utility/a.ts'), code: 'const m = await import(name);' },
    ],
    invalid: [
      upward('utility/a.ts', '@/model/rows/room', 'utility', 'model'),
      upward('model/rows/room.ts', '../../page/home', 'model', 'page'),
      // A view model sits below the widget kit.
      upward('view_model/a.ts', '@/widget/button', 'view_model', 'widget'),
      upward('view_model/home/a.ts', '../../widget/button', 'view_model', 'widget'),
      // A new top-level folder is held to the order: refused until it is given a place, whatever it imports.
      {
        filename: file('features/a.ts'),
        code: "import { P } from '@/page/home';",
        errors: [{ messageId: 'unplaced', data: { from: 'features' } }],
      },
      { filename: file('features/deep/a.ts'), code: 'export const a = 1;', errors: [{ messageId: 'unplaced' }] },
      // The provider layer sits on the ground only: not on the managers below the view models.
      {
        filename: file('provider/a.ts'),
        code: "import { m } from '@/manager/sp_mgr';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: file('widget/a.tsx'),
        code: "import { a } from '@/app/composition_root';",
        errors: [{ messageId: 'upward' }],
      },
      // Every form that names a module: re-exports and dynamic imports too.
      { filename: file('network/a.ts'), code: "export { x } from '@/service/a';", errors: [{ messageId: 'upward' }] },
      { filename: file('network/a.ts'), code: "export * from '@/service/a';", errors: [{ messageId: 'upward' }] },
      { filename: file('network/a.ts'), code: "const m = import('@/page/a');", errors: [{ messageId: 'upward' }] },
      {
        filename: file('page/a.tsx'),
        code: "import { s } from '../../server/create';",
        errors: [{ messageId: 'outside', data: { spec: '../../server/create' } }],
      },
      // A fixture is test code, whatever layer product code is in (the composition root too).
      {
        filename: file('manager/a.ts'),
        code: "import { f } from './download_test_fixture';",
        errors: [{ messageId: 'fixture' }],
      },
      {
        filename: file('app/composition_root.ts'),
        code: "import { f } from '@/page/live_room_test_fixture.tsx';",
        errors: [{ messageId: 'fixture' }],
      },
    ],
  });
});

describe('house/no-empty-catch', () => {
  tester.run('no-empty-catch', house.rules['no-empty-catch'], {
    valid: [
      'p.catch((e) => report(e, "load"));',
      'p.catch(onError);',
      'p.catch(() => {\n  // the next tick retries\n});',
      'p.then(() => {});',
      'p.then(done, (e) => report(e, "load"));',
    ],
    invalid: [
      { code: 'p.catch(() => {});', errors: [{ messageId: 'empty' }] },
      { code: 'p.catch(() => undefined);', errors: [{ messageId: 'empty' }] },
      { code: 'p.catch(function () {});', errors: [{ messageId: 'empty' }] },
      { code: 'p.then(done, () => {});', errors: [{ messageId: 'empty' }] },
      { code: 'load().then(a).catch((_e) => {});', errors: [{ messageId: 'empty' }] },
    ],
  });
});
