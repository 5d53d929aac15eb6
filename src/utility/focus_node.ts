/**
 * The focus of one text field, held apart from the field: a model asks for the focus (the
 * on-screen keyboard rises) or gives it up (it falls) before or after the field exists, and hears
 * when the field gains or loses it. The field attaches its element with `attach`.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private listeners = new Set<() => void>();
  private _hasFocus = false;
  private wantsFocus = false;
  private detach: (() => void) | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Answers the removal. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  requestFocus(): void {
    this.wantsFocus = true;
    if (this.element) this.element.focus();
    else this.setFocus(true);
  }

  unfocus(): void {
    this.wantsFocus = false;
    if (this.element) this.element.blur();
    else this.setFocus(false);
  }

  /** Binds the field's element (null unbinds); a focus asked for before takes effect now. */
  attach(element: HTMLElement | null): void {
    this.detach?.();
    this.detach = null;
    this.element = element;
    if (!element) return;
    const onFocus = () => this.setFocus(true);
    const onBlur = () => this.setFocus(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.detach = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    if (this.wantsFocus) element.focus();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }

  private setFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    for (const fn of [...this.listeners]) fn();
  }
}
