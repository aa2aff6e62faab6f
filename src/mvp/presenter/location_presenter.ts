// The store sign-in page: the store's state from the server, the distance between the user's
// fix and the store point against the sign-in radius, sign-in and sign-out (abnormal ones
// outside the radius for users allowed to make them), the sign-in photo, collecting the
// coordinates of a store that has none, and the server's clock.
import dayjs from 'dayjs';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { SignStateModel } from '../../model/response/sign_state_model';
import { clock } from '../../platform/clock';
import { RunningClock } from '../../utils/running_clock';
import { getDistance } from '../../platform/location/distance';
import type { LocationFix, MapCoordinate } from '../../platform/location';
import { followsAndroid } from '../../platform/runtime';
import { wifi } from '../../platform/wifi';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { getZoomLevel } from '../../utils/math_utils';
import { PermissionUtils } from '../../utils/permission_util';
import { showCenterDialog } from '../../widgets/dialog/center_dialog';
import { showLoading, type LoadingHandle } from '../../widgets/dialog/loading_dialog';
import type { CheckInModel } from '../model/check_in_model';
import { LocationModel } from '../model/location_model';
import type { GlobalPresenter } from './global_presenter';
import { errorText } from '../../utils/error_text';

declare module './global_presenter' {
  interface HubSlotTypes {
    locationPresenter: LocationPresenter;
  }
}

const TAG = 'LocationPresenter';

/** The map's first centre, until a fix arrives. */
export const INITIAL_CENTER: MapCoordinate = { latitude: 39.917215, longitude: 116.380341 };
export const RELEASE_DELAY_MS = 2000;
export const NO_FIX_TEXT = '获取到你当前的经纬度为空,请进行重新定位';
export const OUT_OF_RANGE_TEXT = '请移步门店签到范围内';

// What the sign-in page re-runs on the video execution page, which has no type of its own yet.
interface TaskCheck {
  checkBeforeTask?: () => unknown;
}

export interface MapOptions {
  center: MapCoordinate;
  zoom: number;
}

export interface StoreArea {
  center: MapCoordinate;
  radius: number;
}

export const isCoordinate = (c: Partial<MapCoordinate> | undefined): c is MapCoordinate =>
  c?.latitude !== undefined && c.longitude !== undefined;

/**
 * What the store sign-in and the field check-in presenters share: the location permission
 * asked at creation and again by "重新定位", the borrowed fixes that the map follows, the
 * running clock under the button and the check-in records page.
 */
export abstract class SignPagePresenter<M extends CheckInModel> extends BasePresenter {
  lastFix: LocationFix | undefined;
  fixCoordinate: Partial<MapCoordinate> = { ...INITIAL_CENTER };
  mapOptions: MapOptions = { center: { ...INITIAL_CENTER }, zoom: 18 };
  /** Where the map shows the user; set by the first fix. */
  userLocation: MapCoordinate | undefined;
  firstFix = true;
  globalPresenter: GlobalPresenter | undefined;
  context: PageContext | undefined;

  protected readonly runningClock = new RunningClock();

  protected constructor(
    readonly model: M,
    private readonly _tag: string,
  ) {
    super();
    void this.checkLocationPermission();
  }

  /** The time set when the page's state arrived, advanced by a monotonic clock; 0 before. */
  get clock(): number {
    return this.runningClock.now;
  }

  /** The clock under the sign button, "HH:mm:ss"; empty before it runs. */
  get clockText(): string {
    return this.clock === 0 ? '' : formatClock(this.clock, 'HH:mm:ss');
  }

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    this.model.getLocationResult((fix) => this._onFix(fix));
  }

  openSignNotesPage(): void {
    if (this.context) TolvaneRouter.goReplacementWebPage(this.context, '#/signLnRecord');
  }

  /** "重新定位": asks for the permission again and puts the map and the user's mark at the fix. */
  relocation(): void {
    void this.checkLocationPermission();
    const fix = this.fixCoordinate;
    if (isCoordinate(fix)) {
      this.mapOptions = { center: { ...fix }, zoom: this.relocationZoom(fix) };
      this.userLocation = { ...fix };
    }
    this.notifyListeners();
  }

  /** A refusal is told and the page goes on. */
  protected async checkLocationPermission(): Promise<void> {
    try {
      const granted = await PermissionUtils.checkLocation((message) => showToast(message));
      if (!granted) showToast('开启定位权限失败,请开启定位权限');
    } catch (e) {
      LogUtils.d(this._tag, errorText(e));
    }
  }

  /** The zoom "重新定位" sets at the fix. */
  protected abstract relocationZoom(at: MapCoordinate): number;

  /** Once, at the first fix: what the page loads with it. */
  protected abstract onFirstFix(fix: LocationFix): void;

  /** At every fix with a position, after the map has followed it. */
  protected onFixAt?(at: MapCoordinate): void;

  private _onFix(fix: LocationFix): void {
    if (this.disposed) return;
    try {
      this.lastFix = fix;
      this.fixCoordinate = { latitude: fix.latitude, longitude: fix.longitude };
      const at = this.fixCoordinate;
      if (isCoordinate(at)) this.mapOptions = { ...this.mapOptions, center: { ...at } };
      if (this.firstFix) {
        this.firstFix = false;
        this.onFirstFix(fix);
      }
      if (isCoordinate(at)) {
        this.userLocation = { ...at };
        this.onFixAt?.(at);
      }
    } catch (e) {
      showToast(errorText(e));
      this.lastFix = undefined;
    }
    this.notifyListeners();
  }
}

/** Out of range turns a state negative, in range positive; equal to the radius is outside. 0 stays 0. */
export function rangeState(signState: number, distance: number, radius: number): number {
  if (signState === 0) return 0;
  return Number.isNaN(distance) || distance >= radius ? -Math.abs(signState) : Math.abs(signState);
}

export function formatClock(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(ms).format(pattern);
}

export class LocationPresenter extends SignPagePresenter<LocationModel> {
  readonly storeId: string;
  readonly type: number;
  readonly isVideo: boolean;
  readonly givenRecordId: string;
  recordId: string;
  storeName = '';
  signState = 1;
  signText = '签到';
  radius = 0;
  distance = -1;
  photoRequired = false;
  photoUrl = '';
  storeCoordinate: MapCoordinate | undefined;
  /** The radius circle and the store marker, once the store point is known. */
  storeArea: StoreArea | undefined;
  coordinatesCollected = false;
  rechecked = false;

  private _signedIn = false;

  constructor(
    storeId: string,
    type: number,
    { isVideo = false, recordId = '' }: { isVideo?: boolean; recordId?: string } = {},
    model: LocationModel = new LocationModel(),
  ) {
    super(model, TAG);
    this.storeId = storeId;
    this.type = type;
    this.isVideo = isVideo;
    this.givenRecordId = recordId;
    this.recordId = recordId;
  }

  get allowAbnormal(): boolean {
    return Config.userInfo?.allowAbnormalCheckIn === true;
  }

  getSignText(): string {
    if (this.distance === -1 && !this.coordinatesCollected) return '定位中...';
    switch (this.signState) {
      case -1:
        return this.allowAbnormal ? '异常签到' : OUT_OF_RANGE_TEXT;
      case -2:
        return this.allowAbnormal ? '异常签出' : OUT_OF_RANGE_TEXT;
      case 2:
        return '签出';
      case 1:
        return '签到';
      default:
        return '';
    }
  }

  signOrSignOut(): void {
    if (this.distance === -1 && !this.coordinatesCollected) return;
    switch (this.signState) {
      case 1:
        return void this._signIn(1);
      case -1:
        return this.allowAbnormal ? void this._signIn(2) : showToast('不能签到,' + OUT_OF_RANGE_TEXT);
      case 2:
        return this._signOut(1);
      case -2:
        return this.allowAbnormal ? this._signOut(2) : showToast('不能签出,' + OUT_OF_RANGE_TEXT);
      default:
        showToast('签到/签出发生问题:' + this.signState);
    }
  }

  collectLotAndLon(): void {
    if (this.signState !== 0) return;
    const fix = this.fixCoordinate;
    if (!isCoordinate(fix)) return showToast(NO_FIX_TEXT + '(10003)');
    this.model.requestStoreCoordinates(fix, this.storeId, (success, message) => {
      if (this.disposed) return;
      if (!success) return showToast(message);
      showToast('采集坐标成功');
      this.coordinatesCollected = true;
      this._getSignState('Second', showLoading(this.context));
    });
  }

  /** On Android the zoom that shows the store point and the fix together. */
  protected override relocationZoom(at: MapCoordinate): number {
    if (!this.storeCoordinate || !followsAndroid()) return this.mapOptions.zoom;
    return getZoomLevel(getDistance(this.storeCoordinate, at));
  }

  async openLocationInaccurateDialog(callback?: () => void): Promise<void> {
    let onWifi = false;
    try {
      onWifi = await wifi().isWifi();
    } catch (e) {
      LogUtils.d(TAG, errorText(e));
    }
    if (!onWifi) {
      showCenterDialog(
        this.context,
        '打开WIFI开关将大幅度提高定位准确度，请先开启WIFI开关，并点击左下角“重新定位”',
        () => {
          void wifi().openWifiSettings();
          callback?.();
        },
        { cancel: '我知道了', done: '去开启' },
      );
    } else {
      showCenterDialog(this.context, '请联系后台管理员确认门店经纬度信息是否正确', () => callback?.(), {
        cancel: '',
        done: '确定',
        barrierDismissible: true,
      });
    }
  }

  /** Types 2 and 3 also close the page that sent the user here; nothing is re-checked. */
  back(): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    navigator.pop();
    if (this.type === 2 || this.type === 3) navigator.pop();
  }

  /** The close routine; the second run (the page leaving after an early one) re-checks nothing. */
  override dispose(): void {
    this._close();
    clock().setTimeout(() => super.dispose(), RELEASE_DELAY_MS);
  }

  private _close(): void {
    if (this._signedIn && !this.rechecked) {
      this.rechecked = true;
      this._recheck();
    }
    this.runningClock.stop();
    this.model.releaseLocation();
    this.globalPresenter?.clearSlot('locationPresenter', this);
  }

  private _recheck(): void {
    const hub = this.globalPresenter;
    if (!hub) return;
    try {
      if (this.type === 2) {
        if (this.isVideo) (hub.videoExecutePresenter as TaskCheck | undefined)?.checkBeforeTask?.();
        else hub.executePresenter?.checkBeforeTask();
      } else if (this.type === 3) {
        hub.cameraPresenter?.checkSignState();
      }
    } catch (e) {
      LogUtils.d(TAG, `re-check failed: ${errorText(e)}`);
    }
  }

  protected override onFirstFix(): void {
    this._getSignState('First', showLoading(this.context));
  }

  protected override onFixAt(at: MapCoordinate): void {
    if (this.signState === 0) return;
    this.distance = getDistance(this.storeCoordinate, at);
    if (this.distance >= 0) this._setSignState();
  }

  private _getSignState(tag: string, loading: LoadingHandle, isSignSuccessRequest = false): void {
    const fix = this.lastFix;
    if (fix?.latitude === undefined || fix.longitude === undefined) {
      showToast(`${NO_FIX_TEXT}(10002-${tag})`);
      loading.dismiss();
      return;
    }
    this.model.requestCheckClockState(
      fix,
      this.storeId,
      (state) => {
        if (this.disposed) return loading.dismiss();
        try {
          this._applyState(state, loading, isSignSuccessRequest);
        } catch (e) {
          showToast(errorText(e));
          loading.dismiss();
          this.notifyListeners();
        }
      },
      (message) => {
        loading.dismiss();
        showToast(message);
      },
    );
  }

  private _applyState(state: SignStateModel, loading: LoadingHandle, isSignSuccessRequest: boolean): void {
    this.storeName = state.storeName ?? '';
    if (state.checkScope === undefined) throw new Error('门店签到范围缺失');
    this.radius = Number(state.checkScope);
    const hasCoordinates = state.hasStoreLocation;
    if (!hasCoordinates) {
      this.signState = 0;
      this.signText = '采集坐标';
    } else {
      if (this.givenRecordId === '') this.recordId = state.id ?? '';
      this.photoRequired = state.checkPhoto === 1n;
      const signedIn = state.checkIn !== undefined;
      this.signState = signedIn ? 2 : 1;
      this.signText = signedIn ? '签出' : '签到';
    }
    if ((this.type === 0 || this.type === 2) && hasCoordinates) {
      this.signState = 1;
      this.signText = '签到';
    } else if (this.type === 1) {
      this.signState = 2;
      this.signText = '签出';
    }
    if (this.distance >= 0) this._setSignState();
    if (isSignSuccessRequest && this.recordId !== '') {
      loading.dismiss();
      this._openRecordDetails();
      return;
    }
    // The server's time, run on by a monotonic clock.
    this.runningClock.start(Number(state.systemTime ?? 0n), () => this.notifyListeners());
    if (this.signState !== 0) {
      const latitude = Number(state.latitude);
      const longitude = Number(state.longitude);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !state.latitude || !state.longitude)
        throw new Error('门店坐标无效');
      this.storeCoordinate = { latitude, longitude };
      const at = this.fixCoordinate;
      if (
        isCoordinate(at) &&
        at.latitude !== INITIAL_CENTER.latitude &&
        at.longitude !== INITIAL_CENTER.longitude
      ) {
        this.distance = getDistance(this.storeCoordinate, at);
        this._setSignState();
        if (followsAndroid()) this.mapOptions = { ...this.mapOptions, zoom: getZoomLevel(this.distance) };
      }
      this.storeArea = { center: this.storeCoordinate, radius: this.radius };
    }
    this.notifyListeners();
    loading.dismiss();
  }

  private _setSignState(): void {
    this.signState = rangeState(this.signState, this.distance, this.radius);
    this.notifyListeners();
  }

  private _openRecordDetails(): void {
    if (this.context)
      TolvaneRouter.goReplacementWebPage(
        this.context,
        `#/signLnDetails/${this.recordId}/${this.storeName}?isCheckInAgain=true&index=0`,
      );
  }

  private async _signIn(state: number): Promise<void> {
    const loading = showLoading(this.context);
    this.photoUrl = '';
    if (this.photoRequired) {
      const photo = await this._photo();
      if (photo === undefined) return loading.dismiss();
      this.photoUrl = photo;
    }
    const fix = this.fixCoordinate;
    if (!isCoordinate(fix)) {
      showToast(NO_FIX_TEXT + '(10001)');
      return loading.dismiss();
    }
    let answered = false;
    this.model.doSignIn(
      fix,
      this.storeId,
      formatClock(this.clock),
      state,
      this.photoUrl,
      (success, message) => {
        // A record that cannot be read after a success is not a second answer.
        if (answered) return LogUtils.d(TAG, `sign-in: ${message}`);
        answered = true;
        if (!success) {
          showToast(message);
          return loading.dismiss();
        }
        showToast('签到成功');
        if (this.type === 2 || this.type === 3) {
          loading.dismiss();
          this._signedIn = true;
          this._close();
          this.context?.navigator.pop();
          return;
        }
        this._getSignState('Fourth', loading, true);
      },
      (record) => {
        if (record.id) void this.model.putCheckIn(record.id).catch((e: unknown) => LogUtils.d(TAG, e));
      },
    );
  }

  /** The sign-in photo's URL, or undefined when it could not be taken or uploaded (already told). */
  private async _photo(): Promise<string | undefined> {
    const granted = await PermissionUtils.checkCamera((message) => showToast('图片上传失败:' + message));
    if (!granted) {
      showToast('图片上传失败:开启相机权限失败,请开启相机权限');
      return undefined;
    }
    let path: string | undefined;
    try {
      path = await this.model.takePhoto();
    } catch (e) {
      showToast('图片上传失败:' + errorText(e));
      return undefined;
    }
    if (path === undefined) {
      showToast('图片上传失败:未拍摄照片');
      return undefined;
    }
    try {
      return await this.model.uploadPhoto(path);
    } catch (e) {
      showToast(errorText(e));
      return undefined;
    }
  }

  private _signOut(state: number): void {
    const loading = showLoading(this.context);
    this.photoUrl = '';
    const fix = this.fixCoordinate;
    if (!isCoordinate(fix)) {
      showToast(NO_FIX_TEXT + '(10004)');
      return loading.dismiss();
    }
    this.model.requestSignOut(
      this.recordId,
      fix,
      this.storeId,
      formatClock(this.clock),
      state,
      (success, message) => {
        loading.dismiss();
        if (!success) return showToast(message);
        void this.model.putCheckIn('').catch((e: unknown) => LogUtils.d(TAG, e));
        showToast('签出成功');
        this._openRecordDetails();
      },
    );
  }
}
