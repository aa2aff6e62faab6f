// Test-only page: the app-server client in the browser, over the web transport, with the
// hub, the navigator and the router around it so that an expired login can return to the
// login page. The browser test drives it through `serverChecks`.
import { reduceMotion } from 'antd-mobile';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../src/env/antd_render';
import { Config } from '../../src/common/config/config';
import { HttpManager } from '../../src/common/net/http_manager';
import { navigatorKey, TolvaneNavigator } from '../../src/common/router/navigator';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { useReadPresenter } from '../../src/provider/presenter_scope';
import { installExpiredLoginRoute } from '../../src/vellum_app';

// These three run before the render, so the components mount without motion and the expired-login
// route is in place before a request can be sent.
reduceMotion();
installAntdRender();
installExpiredLoginRoute();

declare global {
  var serverChecks: {
    session(host: string, token: string): void;
    /** One request; resolves with the envelope's JSON text. */
    request(path: string, method?: string): Promise<string>;
    routeCount(): number;
  };
}

const results: string[] = [];
const listeners = new Set<() => void>();
/**
 * The snapshot React compares. `results` is changed in place and keeps its identity, so without a
 * new number the page would not redraw.
 */
let version = 0;

globalThis.serverChecks = {
  session(host, token) {
    Config.host = host;
    Config.cookie = token;
    Config.flag = true;
  },
  // A reply with an error code is listed like any other; a request that rejects adds no line and
  // passes its error to the test.
  async request(path, method = 'GET') {
    const res = await HttpManager.instance.request(path, { option: { method } });
    results.push(`${method} ${path} → ${res.err_code} ${res.err_msg ?? ''}`);
    version++;
    // Called after the line and the number are updated, since React reads the snapshot as soon as
    // it is notified.
    for (const l of listeners) l();
    return res.toJsonText();
  },
  // 0 until the navigator has mounted.
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
};

function ChecksPage() {
  // The subscribe function is new on each render, so React removes the old listener and adds the
  // new one; the returned cleanup keeps stale ones out of the set.
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return (
    <div style={{ padding: 16 }}>
      <h3 style={{ color: '#202636', margin: '8px 0 16px' }}>服务器请求</h3>
      <ul data-testid="results" style={{ padding: 0, listStyle: 'none', color: '#4a5462', fontSize: 14 }}>
        {results.map((r, i) => (
          <li key={i} style={{ background: '#fff', borderRadius: 8, padding: 12, marginBottom: 8 }}>
            {r}
          </li>
        ))}
      </ul>
    </div>
  );
}

function AppRoot() {
  const hub = useReadPresenter(GlobalPresenter);
  // Done in an effect, after mounting, and not while rendering; it runs again only if the hub
  // itself changes.
  useEffect(() => hub.setContext({}), [hub]);
  return <TolvaneNavigator home={<ChecksPage />} />;
}

createRoot(document.getElementById('root')!).render(
  ProviderConfig.getInstance().getGlobalConfig(<AppRoot />),
);
