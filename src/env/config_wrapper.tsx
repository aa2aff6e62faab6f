// The root wrapper: applies the environment to the session and, once the user has accepted
// the privacy terms, starts crash reporting and push.
import { createContext, type ReactNode } from 'react';
import { Config } from '../common/config/config';
import { UmengHelper } from '../common/push/helper';
import { crashReporter } from '../platform/crash_report';
import { push } from '../platform/push';
import { SPUtils } from '../utils/sp_utils';
import { LogUtils } from '../utils/log_utils';
import { buildSettings } from './build_settings';
import type { EnvConfigModel } from './model_env_config';

const _InheritedConfigWidget = createContext<EnvConfigModel | undefined>(undefined);

/** Push start-up: consent on the native side, SDK set-up, registration and the registration id. */
export async function initUmeng(): Promise<void> {
  void UmengHelper.agree().catch((e: unknown) => LogUtils.d('push', e));
  const sdk = push();
  await sdk.init(buildSettings.umengAndroidAppKey, buildSettings.umengIOSAppKey, 'test');
  await sdk.setPushEnable(true);
  await sdk.register();
  const id = await sdk.getRegistrationId();
  LogUtils.d('push', `token开始：${id}`);
  Config.deviceToken = id;
  sdk.onTokenRefresh((token) => LogUtils.d('push', `token ==${token}`));
}

export class ConfigWrapperLogic {
  private started = false;

  constructor(private readonly record: EnvConfigModel) {}

  /** What the wrapper does when it is built; only the first build starts anything. */
  build(): void {
    if (this.started) return;
    this.started = true;
    Config.debug = false;
    Config.host = this.record.host;
    void this.init().catch((e: unknown) => LogUtils.d('ConfigWrapper', e));
    LogUtils.d('ConfigWrapper', `debug=${Config.debug} host=${Config.host}`);
  }

  async init(): Promise<void> {
    if (!(await SPUtils.getInstance().getBool('USER_AGREEMENT'))) return;
    this.initBugly();
    void initUmeng().catch((e: unknown) => LogUtils.d('push', e));
  }

  initBugly(): void {
    Config.androidBuglyAppId = Config.debug
      ? this.record.debugAndroidbugBuglyAppId
      : this.record.androidBuglyAppId;
    Config.iOSBuglyAppId = Config.debug ? this.record.debugIOSBuglyAppId : this.record.iOSBuglyAppId;
    void crashReporter()
      .init(Config.androidBuglyAppId, Config.iOSBuglyAppId)
      .then((r) => LogUtils.d('bugly', `isSuccess=${r.isSuccess} appId=${r.appId} message=${r.message}`))
      .catch((e: unknown) => LogUtils.d('bugly', e));
  }
}

export function ConfigWrapper(props: {
  logic: ConfigWrapperLogic;
  record: EnvConfigModel;
  children: ReactNode;
}) {
  props.logic.build();
  return (
    <_InheritedConfigWidget.Provider value={props.record}>{props.children}</_InheritedConfigWidget.Provider>
  );
}
