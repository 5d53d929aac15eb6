/**
 * Failure toasts while the API server is away. When the connection drops, or the server lost the
 * session, every call that waits on it fails, and many of them say so with a toast: the user needs
 * to hear it once. From `begin` to `end` only the first failure toast is shown; outside an outage
 * every toast is.
 *
 * The API service marks the outage (its connection closed, its session refused) and its end (the
 * session confirmed again, or the connection back while nobody is signed in).
 */
export class OutageToasts {
  private active = false;
  private shown = false;

  get inOutage(): boolean {
    return this.active;
  }

  begin(): void {
    if (this.active) return;
    this.active = true;
    this.shown = false;
  }

  end(): void {
    this.active = false;
  }

  /** Whether a failure toast may show now; the first one of an outage uses up its turn. */
  admit(): boolean {
    if (!this.active) return true;
    if (this.shown) return false;
    this.shown = true;
    return true;
  }
}

export const outageToasts = new OutageToasts();
