/**
 * The login manager. Its state machine (guest and phone login, the forced logout) arrives with the
 * login subsystem; until then `init` starts nothing: nobody is signed in and nothing claims to be.
 */
export class LoginMgr {
  async init(): Promise<void> {}
}

export const loginMgr = new LoginMgr();
