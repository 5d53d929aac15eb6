/**
 * The hidden debug mode's switches, as the runtime reads them. Both answer true only while the
 * debug mode is on and the switch itself is on; everything is off until a developer turns it on.
 * (Entering the mode with its access code belongs to the login flow.)
 */
export class GmMgr {
  /** Whether the hidden debug mode is on. */
  gmOpen = false;
  /** The server-print switch (log lines are also sent to the server). */
  serverPrintSwitch = false;
  /** The crash-stack switch (caught errors are also shown in a toast). */
  crashStackSwitch = false;

  get serverPrint(): boolean {
    return this.gmOpen && this.serverPrintSwitch;
  }

  get showCrashStack(): boolean {
    return this.gmOpen && this.crashStackSwitch;
  }
}

export const gmMgr = new GmMgr();
