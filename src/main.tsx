// Process entry: portrait only, the environment applied to the session, then the root.
import { createRoot } from 'react-dom/client';
import { installAntdRender } from './env/antd_render';
import { ConfigWrapper, ConfigWrapperLogic } from './env/config_wrapper';
import { config } from './env/dev_config';
import { EnvConfigModel } from './env/model_env_config';
import { deviceLocales } from './platform/device_locale';
import { screenService } from './platform/screen';
import { pages } from './app/pages';
import { TolvaneRouter } from './common/router/router';
import { ProviderConfig } from './provider/config_provider';
import { LogUtils } from './utils/log_utils';
import { VellumApp } from './vellum_app';
import './styles.css';

installAntdRender();
TolvaneRouter.installPages(pages);

async function main(): Promise<void> {
  await screenService()
    .lockPortrait()
    .catch((e: unknown) => LogUtils.d('main', e));
  const record = EnvConfigModel.fromJson(config());
  const logic = new ConfigWrapperLogic(record);
  const locales = await deviceLocales()
    .preferred()
    .catch(() => []);
  createRoot(document.getElementById('root')!).render(
    <ConfigWrapper logic={logic} record={record}>
      {ProviderConfig.getInstance().getGlobalConfig(<VellumApp initialDeviceLocales={locales} />)}
    </ConfigWrapper>,
  );
}

void main();
