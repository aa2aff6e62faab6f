// Process entry: the database lock of this tab first (a second tab of the web target shows the
// held page and writes nothing), then portrait only, the environment applied to the session,
// then the root.
import { createRoot, type Root } from 'react-dom/client';
import { installAntdRender } from './env/antd_render';
import { installRadicalFont } from './env/radical_font';
import { ConfigWrapper, ConfigWrapperLogic } from './env/config_wrapper';
import { config } from './env/dev_config';
import { EnvConfigModel } from './env/model_env_config';
import { HeldPage } from './mvp/ui/page/held/held_page';
import { deviceLocales } from './platform/device_locale';
import { screenService } from './platform/screen';
import { holdDatabaseLock } from './platform/tab_lock';
import { ensurePageCode, preloadPageCode } from './app/page_code';
import { pages } from './app/pages';
import { TolvaneRouter } from './common/router/router';
import { ProviderConfig } from './provider/config_provider';
import { LogUtils } from './utils/log_utils';
import { VellumApp } from './vellum_app';
import './styles.css';

installAntdRender();
installRadicalFont();
TolvaneRouter.installPages(pages, { preload: preloadPageCode, ensure: ensurePageCode });

async function startApp(root: Root): Promise<void> {
  await screenService()
    .lockPortrait()
    .catch((e: unknown) => LogUtils.d('main', e));
  const record = EnvConfigModel.fromJson(config());
  const logic = new ConfigWrapperLogic(record);
  const locales = await deviceLocales()
    .preferred()
    .catch(() => []);
  root.render(
    <ConfigWrapper logic={logic} record={record}>
      {ProviderConfig.getInstance().getGlobalConfig(<VellumApp initialDeviceLocales={locales} />)}
    </ConfigWrapper>,
  );
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const lock = await holdDatabaseLock();
  if (lock === 'held') {
    await startApp(root);
    return;
  }
  // Without locks the user is told, and runs the app here on their own word.
  const takeOver = async () => {
    const taken = lock === 'unguarded' || (await holdDatabaseLock()) === 'held';
    if (taken) await startApp(root);
    return taken;
  };
  root.render(<HeldPage unguarded={lock === 'unguarded'} takeOver={takeOver} />);
}

void main();
