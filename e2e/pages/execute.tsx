// Test-only page: the hub, the navigator and a list of demo tasks that opens the execute page
// through the router, as the store tab will. The browser test sets the session and reads the
// working copy through `executeChecks`. With ?store=image the working copy lives in the
// IndexedDB store (the benchmark compares the two).
import { reduceMotion } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { DBManager } from '../../src/common/database/db_manager';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { RoutInspectModel } from '../../src/model/response/rout_inspect_model';
import { navigatorKey, TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { ExecutePresenter } from '../../src/mvp/presenter/execute_presenter';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { useReadPresenter } from '../../src/provider/presenter_scope';
import { openOverlayCount } from '../../src/widgets/dialog/overlay';
import { sqlite } from '../../src/platform/sqlite';
import { WebSqlite } from '../../src/platform/sqlite/web';

if (new URLSearchParams(location.search).get('store') === 'image') sqlite.set(new WebSqlite());

reduceMotion();
installAntdRender();

declare global {
  var executeChecks: {
    session(host: string, token: string): void;
    open(taskRecordId: string, storeId: string, isReturn?: boolean): void;
    /** The task's working-copy row as JSON text, or null without one. */
    row(taskRecordId: string): Promise<string | null>;
    /** The presenter in the hub's execute slot, as the other pages reach it. */
    presenter(): ExecutePresenter | undefined;
    routeCount(): number;
    /** Closes the page on top, as its back arrow would. */
    back(): void;
    overlays(): number;
    /** Milliseconds to decode the task's stored row on the page's own thread. */
    timeDecode(taskRecordId: string): Promise<number>;
    /** Milliseconds from opening the task to the first paint that shows its items. */
    timeOpen(taskRecordId: string, isReturn?: boolean): Promise<number>;
    /** From now on, records how long each click and each input takes to its next paint. */
    watchLatency(): void;
    latencies(): { click: number[]; input: number[] };
  };
}

// Resolves after the next frame has been painted: a message posted from a frame callback
// runs once that frame is done.
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

function itemsShown(): Promise<void> {
  return new Promise((resolve) => {
    const found = () => document.querySelector('[data-page="execute"] [data-item-id]') !== null;
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

let hub: GlobalPresenter | undefined;
const seen = { click: [] as number[], input: [] as number[] };

globalThis.executeChecks = {
  session(host, token) {
    Config.host = host;
    Config.cookie = token;
    Config.flag = true;
  },
  open(taskRecordId, storeId, isReturn = false) {
    const context = navigatorKey.currentContext;
    if (context) TolvaneRouter.goExecutePage(context, taskRecordId, storeId, { isReturn });
  },
  async row(taskRecordId) {
    const task = await new ExecuteDBProvider().getRepository(taskRecordId, 5);
    return task ? task.toJsonText() : null;
  },
  presenter: () => hub?.executePresenter,
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
  back: () => void navigatorKey.currentState?.pop(),
  overlays: () => openOverlayCount(),
  async timeDecode(taskRecordId) {
    const db = await DBManager.getCurrentDatabase();
    const rows = await db.rawQuery('select data from Execute where assessId = ?', [taskRecordId]);
    const start = performance.now();
    RoutInspectModel.fromJsonText(rows[0].data as string);
    return performance.now() - start;
  },
  async timeOpen(taskRecordId, isReturn = false) {
    const start = performance.now();
    globalThis.executeChecks.open(taskRecordId, '2001', isReturn);
    await itemsShown();
    return (await afterNextPaint()) - start;
  },
  latencies: () => seen,
  watchLatency() {
    for (const kind of ['click', 'input'] as const) {
      document.addEventListener(
        kind,
        (e) => void afterNextPaint().then((t) => seen[kind].push(t - e.timeStamp)),
        true,
      );
    }
  },
};

const TASKS: Array<[string, string]> = [
  ['1790000000000015001', '门店全项巡检'],
  ['1790000000000015002', '千项巡检'],
  ['1790000000000015020', '签到检查20'],
  ['1790000000000015022', '签到检查22'],
  ['1790000000000015032', '签到检查32'],
  ['1790000000000015099', '签到检查99'],
];

function TaskList() {
  const context = usePageContext();
  hub = useReadPresenter(GlobalPresenter);
  return (
    <div data-page="tasks" style={{ padding: 16 }}>
      {TASKS.map(([id, name]) => (
        <button
          key={id}
          type="button"
          onClick={() => TolvaneRouter.goExecutePage(context, id, '2001')}
          style={{ display: 'block', width: '100%', margin: '8px 0', padding: 12, fontSize: 15 }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  ProviderConfig.getInstance().getGlobalConfig(<TolvaneNavigator home={<TaskList />} />),
);
