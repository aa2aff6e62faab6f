// The browser build of sql.js with its wasm served by the app itself (never from a CDN).
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export function loadBrowserSqlJs(): ReturnType<typeof initSqlJs> {
  return initSqlJs({ locateFile: () => wasmUrl });
}
