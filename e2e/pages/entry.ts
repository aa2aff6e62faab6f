// Test-only pages, built into the browser-test build only: index.html?page=<name> mounts
// e2e/pages/<name>.tsx, which exposes parts of the app that no finished page shows yet.
import { pages as appPages } from '../../src/app/pages';
import { TolvaneRouter } from '../../src/common/router/router';

// As the app root does at start.
TolvaneRouter.installPages(appPages);
const pages = import.meta.glob('./*.tsx');
const name = new URLSearchParams(location.search).get('page') ?? '';
const load = pages[`./${name}.tsx`];
if (load) await load();
else document.getElementById('root')!.textContent = `no test page "${name}"`;
