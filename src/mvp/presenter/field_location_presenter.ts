// The field check-in page: check in away from any store with the position and an address
// (from the first fix, or picked among the nearby places), and check out of today's open
// field check-in. The map, the permission, the borrowed fixes and the clock are the store
// sign-in page's.
import { TolvaneRouter } from '../../common/router/router';
import type { LocationStateModel } from '../../model/response/sign_state_model';
import { clock } from '../../platform/clock';
import type { LocationFix, MapCoordinate } from '../../platform/location';
import { followsAndroid } from '../../platform/runtime';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { showLoading, type LoadingHandle } from '../../widgets/dialog/loading_dialog';
import { FieldLocationModel } from '../model/field_location_model';
import { isCoordinate, NO_FIX_TEXT, SignPagePresenter } from './location_presenter';
import { errorText } from '../../utils/error_text';

declare module './global_presenter' {
  interface HubSlotTypes {
    fieldLocationPresenter: FieldLocationPresenter;
  }
}

const TAG = 'FieldLocationPresenter';
export const FIELD_RELEASE_DELAY_MS = 500;
const RELOCATION_ZOOM = 20;

/** The address as the location service gives it with a fix: iOS puts it after the last " | ". */
export function fixAddress(fix: LocationFix, android = followsAndroid()): string | undefined {
  const address = fix.address;
  if (address === undefined || address === '') return undefined;
  if (android) return address;
  const at = address.lastIndexOf(' | ');
  return (at < 0 ? address : address.slice(at + 3)).replace(/\|/g, '');
}

/** Check out only of an open field check-in that is today's first record. */
export function fieldSignState(first: LocationStateModel | undefined): 1 | 2 {
  if (!first?.isFieldCheckIn) return 1;
  return first.checkOut === undefined || first.checkOut === '' ? 2 : 1;
}

export class FieldLocationPresenter extends SignPagePresenter<FieldLocationModel> {
  signState = 1;
  signText = '签到';
  address = '';
  recordId = '';
  /** The first fix's address is being looked up. */
  addressPending = false;

  private _addressPicked = false;

  constructor(model: FieldLocationModel = new FieldLocationModel()) {
    super(model, TAG);
  }

  signOrSignOut(): void {
    // Neither a position nor an address before the first fix.
    if (this.firstFix) return;
    const loading = showLoading(this.context);
    const fix = this.fixCoordinate;
    if (!isCoordinate(fix)) {
      showToast(NO_FIX_TEXT);
      return loading.dismiss();
    }
    if (this.signState === 1) return this._submitSignIn(fix, loading);
    if (this.signState === 2) return this._submitSignOut(fix, loading);
    loading.dismiss();
    showToast('签到/签出发生问题:' + this.signState);
  }

  goNearbyPage(): void {
    if (this.signState !== 1 || !this.context) return;
    TolvaneRouter.goNearbyPage(this.context, this.lastFix);
  }

  /** The address picked on the nearby page; later fixes keep it. */
  setAddress(address: string): void {
    this.address = address;
    this._addressPicked = true;
    this.notifyListeners();
  }

  protected override relocationZoom(): number {
    return followsAndroid() ? RELOCATION_ZOOM : this.mapOptions.zoom;
  }

  back(): void {
    this.context?.navigator.pop();
  }

  override dispose(): void {
    this.runningClock.stop();
    this.model.releaseLocation();
    this.globalPresenter?.clearSlot('fieldLocationPresenter', this);
    clock().setTimeout(() => super.dispose(), FIELD_RELEASE_DELAY_MS);
  }

  protected override onFirstFix(fix: LocationFix): void {
    this._takeAddress(fix);
    this._getSignRecord();
  }

  /** The first fix's address; without one from the location service, the map services'. */
  private _takeAddress(fix: LocationFix): void {
    const given = fixAddress(fix);
    if (given !== undefined) {
      this.address = given;
      return;
    }
    const at = this.fixCoordinate;
    if (!isCoordinate(at)) return;
    this.addressPending = true;
    const loading = showLoading(this.context);
    this.model
      .addressAt(at)
      .then((address) => {
        if (!this.disposed && !this._addressPicked && address !== undefined) this.address = address;
      })
      .catch((e: unknown) => LogUtils.d(TAG, `reverse geocoding failed: ${errorText(e)}`))
      .finally(() => {
        this.addressPending = false;
        loading.dismiss();
        this.notifyListeners();
      });
  }

  private _getSignRecord(): void {
    const loading = showLoading(this.context);
    this.model.getDayRecord(
      (first) => {
        loading.dismiss();
        if (this.disposed) return;
        this.signState = fieldSignState(first);
        this.signText = this.signState === 2 ? '签出' : '签到';
        if (first?.isFieldCheckIn && first.id !== undefined) this.recordId = first.id;
        // The device's time, not the server's.
        this.runningClock.start(clock().now(), () => this.notifyListeners());
        this.notifyListeners();
      },
      (message) => {
        loading.dismiss();
        showToast(message);
      },
    );
  }

  private _submitSignIn(fix: MapCoordinate, loading: LoadingHandle): void {
    let answered = false;
    this.model.doSignIn(
      fix,
      this.address,
      (success, message) => {
        // A record that cannot be read after a success is not a second answer.
        if (answered) return LogUtils.d(TAG, `check-in: ${message}`);
        answered = true;
        loading.dismiss();
        if (!success) return showToast(message);
        showToast('签到成功');
        this.context?.navigator.pop();
      },
      (record) => {
        if (record.id) void this.model.putCheckIn(record.id).catch((e: unknown) => LogUtils.d(TAG, e));
      },
    );
  }

  private _submitSignOut(fix: MapCoordinate, loading: LoadingHandle): void {
    this.model.doSignOut(fix, this.recordId, (success, message) => {
      loading.dismiss();
      if (!success) return showToast(message);
      void this.model.putCheckIn('').catch((e: unknown) => LogUtils.d(TAG, e));
      showToast('签出成功');
      this.context?.navigator.pop();
    });
  }
}
