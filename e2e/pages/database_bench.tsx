// Test-only page for the database benchmark: drafts stored through the working-copy repository
// and single answers saved into one of them, on the web target's store (or, with ?store=image,
// on the IndexedDB store it replaced), timed from the call to the confirmed save.
import { Config } from '../../src/common/config/config';
import { DBManager } from '../../src/common/database/db_manager';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { AssessItemModel } from '../../src/model/response/rout_inspect_model';
import { consoleLog } from '../../src/platform/console';
import { sqlite } from '../../src/platform/sqlite';
import { afterNextPaint } from '../../src/utils/frame_utils';
import { WebSqlite } from '../../src/platform/sqlite/web';

if (new URLSearchParams(location.search).get('store') === 'image') sqlite.set(new WebSqlite());
Config.userId = 'bench';
// Log lines are built as in the app, but not printed: a console watched over DevTools costs
// far more per line than a phone's.
consoleLog.set({ write() {} });

declare global {
  var databaseBench: {
    store(): Promise<string>;
    /** Stores a draft (the task's JSON text). */
    insert(taskRecordId: string, json: string): Promise<void>;
    /** Milliseconds from the call to the confirmed save of one answer into the task's draft. */
    save(taskRecordId: string, index: number, value: string): Promise<number>;
    /** Waits as a save does, saving nothing: a frame, then `ms`. */
    idle(ms: number): Promise<void>;
  };
}

const items = new Map<string, AssessItemModel[]>();

globalThis.databaseBench = {
  async store() {
    return (await DBManager.getCurrentDatabase()).store;
  },
  async insert(taskRecordId, json) {
    await new ExecuteDBProvider().insert(taskRecordId, json);
  },
  async save(taskRecordId, index, value) {
    let list = items.get(taskRecordId);
    if (!list)
      items.set(
        taskRecordId,
        (list = (await new ExecuteDBProvider().getAllItemRepository(taskRecordId, 0))!),
      );
    const item = list[index % list.length];
    item.result = value;
    const start = performance.now();
    await new ExecuteDBProvider().update(
      taskRecordId,
      item.id!,
      item,
      (message) => {
        throw new Error(message);
      },
      () => undefined,
    );
    return performance.now() - start;
  },
  async idle(ms) {
    await afterNextPaint();
    await new Promise((resolve) => setTimeout(resolve, ms));
  },
};

document.getElementById('root')!.textContent = 'database bench';
