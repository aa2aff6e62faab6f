// Test-only page: a signed-in session whose first page opens the store video list, as the home
// tab's "视频监控" does, under the real hub and navigator.
import type { ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { logIn, mountApp } from './test_session';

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
    logIn(s.host, s.token);
    mountApp(
      <div style={{ height: '100vh' }}>
        <TolvaneNavigator home={<Start />} />
      </div>,
    );
  },
  cloudSettingsHeld: () =>
    [Config.wiwideBaseUrl, Config.wiwideSecretId, Config.wiwideSecretKey].every((v) => !!v),
};
