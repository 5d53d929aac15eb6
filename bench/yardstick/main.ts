// The cold-start bench's yardstick: a bare React page showing the root scene's four tab labels,
// built and served like the app, so the app's start is read as a ratio to it.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const labels = ['首頁', '遊戲', '儲值', '我的'];

function Tabs() {
  return h(
    'nav',
    {
      'data-testid': 'root-scene',
      style: { display: 'flex', justifyContent: 'space-around', position: 'absolute', bottom: 0, width: '100%' },
    },
    labels.map((l) => h('span', { key: l }, l)),
  );
}

createRoot(document.getElementById('root')!).render(h(StrictMode, null, h(Tabs)));
