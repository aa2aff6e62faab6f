// A test page's logged-in session: the inspector's login, then the app's providers around the
// page's own first page.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { installAntdRender } from '../../src/env/antd_render';
import { ProviderConfig } from '../../src/provider/config_provider';

export function logIn(host: string, token: string): void {
  Config.host = host;
  Config.cookie = token;
  Config.userId = '1001';
  Config.flag = true;
}

export function mountApp(root: ReactNode): void {
  installAntdRender();
  createRoot(document.getElementById('root')!).render(ProviderConfig.getInstance().getGlobalConfig(root));
}
