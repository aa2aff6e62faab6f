// Test-only page: the hub, the navigator and the router with plain demo pages, each with a
// presenter of its own whose life is logged for the browser test. `?keys=device` drives back
// requests through the shell's back-key path with a stand-in for the native plugin.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  navigatorKey,
  TolvaneNavigator,
  usePageContext,
  useWillPop,
} from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { appEvents, DeviceAppEvents } from '../../src/platform/app_events';
import { BasePresenter } from '../../src/provider/base_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { scoped, usePresenter } from '../../src/provider/presenter_scope';

declare global {
  var navigationChecks: {
    log: string[];
    exits: number;
    pressBackKey(): void;
    routeCount(): number;
    hubDisposed(): boolean;
    /** Left edge of the next route pushed, at every frame for `ms` from its arrival. */
    trackTopRoute(ms: number): Promise<number[]>;
  };
}

/**
 * Presenters append "create" and "dispose" lines here in the order they happen. The same array is
 * handed out as `navigationChecks.log`, so it must be mutated, not replaced, for the browser test
 * to see new entries.
 */
const log: string[] = [];
let backKey: (() => void) | undefined;

// Runs before the render at the end of the module, so the device events are already set when the
// app mounts.
if (new URLSearchParams(location.search).get('keys') === 'device') {
  appEvents.set(
    new DeviceAppEvents({
      addListener: async (_name, listener) => {
        backKey = listener;
        // There is one slot for one listener: a later registration replaces it, and removal
        // empties it, after which a pressed key has no effect.
        return { remove: async () => (backKey = undefined) };
      },
      exitApp: async () => {
        // Looks up the global at call time, because `navigationChecks` is assigned further down in
        // the module. The count lives on that object, where the test reads it.
        globalThis.navigationChecks.exits += 1;
      },
    }),
  );
}

/**
 * `taps` and `guarded` are plain fields, so a change shows on the page only after `refresh()`.
 */
class DemoPresenter extends BasePresenter {
  taps = 0;
  guarded = false;
  constructor(readonly name: string) {
    super();
    log.push(`create ${name}`);
  }
  /**
   * Logs before the base class tears down, so the entry is written even if `super.dispose()`
   * throws.
   */
  override dispose(): void {
    log.push(`dispose ${this.name}`);
    super.dispose();
  }
}

let made = 0;
/**
 * Passes a factory, not an instance, so that building the element creates no presenter and logs
 * nothing by itself. The scope decides when the presenter is made.
 */
const demoPage = (name: string) => scoped(DemoPresenter, () => new DemoPresenter(name), <DemoPage />);
/**
 * The launch page opens 第1页 by a fixed name, so numbering here starts at 2: the first call raises
 * `made` to 1 and gives 第2页. The number counts pages made, not stack depth, so going back and
 * opening another page gives a new number.
 */
const nextName = () => `第${++made + 1}页`;

const ui = {
  bar: { height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' },
  title: { fontSize: 17, fontWeight: 600, color: '#202636' },
  card: { margin: 12, padding: 16, borderRadius: 8, background: '#FFFFFF' },
  body: { color: '#4A5462', margin: '0 0 12px' },
  field: {
    width: '100%',
    boxSizing: 'border-box',
    height: 40,
    padding: '0 12px',
    border: '1px solid #EDEFF5',
    borderRadius: 20,
    fontSize: 14,
  },
  row: { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  button: {
    height: 36,
    padding: '0 14px',
    border: 'none',
    borderRadius: 18,
    background: '#1A7BFF',
    color: '#FFFFFF',
    fontSize: 14,
  },
  plain: {
    height: 36,
    padding: '0 14px',
    border: '1px solid #1A7BFF',
    borderRadius: 18,
    background: '#FFFFFF',
    color: '#1A7BFF',
    fontSize: 14,
  },
} as const;

function DemoPage() {
  const presenter = usePresenter(DemoPresenter);
  const context = usePageContext();
  // The draft is component state, unlike the tap count in the presenter, so it survives only as
  // long as this page stays mounted.
  const [draft, setDraft] = useState('');
  // The callback answers whether the page may be left: true by default, false once the guard
  // button has set `guarded`. It reads the field when asked, so it sees the current value.
  useWillPop(() => !presenter.guarded);
  // The name is drawn inside the handler, so a number is used up by a click or the Enter key and
  // not by a rerender.
  const next = () => void TolvaneRouter.navigatorRouter(context, demoPage(nextName()));
  return (
    <div data-page={presenter.name} style={{ minHeight: '100%', background: '#F4F5F7' }}>
      <div style={ui.bar}>
        <span style={ui.title}>{presenter.name}</span>
      </div>
      <div style={ui.card}>
        <p className="body-text" style={ui.body}>
          巡店检查：每一项的得分、备注与照片都会保存在本机。
        </p>
        <input
          aria-label="备注"
          placeholder="请输入备注"
          style={ui.field}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && next()}
        />
        <div style={ui.row}>
          <button
            style={ui.plain}
            onClick={() => {
              presenter.taps += 1;
              presenter.refresh();
            }}
          >
            {`计数 ${presenter.taps}`}
          </button>
          <button style={ui.button} onClick={next}>
            下一页
          </button>
          <button
            style={ui.button}
            onClick={() => void TolvaneRouter.pushReplacementRouter(context, demoPage(nextName()))}
          >
            替换
          </button>
          <button
            style={ui.button}
            onClick={() => void TolvaneRouter.navigatorRouterAndRemoveUntil(context, demoPage('登录'))}
          >
            清空并打开
          </button>
          <button
            style={ui.plain}
            onClick={() => {
              presenter.guarded = !presenter.guarded;
              presenter.refresh();
            }}
          >
            {presenter.guarded ? '已拦截返回' : '拦截返回'}
          </button>
          <button style={ui.plain} onClick={() => context.navigator.pop()}>
            返回
          </button>
        </div>
      </div>
    </div>
  );
}

// The first page is not routed, so its text follows the browser's font size.
function Launch() {
  const context = usePageContext();
  return (
    <div style={{ padding: 24 }}>
      <p data-testid="launch-text">启动页</p>
      <button
        style={ui.button}
        onClick={() => void TolvaneRouter.navigatorRouter(context, demoPage('第1页'))}
      >
        进入
      </button>
    </div>
  );
}

let hub: GlobalPresenter | undefined;
function Root() {
  // Keeps the hub outside React so that `hubDisposed` can still ask it after the tree is gone.
  hub = usePresenter(GlobalPresenter);
  return <TolvaneNavigator home={<Launch />} />;
}

globalThis.navigationChecks = {
  log,
  exits: 0,
  pressBackKey: () => backKey?.(),
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
  // Also answers true before the first render, when no hub has been captured yet.
  hubDisposed: () => hub?.disposed ?? true,
  // Call this before the push: routes already in the document are noted first, and only one that
  // is not among them is followed. The promise stays pending until such a route arrives, so a call
  // with no push never resolves.
  trackTopRoute: (ms) =>
    new Promise((resolve) => {
      const xs: number[] = [];
      const before = new Set(
        [...document.querySelectorAll('.tolvane-route')].map((r) => r.getAttribute('data-route')),
      );
      let end: number | undefined;
      const frame = () => {
        const routes = [...document.querySelectorAll('.tolvane-route')];
        const added = routes.find((r) => !before.has(r.getAttribute('data-route')));
        if (added) {
          // Set once, on the first frame that shows the new route, so waiting for the push does
          // not use up the sampling time. With `ms` = 300 and a route first seen at 1000, sampling
          // runs until about 1300.
          end ??= performance.now() + ms;
          xs.push(added.getBoundingClientRect().left);
        }
        // The check follows the sample, so even `ms` = 0 yields one position.
        if (end === undefined || performance.now() < end) requestAnimationFrame(frame);
        else resolve(xs);
      };
      requestAnimationFrame(frame);
    }),
};

createRoot(document.getElementById('root')!).render(ProviderConfig.getInstance().getGlobalConfig(<Root />));
