// The SQLite layer: one `Database` interface over sql.js (web target and tests, the image kept
// in IndexedDB) and the Capacitor SQLite plugin (devices, WAL). A connection runs one statement
// or one transaction at a time, so an awaited transaction never sees another caller's statement.
import { facility } from '../facility';
import { WebSqlite } from './web';
import { DeviceSqlite } from './device';
import type { SqliteService } from './types';

export * from './types';

export const sqlite = facility<SqliteService>({
  web: () => new WebSqlite(),
  device: () => new DeviceSqlite(),
});
