// Test-only page: the store sign-in page under the real navigator, hub and router, opened from
// a start page the way the store tab and the execute page open it. Stand-ins for the execute
// page and the watermark camera sit in the hub and count their re-checks.
import type { ExecutePresenter } from '../../src/mvp/presenter/execute_presenter';
import { Config } from '../../src/common/config/config';
import {
  navigatorKey,
  TolvaneNavigator,
  TRANSITION_MS,
  usePageContext,
} from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { DIALOG_EXIT_MS } from '../../src/widgets/dialog/dialog_route';
import { AccountInfoModel, RoleConfigModel } from '../../src/model/response/account_info_model';
import { CameraPresenter } from '../../src/mvp/presenter/camera_presenter';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { BasePresenter } from '../../src/provider/base_presenter';
import { usePresenter } from '../../src/provider/presenter_scope';
import { SPUtils } from '../../src/utils/sp_utils';
import { clock, FakeClock } from '../../src/platform/clock';
import { logIn, mountApp } from './test_session';

export interface SignSession {
  host: string;
  token: string;
  privateBucket: string;
  privateEndpoint: string;
  allowAbnormalCheckIn: boolean;
  realTimePositioning: boolean;
  /** Today's open check-in, as the home tab would have set it. */
  checkInId?: string;
  /** The app's own timers (routes sliding in, location polling) move only by `advance`. */
  controlledClock?: boolean;
}

declare global {
  var signInChecks: {
    session(s: SignSession): void;
    rechecks: string[];
    routeCount(): number;
    checkInId(): string | undefined;
    preference(): Promise<string | undefined>;
    /** Moves the controlled clock on, running each timer that falls due. */
    advance(ms: number): Promise<void>;
    /** How long a route takes to slide in. */
    transitionMs: number;
    /** How long a closed dialog takes to leave. */
    dialogExitMs: number;
  };
}

const rechecks: string[] = [];
let controlled: FakeClock | undefined;

class ExecuteStandIn extends BasePresenter {
  checkBeforeTask(): void {
    rechecks.push('execute');
  }
}
class CameraStandIn extends CameraPresenter {
  override checkSignState(): void {
    rechecks.push('camera');
  }
}

const OPENERS: Array<{ label: string; storeId: string; type: number }> = [
  { label: '南京东路店', storeId: '2001', type: -1 },
  { label: '新天地店', storeId: '2002', type: -1 },
  { label: '豫园店', storeId: '2003', type: -1 },
  { label: '静安寺店', storeId: '2004', type: -1 },
  { label: '陆家嘴店', storeId: '2005', type: -1 },
  { label: '执行任务签到', storeId: '2001', type: 2 },
  { label: '相机签到', storeId: '2001', type: 3 },
];

function Start() {
  const context = usePageContext();
  const open = (storeId: string, type: number) => {
    // The page below a type 2 or 3 sign-in is the execute page or the camera.
    if (type === 2 || type === 3) {
      void TolvaneRouter.navigatorRouter(context, <Below type={type} storeId={storeId} />);
    } else {
      TolvaneRouter.goSignPage(context, storeId, { type });
    }
  };
  return (
    <div data-page="start" style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {OPENERS.map((o) => (
        <button key={o.label} type="button" onClick={() => open(o.storeId, o.type)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

function Below({ type, storeId }: { type: number; storeId: string }) {
  const context = usePageContext();
  return (
    <div data-page={type === 2 ? 'execute' : 'camera'} style={{ padding: 16 }}>
      <button type="button" onClick={() => TolvaneRouter.goSignPage(context, storeId, { type })}>
        去签到
      </button>
    </div>
  );
}

function Root() {
  const hub = usePresenter(GlobalPresenter);
  hub.setExecutePresenter(new ExecuteStandIn() as unknown as ExecutePresenter);
  hub.setCameraPresenter(new CameraStandIn());
  return (
    <div style={{ height: '100vh' }}>
      <TolvaneNavigator home={<Start />} />
    </div>
  );
}

globalThis.signInChecks = {
  session(s) {
    if (s.controlledClock) clock.set((controlled = new FakeClock(Date.now())));
    logIn(s.host, s.token);
    Config.checkInId = s.checkInId;
    const account = new AccountInfoModel();
    account.privateBucket = s.privateBucket;
    account.privateEndpoint = s.privateEndpoint;
    account.allowAbnormalCheckIn = s.allowAbnormalCheckIn;
    account.roleConfig = new RoleConfigModel();
    account.roleConfig.realTimePositioning = s.realTimePositioning;
    Config.userInfo = account;
    mountApp(<Root />);
  },
  rechecks,
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
  checkInId: () => Config.checkInId,
  preference: () => SPUtils.getInstance().getString('CHECK_IN_ID'),
  advance: async (ms) => {
    if (!controlled) throw new Error('the session runs on the system clock');
    await controlled.advance(ms);
  },
  transitionMs: TRANSITION_MS,
  dialogExitMs: DIALOG_EXIT_MS,
};
