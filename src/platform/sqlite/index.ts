// The SQLite layer: one `Database` interface over SQLite's WebAssembly build in a worker on OPFS
// (web target), sql.js with its image in IndexedDB (web target without OPFS, and tests) and the
// Capacitor SQLite plugin (devices, WAL). A connection runs one statement
// or one transaction at a time, so an awaited transaction never sees another caller's statement.
import { facility } from '../facility';
import { OpfsSqlite } from './opfs';
import { DeviceSqlite } from './device';
import type { SqliteService } from './types';

export * from './types';

export const sqlite = facility<SqliteService>({
  web: () => new OpfsSqlite(),
  device: () => new DeviceSqlite(),
});
