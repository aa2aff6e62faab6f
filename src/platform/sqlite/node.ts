// sql.js for unit tests and benchmarks under Node: the wasm is read from node_modules, and
// images go to whatever IndexedDB the process has (fake-indexeddb in tests).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import { sqlite } from './index';
import { ImageStore } from './image_store';
import { WebSqlite } from './web';

const require = createRequire(import.meta.url);

let loaded: ReturnType<typeof initSqlJs> | undefined;

export function loadNodeSqlJs(): ReturnType<typeof initSqlJs> {
  return (loaded ??= readFile(require.resolve('sql.js/dist/sql-wasm.wasm')).then((wasm) =>
    initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }),
  ));
}

/** Installs real sql.js over the given IndexedDB database name; returns the service. */
export function installNodeSqlite(imageDbName = 'tolvane-sqlite'): WebSqlite {
  const service = new WebSqlite({ loadSqlJs: loadNodeSqlJs, images: new ImageStore(imageDbName) });
  sqlite.set(service);
  return service;
}
