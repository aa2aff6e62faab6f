// Test-only page: a task's items as the item panel lists them, with its "整改" (processors
// fetched once per page, then the rectification page) and the preview's " 整改设置". The task
// is seeded into the real working copy; the hub holds stand-ins of the preview and the
// execute page that log the calls they get.
import type { ExecutePresenter } from '../../src/mvp/presenter/execute_presenter';
import { reduceMotion } from 'antd-mobile';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { requestSelectProcessor } from '../../src/common/net/http_request';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { decodeJson } from '../../src/model/codec';
import type { ProcessorModel } from '../../src/model/response/correct_create_model';
import { RoutInspectModel } from '../../src/model/response/rout_inspect_model';
import { PreviewPresenter } from '../../src/mvp/presenter/preview_presenter';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { BasePresenter } from '../../src/provider/base_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { useReadPresenter } from '../../src/provider/presenter_scope';
import { showToast } from '../../src/utils/common_utils';

reduceMotion();
installAntdRender();

declare global {
  var rectifyChecks: {
    session(host: string, token: string): void;
    /** Writes the task as its working copy and lists its items. */
    seed(json: string): Promise<void>;
    /** The working copy's task JSON. */
    stored(): Promise<string>;
    /** Removes the working copy, so that its writes fail. */
    removeStored(): Promise<void>;
    /** Calls that reached the preview and the execute page through the hub. */
    hubLog: string[];
  };
}

const hubLog: string[] = [];
let task: RoutInspectModel | undefined;
let hub: GlobalPresenter | undefined;
let processors: ProcessorModel[] = [];
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const l of listeners) l();
};

class ExecuteStandIn extends BasePresenter {
  checkBeforeTask(): void {
    hubLog.push('execute checkBeforeTask');
  }
}

// Records the reload instead of scoring; the preview's own state is not used here.
class PreviewStandIn extends PreviewPresenter {
  override isLoading = false;
  override getPreviewData(taskRecordId: string): void {
    hubLog.push(`preview getPreviewData ${taskRecordId} isLoading=${this.isLoading}`);
  }
  override refreshExecutePage(): void {
    hubLog.push('preview refreshExecutePage');
    (hub?.executePresenter as ExecuteStandIn | undefined)?.checkBeforeTask();
  }
  override notifyListeners(): void {
    hubLog.push(`preview notify isLoading=${this.isLoading}`);
    super.notifyListeners();
  }
}

globalThis.rectifyChecks = {
  session(host, token) {
    Config.host = host;
    Config.cookie = token;
    Config.flag = true;
  },
  async seed(json) {
    task = RoutInspectModel.fromJson(decodeJson(json));
    await new ExecuteDBProvider().insert(task.taskRecordId ?? '', json);
    changed();
  },
  async stored() {
    const stored = await new ExecuteDBProvider().getRepository(task?.taskRecordId ?? '', 0);
    return stored?.toJsonText() ?? '';
  },
  async removeStored() {
    await new ExecuteDBProvider().delete(task?.taskRecordId ?? '');
  },
  hubLog,
};

/** The item panel's road to the rectification page: the processors once, then the page. */
function withProcessors(then: (list: ProcessorModel[]) => void): void {
  if (processors.length > 0) {
    then(processors);
    return;
  }
  requestSelectProcessor(
    task?.taskRecordId,
    (list) => {
      if (list.length > 0) processors = list;
      then(list);
    },
    (message) => showToast(message),
  );
}

function ItemsPage() {
  const context = usePageContext();
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      const off = context.navigator.subscribe(l);
      return () => {
        listeners.delete(l);
        off();
      };
    },
    () => `${version}/${context.navigator.routes.length}`,
  );
  const items = task?.allItems() ?? [];
  return (
    <div data-page="items" style={{ padding: 12, background: '#F4F5F7', minHeight: '100%' }}>
      <button
        type="button"
        onClick={() =>
          TolvaneRouter.goLossRectifyPage(context, task?.taskRecordId ?? '', task?.scoreType ?? undefined)
        }
        style={{ border: 'none', background: 'none', color: '#1A7BFF', fontSize: 14 }}
      >
        {' 整改设置'}
      </button>
      {items.map((item) => (
        <div
          key={item.id}
          data-item={item.id}
          style={{ background: '#fff', borderRadius: 8, padding: 12, marginTop: 8, display: 'flex' }}
        >
          <span style={{ flex: 1 }}>{item.describle}</span>
          {item.addCorrect === true && <span style={{ color: '#21C16B', marginRight: 8 }}>已整改</span>}
          <button
            type="button"
            onClick={() =>
              withProcessors((list) =>
                TolvaneRouter.goRectifyPage(context, task?.taskRecordId ?? '', item, list),
              )
            }
          >
            整改
          </button>
        </div>
      ))}
    </div>
  );
}

function AppRoot() {
  const global = useReadPresenter(GlobalPresenter);
  useEffect(() => {
    global.setContext({});
    hub = global;
    global.setExecutePresenter(new ExecuteStandIn() as unknown as ExecutePresenter);
    global.setPreviewPresenter(new PreviewStandIn());
  }, [global]);
  return <TolvaneNavigator home={<ItemsPage />} />;
}

createRoot(document.getElementById('root')!).render(
  ProviderConfig.getInstance().getGlobalConfig(<AppRoot />),
);
