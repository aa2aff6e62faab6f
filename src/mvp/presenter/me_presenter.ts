// The me tab: the name and department in its header, the web-app screens for changing them,
// the uploads page, the on-demand version check and the logout.
import { createElement } from 'react';
import { Config } from '../../common/config/config';
import { endSession } from '../../common/config/session_end';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { UpdateModel } from '../../model/response/update_model';
import { isIOS } from '../../platform/runtime';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { getFolderPath } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { showDialog } from '../../widgets/dialog/dialog_route';
import { UpdateDialog } from '../../widgets/dialog/update_dialog';
import { MeModel } from '../model/me_model';

declare module '../presenter/global_presenter' {
  interface HubSlotTypes {
    mePresenter: MePresenter;
  }
}

const TAG = 'MePresenter';
export const UP_TO_DATE = '当前已是最新版本';

/** True when the offer's build for the running platform is above the installed one. */
export function offersNewerBuild(offer: UpdateModel, buildNumber: string): boolean {
  const code = isIOS() ? offer.iosBuildCode : offer.androidBuildCode;
  return code !== undefined && code !== null && BigInt(buildNumber) < code;
}

export class MePresenter extends BasePresenter {
  readonly model = new MeModel();
  context: PageContext | undefined;
  displayName: string | undefined;
  displayDepartment: string | undefined;

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    this.displayName = Config.userInfo?.name;
    this.displayDepartment = Config.userInfo?.departmentName;
  }

  /** After the user changed their data in the web app. */
  refreshPage(): void {
    this.getUserInfo();
  }

  getUserInfo(): void {
    this.model.getUserInfo(
      (user) => {
        this.displayName = user.name;
        this.displayDepartment = user.departmentName;
        this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  goModifyNamePage(): void {
    if (this.context) TolvaneRouter.goWebPage(this.context, '#/changeName');
  }

  /** The web page itself logs out once the new password is saved. */
  changePWD(): void {
    if (this.context) TolvaneRouter.goWebPage(this.context, '#/changePWD');
  }

  upload(): void {
    if (this.context) TolvaneRouter.goUploadPage(this.context);
  }

  /** Offers a newer build in a dialog that is never forced, or says the app is up to date; a failure shows nothing. */
  doRequestCheckAppVersion(): void {
    void this.model.getCompany().then(
      (company) =>
        this.model.requestCheckAppVersion(
          company,
          (offer) => this.model.getVersion((buildNumber) => this.offer(offer, buildNumber)),
          (message) => LogUtils.d(TAG, message),
        ),
      (e: unknown) => LogUtils.d(TAG, e),
    );
  }

  private offer(offer: UpdateModel, buildNumber: string): void {
    if (!/^\d+$/.test(buildNumber)) {
      LogUtils.d(TAG, `unreadable build number ${buildNumber}`);
      return;
    }
    if (!offersNewerBuild(offer, buildNumber)) {
      showToast(UP_TO_DATE);
      return;
    }
    getFolderPath().then(
      (folder) =>
        showDialog(
          this.context,
          () =>
            createElement(UpdateDialog, {
              updateModel: offer,
              savePath: `${folder}temp.apk`,
              buildNumber,
              canForce: false,
            }),
          { barrierDismissible: true },
        ),
      (e: unknown) => LogUtils.d(TAG, e),
    );
  }

  /** A refused logout keeps the user here, with position reporting already stopped. */
  logout(): void {
    this.model.logout(
      () => {
        this.model.setLoginState();
        // The login page opens once nothing of this session is left for the next user.
        void endSession().then(() => {
          if (this.context) TolvaneRouter.goLogin(this.context);
        });
      },
      (message) => showToast(message),
    );
  }
}
