/**
 * The pay-password dialog as `showPayPasswordTip` opens it: type 2 (closes after the answer),
 * type 1 answering code 1 first and code 0 on the next try, with or without a pay password set,
 * and with any amount text. The callback's calls are listed below.
 */
import { useState } from 'react';
import { registerPage } from '../../../utility/route/page_registry';
import { routeDeps } from '../../../utility/route/route_deps';
import { useRouteContext } from '../../../utility/route/route_context_hooks';
import { unawaited } from '../../../utility/debug_info';
import { MainKeyboard } from '../../../widget/pay_keyboard/main_keyboard';
import { showPayPasswordTip } from '../../../widget/ui_helpers';
import type { KitSection } from '../kit_section';
import { KitNavigatorHost } from './kit_navigator_host';
import css from './upload_panel_section.module.css';

function PayKeyboardDemo() {
  const ctx = useRouteContext();
  const [money, setMoney] = useState('12.6');
  const [hasPassword, setHasPassword] = useState(true);
  const [calls, setCalls] = useState<string[]>([]);
  const [tries] = useState(() => ({ n: 0 }));
  const open = (type: number) => {
    if (!ctx) return;
    routeDeps.cache.setPassWord = hasPassword;
    const callback = (password: string) => {
      setCalls((c) => [...c, `type ${type}: ${password}`]);
      if (type === 2) return undefined;
      tries.n += 1;
      return new Promise((resolve) => setTimeout(() => resolve({ code: tries.n % 2 === 1 ? 1 : 0 }), 300));
    };
    unawaited(showPayPasswordTip(ctx, callback, money, { type }), '[kit] pay password');
  };
  return (
    <div className={css.demo}>
      <label>
        amount <input data-testid="pay-money" value={money} onChange={(e) => setMoney(e.target.value)} />
      </label>
      <label>
        pay password set{' '}
        <input
          type="checkbox"
          data-testid="pay-has-password"
          checked={hasPassword}
          onChange={(e) => setHasPassword(e.target.checked)}
        />
      </label>
      <button type="button" className={css.go} data-testid="pay-open-2" onClick={() => open(2)}>
        type 2
      </button>
      <button type="button" className={css.go} data-testid="pay-open-1" onClick={() => open(1)}>
        type 1 (code 1, then 0)
      </button>
      <ol className={css.answers} data-testid="pay-calls" data-count={calls.length}>
        {calls.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ol>
    </div>
  );
}

function PayKeyboardSection() {
  // The kit page is its own root: it names the dialog's page as the app's composition root does.
  const [registered] = useState(() => {
    registerPage('main_keyboard', MainKeyboard);
    return true;
  });
  return (
    registered && (
      <KitNavigatorHost>
        <PayKeyboardDemo />
      </KitNavigatorHost>
    )
  );
}

export const payKeyboardSection: KitSection = {
  id: 'pay-keyboard',
  title: 'Pay-password keyboard',
  component: PayKeyboardSection,
};
