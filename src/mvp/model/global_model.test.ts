// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import { DBManager } from '../../common/database/db_manager';
import { UploadMediaDBProvider } from '../../common/database/repos/upload_media_db_provider';
import { AssessItemModel } from '../../model/response/rout_inspect_model';
import { sqlite } from '../../platform/sqlite';
import { installNodeSqlite } from '../../platform/sqlite/node';
import { GlobalPresenter } from '../presenter/global_presenter';

/**
 * Checks that the hub's uploads list follows the current user, reading real queue rows from a Node
 * SQLite database instead of a mock. Two users queue one report each, then the list is refreshed
 * under changing user ids. This helper builds the one-image item that each report holds.
 */
function item(id: string, taskRecordId: string, image: string): AssessItemModel {
  const it = new AssessItemModel();
  it.id = id;
  it.taskRecordId = taskRecordId;
  it.images = [image];
  return it;
}

beforeEach(() => {
  // A random name keeps the rows queued by one test out of the next one's database.
  installNodeSqlite(`hub-uploads-${Math.random()}`);
});

afterEach(async () => {
  await DBManager.closeForTests();
  sqlite.reset();
});

it("reads the uploads list from the queue table, the current user's reports only", async () => {
  const queue = new UploadMediaDBProvider();
  await queue.insert('tpl', 'R1', 'u1', '早班巡店', [item('i1', 'R1', '/m/a.jpg')]);
  await queue.insert('tpl', 'R2', 'u2', '晚班巡店', [item('i2', 'R2', '/m/b.jpg')]);
  const hub = new GlobalPresenter();
  const notified = vi.fn();
  hub.addListener(notified);

  Config.userId = 'u1';
  await hub.refreshUploads();
  expect(hub.uploads.map((u) => [u.taskRecordId, u.name, u.items?.length])).toEqual([['R1', '早班巡店', 1]]);

  // This user has queued nothing, so R1 must disappear, and the listener must hear of the empty
  // result too.
  Config.userId = 'u3';
  await hub.refreshUploads();
  expect(hub.uploads).toEqual([]);
  expect(notified).toHaveBeenCalledTimes(2);
});
