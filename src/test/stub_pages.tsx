// A page registry for unit tests of code that opens pages by name: every route gives a
// placeholder that names it, and nothing of the real pages is loaded.
import type { PageRegistry } from '../common/router/router';

export const stubPages = new Proxy({} as PageRegistry, {
  get: (_, name) => ({ open: () => <div data-route={String(name)} /> }),
});
