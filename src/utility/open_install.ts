/**
 * Install attribution. The attribution SDK's handlers arrive with the login subsystem; until then
 * `initOpeninstall` registers nothing and reports nothing.
 */
export class OpenInstall {
  async initOpeninstall(): Promise<void> {}
}

export const openInstall = new OpenInstall();
