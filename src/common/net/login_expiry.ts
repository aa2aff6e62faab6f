// The expired-login path ends on the login page, which the server layer cannot reach by
// itself: it imports nothing of the router or the pages. The app root installs the way there
// at start; until then (and in tests that install nothing) an expired login changes nothing.

/** Gives the step that opens the login page, or nothing while no page can be shown. */
export type LoginPageOpener = () => (() => void) | undefined;

let opener: LoginPageOpener | undefined;

export function installLoginPageOpener(next: LoginPageOpener | undefined): void {
  opener = next;
}

/** The step that opens the login page now, taken at the moment of the expiry. */
export function loginPageOpener(): (() => void) | undefined {
  return opener?.();
}
