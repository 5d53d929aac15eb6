/**
 * One submit for one entered code. Typing the sixth digit submits at once, and people who type
 * their code usually press the button as well: that press belongs to the code already sent, so it
 * sends nothing and shows nothing more (a second request would spend another try of the code and
 * toast its refusal again; after a failed login the emptied field would toast "enter the code").
 * Any edit of the code field makes the next submit count again; a press without a typed sixth
 * digit before it always counts.
 */
export class CodeSubmitGuard {
  private autoSent = false;

  /** The sixth digit submitted the code. */
  autoSubmitted(): void {
    this.autoSent = true;
  }

  /** The code field changed. */
  edited(): void {
    this.autoSent = false;
  }

  /** Whether a press of the button submits: not when it follows the sixth digit's own submit. */
  pressCounts(): boolean {
    return !this.autoSent;
  }
}
