import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { fileStoreAheadScript } from '../../src/manager/file_store_ahead';
import { fileStoreAhead } from './file_store_ahead';

describe('fileStoreAhead', () => {
  const transform = (html: string) => {
    const hook = fileStoreAhead().transformIndexHtml as { handler: IndexHtmlTransformHook };
    return hook.handler.call(null as never, html, { path: '/index.html', filename: 'index.html' }) as string;
  };
  const script = `<script>${fileStoreAheadScript()}</script>`;

  it.each([
    [
      "the app's shell: after its title, ahead of the module scripts",
      '<head><title>Pembrix Live</title><script type="module" src="/src/main.tsx"></script></head><body><div id="boot-splash"></div></body>',
      true,
    ],
    ['a page without the start picture (a bench page)', '<head><title>yardstick</title></head><body></body>', false],
  ])('%s', (_name, html, placed) => {
    const out = transform(html);
    if (!placed) return expect(out).toBe(html);
    expect(out.split(script)).toHaveLength(2);
    expect(out.indexOf('</title>')).toBeLessThan(out.indexOf(script));
    expect(out.indexOf(script)).toBeLessThan(out.indexOf('type="module"'));
  });
});
