// Test-only page: the field check-in, nearby places, staff tracks and staff map pages under
// the real navigator, hub and router, opened from a start page the way the home tab opens
// them.
import { Config } from '../../src/common/config/config';
import { navigatorKey, TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { AccountInfoModel, RoleConfigModel } from '../../src/model/response/account_info_model';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { SPUtils } from '../../src/utils/sp_utils';
import { logIn, mountApp } from './test_session';

export interface FieldSession {
  host: string;
  token: string;
  /** Today's open check-in, as the home tab would have set it. */
  checkInId?: string;
}

declare global {
  var fieldChecks: {
    session(s: FieldSession): void;
    routeCount(): number;
    checkInId(): string | undefined;
    preference(): Promise<string | undefined>;
    /** What the web page's time-range channel does with a range of type 0. */
    refreshTime(startTime: string, endTime: string): boolean;
    slots(): Record<string, boolean>;
  };
}

let hub: GlobalPresenter | undefined;

function Start() {
  const context = usePageContext();
  hub = context.read(GlobalPresenter);
  const openers: Array<[string, () => void]> = [
    ['外勤签到', () => TolvaneRouter.goFieldLocationPage(context)],
    ['轨迹', () => TolvaneRouter.goPathPage(context)],
    ['实时定位', () => TolvaneRouter.goPathMapPage(context)],
    ['附近地址', () => TolvaneRouter.goNearbyPage(context, undefined)],
  ];
  return (
    <div data-page="start" style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {openers.map(([label, open]) => (
        <button key={label} type="button" onClick={open}>
          {label}
        </button>
      ))}
    </div>
  );
}

globalThis.fieldChecks = {
  session(s) {
    logIn(s.host, s.token);
    Config.checkInId = s.checkInId;
    const account = new AccountInfoModel();
    account.roleConfig = new RoleConfigModel();
    account.roleConfig.realTimePositioning = false;
    Config.userInfo = account;
    mountApp(
      <div style={{ height: '100vh' }}>
        <TolvaneNavigator home={<Start />} />
      </div>,
    );
  },
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
  checkInId: () => Config.checkInId,
  preference: () => SPUtils.getInstance().getString('CHECK_IN_ID'),
  refreshTime: (startTime, endTime) => {
    const path = hub?.pathPresenter;
    path?.refreshTime(startTime, endTime);
    return path !== undefined;
  },
  slots: () => ({
    fieldLocationPresenter: hub?.fieldLocationPresenter !== undefined,
    pathPresenter: hub?.pathPresenter !== undefined,
    pathMapPresenter: hub?.pathMapPresenter !== undefined,
  }),
};
