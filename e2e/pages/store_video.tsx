// Test-only page: a signed-in session whose first page opens the store video list, as the home
// tab's "视频监控" does, under the real hub and navigator.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { ProviderConfig } from '../../src/provider/config_provider';

declare global {
  var storeVideoChecks: {
    session(s: { host: string; token: string }): void;
    /** Whether the video-cloud settings are in the session (never their values). */
    cloudSettingsHeld(): boolean;
  };
}

function Start(): ReactNode {
  const context = usePageContext();
  return (
    <div data-page="start" style={{ padding: 24 }}>
      <button type="button" onClick={() => TolvaneRouter.goVideoManager(context)}>
        视频监控
      </button>
    </div>
  );
}

globalThis.storeVideoChecks = {
  session(s) {
    Config.host = s.host;
    Config.cookie = s.token;
    Config.userId = '1001';
    Config.flag = true;
    installAntdRender();
    createRoot(document.getElementById('root')!).render(
      ProviderConfig.getInstance().getGlobalConfig(
        <div style={{ height: '100vh' }}>
          <TolvaneNavigator home={<Start />} />
        </div>,
      ),
    );
  },
  cloudSettingsHeld: () =>
    [Config.wiwideBaseUrl, Config.wiwideSecretId, Config.wiwideSecretKey].every((v) => !!v),
};
