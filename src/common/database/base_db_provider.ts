// Base of the table repositories: makes sure the table exists before the first operation and
// hands out the one connection.
import type { Database } from '../../platform/sqlite';
import { DBManager } from './db_manager';

// One check-and-create at a time per table, so two first uses never both run the CREATE.
const creations = new Map<string, Promise<unknown>>();

function serialised<T>(table: string, work: () => Promise<T>): Promise<T> {
  const previous = creations.get(table) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.catch(() => undefined);
  creations.set(table, settled);
  void settled.then(() => {
    if (creations.get(table) === settled) creations.delete(table);
  });
  return next;
}

export abstract class BaseDbProvider {
  tableExists = false;

  abstract tableName(): string;
  abstract tableSqlString(): string;

  async open(): Promise<Database> {
    if (!this.tableExists) await this.prepare(this.tableName(), this.tableSqlString());
    return DBManager.getCurrentDatabase();
  }

  /** Creates the table when it is missing. The flag keeps the check's answer, not the creation's. */
  prepare(name: string, createSql: string): Promise<void> {
    return serialised(name, async () => {
      this.tableExists = await DBManager.isTableExits(name);
      if (!this.tableExists) await (await DBManager.getCurrentDatabase()).execute(createSql);
    });
  }

  getDataBase(): Promise<Database> {
    return this.open();
  }
}
