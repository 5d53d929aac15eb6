/**
 * The end of the process, as far as a web page can go: the page cannot close itself, so a
 * blocking screen says that a restart is needed and offers a button that reloads the page,
 * which starts the application from the beginning. Nothing behind the screen can be used.
 */
export const RESTART_NEEDED_TEXT = '游戏盾发生变化,需要大退重进才能生效';
export const RESTART_BUTTON_TEXT = '重新启动';

export function showRestartScreen(
  doc: Document = document,
  reload: () => void = () => location.reload(),
  message: string = RESTART_NEEDED_TEXT,
): void {
  if (doc.querySelector('[data-testid="restart-needed"]')) return;
  const screen = doc.createElement('div');
  screen.dataset.testid = 'restart-needed';
  screen.setAttribute('role', 'alertdialog');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;background:#fff;color:#333;font:16px/1.5 system-ui,sans-serif;padding:32px;text-align:center;';
  const text = doc.createElement('p');
  text.textContent = message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = RESTART_BUTTON_TEXT;
  button.style.cssText = 'padding:10px 32px;border:0;border-radius:22px;background:#ff7db6;color:#fff;font-size:16px;';
  button.addEventListener('click', () => reload());
  screen.append(text, button);
  doc.body.appendChild(screen);
}

/** Ends the process with an exit code: shows the restart screen; the returned promise never settles. */
export function exitProcess(_code: number): Promise<never> {
  showRestartScreen();
  return new Promise<never>(() => {});
}
