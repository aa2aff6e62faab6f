// The launch page: privacy consent on the first start, then the saved-login check.
import { createElement } from 'react';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { clock } from '../../platform/clock';
import { deviceInfo } from '../../platform/device_info';
import { hostChannel } from '../../platform/host_channel';
import { processControl } from '../../platform/process';
import { isAndroid } from '../../platform/runtime';
import { BasePresenter } from '../../provider/base_presenter';
import { ConfigUtils } from '../../utils/config_utils';
import { afterNextPaint } from '../../utils/frame_utils';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { showCustomCenterDialog } from '../../widgets/dialog/center_dialog';
import { LaunchModel } from '../model/launch_model';
import { openPrivacyPolicy, openUserAgreement, PrivacyNotice } from '../../widgets/dialog/privacy_notice';

const TAG = 'LaunchPresenter';
/**
 * Exported so that tests can advance the clock by exactly the delay.
 */
export const SAVED_LOGIN_DELAY_MS = 300;

export class LaunchPresenter extends BasePresenter {
  readonly launchModel = new LaunchModel();
  context: PageContext | undefined;

  init(context: PageContext): void {
    // The context doubles as the "already started" mark. Without this return, a repeated init
    // would send the consent again and arm a second login timer, ending in two navigations.
    if (this.context) return;
    this.context = context;
    void this.checkPrivacy();
  }

  async checkPrivacy(): Promise<void> {
    let agreed: boolean;
    try {
      agreed = await SPUtils.getInstance().getBool('USER_AGREEMENT');
    } catch (e) {
      // An unreadable consent is no consent: ask again; accepting writes it afresh.
      LogUtils.d(TAG, e);
      agreed = false;
    }
    if (agreed) {
      // Sent on every start that finds the consent stored, not just when the user accepts.
      this.invokeData(true);
      this.getLoginState();
    } else {
      this.showPrivacyDialog();
    }
  }

  showPrivacyDialog(): void {
    // A local constant keeps its narrowed type inside the two link callbacks below; the field
    // itself could be undefined again by then.
    const context = this.context;
    if (!context) return;
    const content = createElement(PrivacyNotice, {
      onPrivacy: () => openPrivacyPolicy(context),
      onAgreement: () => openUserAgreement(context),
    });
    showCustomCenterDialog(
      context,
      content,
      () => {
        // Refusing writes nothing to the store, so the next start finds no consent and asks again.
        this.invokeData(false);
        processControl().exit();
      },
      () => {
        this.launchModel.setUserAgreement();
        this.invokeData(true);
        // The delay counts from the tap and waits neither for the next paint nor for the start-up
        // work below.
        this.getLoginState();
        // After the notice's closing frame: the tap's task stays short.
        void afterNextPaint().then(() => {
          // Both are started in the same turn and neither waits for the other, so ConfigUtils.init
          // may run before Config.deviceID is filled.
          void this.getAndroidDeviceInfo();
          void ConfigUtils.init().catch((e: unknown) => LogUtils.d(TAG, e));
        });
      },
    );
  }

  /** Tells the Android side the consent result; nothing waits for it. */
  invokeData(consent: boolean): void {
    if (!isAndroid()) return;
    void hostChannel('android_to_vellum')
      .invoke('userAgreement', consent)
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  async getAndroidDeviceInfo(): Promise<void> {
    if (!isAndroid()) return;
    try {
      // Assigned after the lookup succeeds; a failure is logged and leaves the previous value in
      // place.
      Config.deviceID = (await deviceInfo().device()).androidId;
    } catch (e) {
      LogUtils.d(TAG, e);
    }
  }

  getLoginState(): void {
    // Goes through the platform clock, so a fake one can trigger the check without real waiting.
    clock().setTimeout(() => {
      void this.launchModel.getLoginState((account) => this.onLoginState(account));
    }, SAVED_LOGIN_DELAY_MS);
  }

  private onLoginState(account: AccountInfoModel | undefined): void {
    const context = this.context;
    if (!context) return;
    const token = account?.acctAuthToken?.vestrelToken;
    // An account without a token counts as not logged in: with acctAuthToken missing, token is
    // undefined and the login page opens with Config untouched.
    if (!account || !token) {
      TolvaneRouter.goLogin(context);
      return;
    }
    // The session values are filled before goIndex, so whatever the navigation runs already reads
    // the new account.
    Config.cookie = token;
    Config.userInfo = account;
    Config.userId = account.id;
    const weCom = account.weComConfig;
    // Without this block in the account, the three weWork values keep what they held before.
    if (weCom) {
      Config.weWorkAgentId = weCom.agentId;
      Config.weWorkCorpId = weCom.corpId;
      Config.weWorkSchema = weCom.schema;
    }
    // Not awaited: a failed share setup is logged and the index page opens regardless.
    void ConfigUtils.initShare().catch((e: unknown) => LogUtils.d(TAG, e));
    TolvaneRouter.goIndex(context);
  }
}
