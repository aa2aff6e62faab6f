// The store tab's requests, its one position fix and the app's build number.
import {
  get,
  list,
  messageOf,
  one,
  requestCheckAppVersion,
  requestTaskProgress,
  requestWarningCount,
  send,
  standard,
  withBody,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import { pathSegment } from '../../common/net/client/url';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import type { TaskProgressModel, WarningCountModel } from '../../model/response/matter_day_model';
import { SelfTaskModel } from '../../model/response/self_task_model';
import { SignStateModel } from '../../model/response/sign_state_model';
import { TargetReachModel, TargetReachTypeModel } from '../../model/response/target_reach_model';
import { UpdateModel } from '../../model/response/update_model';
import { location, type LocationFix, type LocationWatch } from '../../platform/location';
import { LogUtils } from '../../utils/log_utils';
import { VersionUtils } from '../../utils/version_utils';

const TAG = 'TaskModel';
// The service reports once a second; the tab takes the first fix only.
const SCAN_SPAN_MS = 1000;

export interface Position {
  latitude: number;
  longitude: number;
}

export class TaskModel {
  /** The running fix request; a newer request stops it and its answer is dropped. */
  locationSubscription: LocationWatch | undefined;

  /**
   * Every location step of the store tab, in order: the position reporter's last coordinates
   * (`onKnown`, only when it has both), then one fix of the location service (`onFix`).
   */
  currentPosition(onKnown: (p: Position) => void, onFix: (fix: LocationFix) => void): void {
    try {
      const reporter = WebSocketService.instance;
      reporter.stopBackground();
      const { latitude, longitude } = reporter;
      if (latitude !== undefined && longitude !== undefined) onKnown({ latitude, longitude });
    } catch (e) {
      // No reporter without a server address; the fix below still finds the store.
      LogUtils.d(TAG, e);
    }
    this.requestLocationInfo(onFix);
  }

  /** One fix for `callback`: the service stops after its first result. */
  requestLocationInfo(callback: (fix: LocationFix) => void): void {
    this.disposeLocation();
    let answered = false;
    let watch: LocationWatch | undefined = undefined;
    watch = location().start(
      SCAN_SPAN_MS,
      (fix) => {
        if (answered) return;
        answered = true;
        watch?.stop();
        if (this.locationSubscription === watch) this.locationSubscription = undefined;
        callback(fix);
      },
      (e: unknown) => LogUtils.d(TAG, e),
    );
    // A service that answers at once has been stopped already.
    if (!answered) this.locationSubscription = watch;
  }

  disposeLocation(): void {
    this.locationSubscription?.stop();
    this.locationSubscription = undefined;
  }

  requestCheckClockState(
    latitude: number,
    longitude: number,
    onSuccess: OnSuccess<SignStateModel>,
    onError: OnError,
  ): void {
    standard(
      'requestCheckClockState',
      get('/app/api/getCheckClockState', { latitude, longitude }),
      one(SignStateModel),
      onSuccess,
      onError,
    );
  }

  requestSelfInspects(
    storeId: string | undefined,
    onSuccess: OnSuccess<SelfTaskModel[]>,
    onError: OnError,
  ): void {
    standard(
      'requestSelfInspects',
      () => ({ url: '/app/api/task/seltTestsOfToday/' + pathSegment(storeId) }),
      (data) => (data === undefined || data === null ? [] : SelfTaskModel.listFromJson(data)),
      onSuccess,
      onError,
    );
  }

  requestMarketSeparationByStoreId(
    storeId: string | undefined,
    onSuccess: OnSuccess<TargetReachTypeModel[]>,
    onError: OnError,
  ): void {
    standard(
      'requestMarketSeparationByStoreId',
      get('/app/api/findMarketSeparationByStoreId', { storeId }),
      list(TargetReachTypeModel),
      onSuccess,
      onError,
    );
  }

  /** An absent store or meal-period id goes as the bare key. */
  requestTargetReach(
    cycleType: number,
    storeId: string | undefined,
    marketSeparationId: string | undefined,
    onSuccess: OnSuccess<TargetReachModel[]>,
    onError: OnError,
  ): void {
    standard(
      'requestTargetReach',
      get('/app/api/findCurrentStoreTargetReachsByType', { cycleType, storeId, marketSeparationId }),
      list(TargetReachModel),
      onSuccess,
      onError,
    );
  }

  /** Sends the whole target record; only "success" true counts as saved. */
  updateMessage(target: TargetReachModel, onSuccess: () => void, onError: OnError): void {
    send(
      'updateMessage',
      withBody(
        'POST',
        () => '/app/api/updateTargetReach',
        () => target,
      ),
      (res) => {
        if (res.success === true) onSuccess();
        else onError(messageOf(res));
      },
      onError,
    );
  }

  /** Type 1 locks the task for the user, 2 releases it. */
  lock(taskRecordId: string | undefined, onSuccess: () => void, onError: OnError, type = 1): void {
    standard(
      'lock',
      () => ({
        url: `/app/api/task/lock/${pathSegment(taskRecordId)}/${type}`,
        args: { option: { method: 'PUT' } },
      }),
      () => undefined,
      () => onSuccess(),
      onError,
    );
  }

  getTaskProgress(onSuccess: OnSuccess<TaskProgressModel[]>, onError: OnError): void {
    requestTaskProgress(onSuccess, onError);
  }

  getWarningCount(onSuccess: OnSuccess<WarningCountModel>, onError: OnError): void {
    requestWarningCount(onSuccess, onError);
  }

  requestCheckAppVersion(companyCode: string, onSuccess: OnSuccess<UpdateModel>, onError: OnError): void {
    requestCheckAppVersion(companyCode, onSuccess, onError);
  }

  getVersion(callback: (buildNumber: string) => void): void {
    VersionUtils.getBuildNumber(callback);
  }
}
