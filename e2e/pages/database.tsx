// Test-only page: the working copy of one task, opened from the web target's database. The
// browser test answers items in bursts through `databaseChecks` and kills the browser at random.
// With ?store=image it runs on the IndexedDB store instead, and there, and only there, every
// save of the image is held back a while first: a save reported before its image is stored
// would then be lost to a kill, and the test would see it. The import tests seed an image of
// the IndexedDB store and read what the app then finds, account by account.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { DBManager, DB_NAME } from '../../src/common/database/db_manager';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { UploadMediaDBProvider } from '../../src/common/database/repos/upload_media_db_provider';
import { AssessItemModel, type RoutInspectModel } from '../../src/model/response/rout_inspect_model';
import { clock } from '../../src/platform/clock';
import { sqlite } from '../../src/platform/sqlite';
import { ImageStore } from '../../src/platform/sqlite/image_store';
import { WebSqlite } from '../../src/platform/sqlite/web';

const SLOW_SAVE_MS = 40;
const IMAGE_PATH = `/databases/${DB_NAME}`;

class SlowImageStore extends ImageStore {
  override async save(path: string, image: Uint8Array): Promise<void> {
    await clock().delay(SLOW_SAVE_MS);
    await super.save(path, image);
  }
}

if (new URLSearchParams(location.search).get('store') === 'image') {
  sqlite.set(new WebSqlite({ images: new SlowImageStore() }));
}

const TASK = '1790000000000000042';
const GROUPS = ['食品安全', '环境卫生', '服务流程', '设备设施'];
const PER_GROUP = 100;

declare global {
  var databaseChecks: {
    /** Opens the working copy (made from the fixture on first use); gives its item count. */
    open(): Promise<number>;
    /** Saves `value` into each item, `spacingMs` apart, without waiting. */
    burst(ids: string[], value: string, spacingMs: number): void;
    /** Every answered item of the stored row: id to result. */
    answers(): Promise<Record<string, string>>;
    /** Which store the app's database runs on. */
    store(): Promise<string>;
    /** Puts a database image where the IndexedDB store keeps it (before anything opens). */
    seedImage(bytes: number[]): Promise<void>;
    /** Whether an image of the IndexedDB store is still there. */
    imageLeft(): Promise<boolean>;
    /** What each account finds: its drafts of the given tasks (answers by item) and its queued reports. */
    contents(users: string[], tasks: string[]): Promise<Record<string, AccountContents>>;
  };
  /** Installed by the test: told of every save that completed. */
  var reportSaved: ((id: string, value: string) => Promise<void>) | undefined;
}

interface AccountContents {
  drafts: Record<string, Record<string, string>>;
  uploads: Array<{ taskRecordId: string; name: string; state: number; files: string[] }>;
}

// Half of each group sits in a sub-group, as real check lists nest.
function fixture(): string {
  const item = (g: number, i: number) => ({
    id: `g${g}-${i}`,
    taskRecordId: TASK,
    type: 1,
    describle: `检查项 ${i + 1}`,
  });
  const items = (g: number, from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => item(g, from + k));
  return JSON.stringify({
    taskRecordId: TASK,
    taskTemplateName: '门店日常巡检',
    storeName: '上海南京东路店',
    taskGroupModels: GROUPS.map((name, g) => ({
      name,
      childTaskGroupDtos: [{ name: `${name}·细则`, assessItem: items(g, 0, PER_GROUP / 2) }],
      assessItem: items(g, PER_GROUP / 2, PER_GROUP),
    })),
  });
}

interface View {
  title: string;
  store: string;
  groups: Array<{ name: string; answered: number; total: number }>;
  saved: number;
  failed: string[];
}

let view: View = { title: '', store: '', groups: [], saved: 0, failed: [] };
const listeners = new Set<() => void>();
function setView(next: Partial<View>): void {
  view = { ...view, ...next };
  for (const l of listeners) l();
}

function groupCounts(task: RoutInspectModel): View['groups'] {
  return (task.taskGroupModels ?? []).map((g) => {
    const items = [
      ...(g?.childTaskGroupDtos ?? []).flatMap((c) => c?.assessItem ?? []),
      ...(g?.assessItem ?? []),
    ];
    return { name: g?.name ?? '', answered: items.filter((i) => i?.result).length, total: items.length };
  });
}

function bump(id: string): void {
  const g = Number(/^g(\d+)-/.exec(id)?.[1]);
  setView({
    saved: view.saved + 1,
    groups: view.groups.map((x, i) => (i === g ? { ...x, answered: Math.min(x.total, x.answered + 1) } : x)),
  });
}

globalThis.databaseChecks = {
  async open() {
    const repo = new ExecuteDBProvider();
    let task = await repo.getRepository(TASK, 6);
    if (!task) {
      await repo.insert(TASK, fixture());
      task = (await repo.getRepository(TASK, 6))!;
    }
    setView({ title: task.taskTemplateName ?? '', store: task.storeName ?? '', groups: groupCounts(task) });
    return task.allItems().length;
  },
  burst(ids, value, spacingMs) {
    void (async () => {
      for (const id of ids) {
        const item = new AssessItemModel();
        item.id = id;
        item.taskRecordId = TASK;
        item.type = 1n;
        item.result = value;
        void new ExecuteDBProvider().update(
          TASK,
          id,
          item,
          (message) => setView({ failed: [...view.failed, `${id}: ${message}`] }),
          () => {
            bump(id);
            void globalThis.reportSaved?.(id, value);
          },
        );
        await clock().delay(spacingMs);
      }
    })();
  },
  async answers() {
    const items = (await new ExecuteDBProvider().getAllItemRepository(TASK, 0)) ?? [];
    return Object.fromEntries(items.filter((i) => i.result).map((i) => [i.id, i.result]));
  },
  async store() {
    return (await DBManager.getCurrentDatabase()).store;
  },
  async seedImage(bytes) {
    await new ImageStore().save(IMAGE_PATH, new Uint8Array(bytes));
  },
  async imageLeft() {
    return (await new ImageStore().load(IMAGE_PATH)) !== undefined;
  },
  async contents(users, tasks) {
    const found: Record<string, AccountContents> = {};
    for (const user of users) {
      Config.userId = user;
      const drafts: AccountContents['drafts'] = {};
      for (const id of tasks) {
        // One lookup: the last attempt.
        const items = await new ExecuteDBProvider().getAllItemRepository(id, 6);
        if (items) drafts[id] = Object.fromEntries(items.map((i) => [i.id, i.result ?? '']));
      }
      const reports = (await new UploadMediaDBProvider().getAllUploadRepository(user)) ?? [];
      found[user] = {
        drafts,
        uploads: reports.map((r) => ({
          taskRecordId: r.taskRecordId ?? '',
          name: r.name ?? '',
          state: Number(r.state),
          files: (r.items ?? []).map((f) => f?.path ?? ''),
        })),
      };
    }
    Config.userId = undefined;
    return found;
  },
};

const ui = {
  bar: { height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' },
  title: { fontSize: 17, fontWeight: 600, color: '#202636' },
  card: { margin: 12, padding: 16, borderRadius: 8, background: '#FFFFFF' },
  store: { color: '#4A5462', fontSize: 14 },
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '12px 0',
    borderBottom: '1px solid #EDEFF5',
  },
  name: { color: '#202636', fontSize: 15 },
  count: { color: '#1A7BFF', fontSize: 15 },
  track: { height: 4, borderRadius: 2, background: '#F4F5F7', marginTop: 6 },
  hint: { color: '#B8C5D3', fontSize: 13, marginTop: 12 },
} as const;

function WorkingCopy() {
  const v = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => view,
  );
  return (
    <div>
      <div style={ui.bar}>
        <span style={ui.title}>{v.title || '工作副本'}</span>
      </div>
      <div style={ui.card}>
        <div style={ui.store} data-testid="store">
          {v.store}
        </div>
        {v.groups.map((g) => (
          <div key={g.name} style={ui.row} data-testid="group">
            <div style={{ flex: 1 }}>
              <div style={ui.name}>{g.name}</div>
              <div style={ui.track}>
                <div
                  style={{
                    height: 4,
                    borderRadius: 2,
                    background: '#1A7BFF',
                    width: `${(100 * g.answered) / g.total}%`,
                  }}
                />
              </div>
            </div>
            <span style={{ ...ui.count, marginLeft: 16 }}>
              {g.answered}/{g.total}
            </span>
          </div>
        ))}
        <div style={ui.hint} data-testid="saved">
          本次已保存 {v.saved} 项{v.failed.length ? `，失败 ${v.failed.length} 项` : ''}
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<WorkingCopy />);
