// The staff map: the user's own position every five seconds (borrowed from the position
// reporter) and, with each fix, the staff positions over the position channel. People in
// contact are marked on the map, people who lost contact are listed under it. The fixes stop
// while the app is in the background and when the page closes; nothing reaches a closed page.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { UserLocationStateModel } from '../../model/response/user_location_state_model';
import { appEvents } from '../../platform/app_events';
import type { LocationFix, MapCoordinate } from '../../platform/location';
import { BasePresenter } from '../../provider/base_presenter';
import { LogUtils } from '../../utils/log_utils';
import { routeQueryValue as q } from '../../utils/route_query';
import { PathMapModel } from '../model/path_map_model';
import type { GlobalPresenter } from './global_presenter';
import type { MapOptions } from './location_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    pathMapPresenter: PathMapPresenter;
  }
}

const TAG = 'PathMapPresenter';
export const PATH_MAP_CENTER: MapCoordinate = { latitude: 31.230629, longitude: 121.441583 };
export const PATH_MAP_ZOOM = 10;
const LOST_CONTACT = 3n;

/** "正常" for state 1, "异常" for 2, "失联" for anything else. */
export function stateText(state: bigint | undefined): string {
  if (state === 1n) return '正常';
  if (state === 2n) return '异常';
  return '失联';
}

export class PathMapPresenter extends BasePresenter {
  context: PageContext | undefined;
  readonly model: PathMapModel;
  mapOptions: MapOptions = { center: { ...PATH_MAP_CENTER }, zoom: PATH_MAP_ZOOM };
  hub: GlobalPresenter | undefined;
  lastFix: MapCoordinate | undefined;
  /** Persons in contact, in answer order: the markers. */
  markedPersons: UserLocationStateModel[] = [];
  /** Persons who lost contact, in answer order: the grid under the map. */
  lostPersons: UserLocationStateModel[] = [];
  /** The user's own mark; set by the first fix with coordinates. */
  userLocation: MapCoordinate | undefined;
  private _offForeground: (() => void) | undefined;

  constructor(model: PathMapModel = new PathMapModel()) {
    super();
    this.model = model;
  }

  init(context: PageContext, hub: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.hub = hub;
    this._offForeground = appEvents().onForeground((foreground) => {
      if (this.disposed) return;
      if (foreground) this._getLocationResult();
      else this.model.releaseLocation();
    });
    this._getLocationResult();
  }

  /** Re-applies the options at the last fix's centre and puts the user's mark there. */
  relocation(): void {
    this.mapOptions = { ...this.mapOptions, center: { ...this.mapOptions.center } };
    if (this.lastFix) this.userLocation = { ...this.lastFix };
    this.notifyListeners();
  }

  /** A tap on a person's marker, its information window, or a cell of the lost-contact grid. */
  openPathRecord(person: UserLocationStateModel): void {
    if (this.context)
      TolvaneRouter.goWebPage(
        this.context,
        `#/PathRecord?userId=${q(person.userId)}&userName=${q(person.userName)}`,
      );
  }

  override dispose(): void {
    this._offForeground?.();
    this.model.releaseLocation();
    this.hub?.clearSlot('pathMapPresenter', this);
    super.dispose();
  }

  private _getLocationResult(): void {
    this.mapOptions = { ...this.mapOptions, center: { ...this.mapOptions.center } };
    this.model.getLocationResult((fix) => this._onFix(fix));
  }

  private _onFix(fix: LocationFix): void {
    if (this.disposed) return;
    this._getLocationUserDetail();
    const { latitude, longitude } = fix;
    if (
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude)
    ) {
      this.lastFix = { latitude, longitude };
      this.mapOptions = { ...this.mapOptions, center: { latitude, longitude } };
      this.userLocation = { latitude, longitude };
    } else {
      this.lastFix = undefined;
    }
    this.notifyListeners();
  }

  private _getLocationUserDetail(): void {
    this.model.getLocationUserDetail((list) => {
      if (this.disposed) return;
      this.lostPersons = list.filter((p) => p.state === LOST_CONTACT);
      // An answer with nobody to mark clears the old markers: they would show stale positions.
      this.markedPersons = list.filter((p) => p.state !== LOST_CONTACT);
      LogUtils.d(TAG, `${this.markedPersons.length} marked, ${this.lostPersons.length} lost`);
      this.notifyListeners();
    });
  }
}
