// Test-only page: the app's start-up as far as it is built (the environment wrapper, the hub,
// the navigator with the launch page as its first page), for the launch and login tests.
import { reduceMotion, unstableSetRender } from 'antd-mobile';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HttpManager } from '../../src/common/net/http_manager';
import { TolvaneNavigator } from '../../src/common/router/navigator';
import { ConfigWrapper, ConfigWrapperLogic } from '../../src/env/config_wrapper';
import { config } from '../../src/env/dev_config';
import { EnvConfigModel } from '../../src/env/model_env_config';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { useReadPresenter } from '../../src/provider/presenter_scope';

reduceMotion();
unstableSetRender((node, container) => {
  const el = container as Element & { _root?: Root };
  el._root ??= createRoot(el);
  el._root.render(node);
  return async () => {
    el._root?.unmount();
    delete el._root;
  };
});

function AppRoot() {
  const hub = useReadPresenter(GlobalPresenter);
  useEffect(() => hub.setContext({}), [hub]);
  return <TolvaneNavigator home={ProviderConfig.getInstance().getLaunchPage()} />;
}

declare global {
  var loginChecks: {
    /** A request to the app server as any later page would make it; resolves with "err_code". */
    request(path: string): Promise<number | undefined>;
  };
}

globalThis.loginChecks = {
  request: async (path) => (await HttpManager.instance.request(path)).err_code,
};

const record = EnvConfigModel.fromJson(config());
createRoot(document.getElementById('root')!).render(
  <ConfigWrapper logic={new ConfigWrapperLogic(record)} record={record}>
    {ProviderConfig.getInstance().getGlobalConfig(<AppRoot />)}
  </ConfigWrapper>,
);
