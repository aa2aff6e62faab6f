// The staff tracks page: the live counts (in store, abnormal, lost contact) asked once over
// the position channel, and every person's time in store over a date range that the web app
// picks and hands back through `refreshTime`.
import dayjs from 'dayjs';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { UserTrackModel } from '../../model/response/sign_state_model';
import { clock } from '../../platform/clock';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { routeQueryValue as q } from '../../utils/route_query';
import { PathModel } from '../model/path_model';
import type { GlobalPresenter } from './global_presenter';

const countText = (n: bigint | undefined) => (n === undefined ? '-' : String(n));

export class PathPresenter extends BasePresenter {
  context: PageContext | undefined;
  hub: GlobalPresenter | undefined;
  readonly model: PathModel;
  inStoreCount = '-';
  abnormalCount = '-';
  lostContactCount = '-';
  startTime = '';
  endTime = '';
  tracks: UserTrackModel[] = [];
  /** Numbers the track requests: the list shows the latest range's answer. */
  private _request = 0;

  constructor(model: PathModel = new PathModel()) {
    super();
    this.model = model;
  }

  init(context: PageContext, hub: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.hub = hub;
    this._initPath();
  }

  /** The range handed back by the web app, texts as they come; the counts are not asked again. */
  refreshTime(startTime: string | undefined, endTime: string | undefined): void {
    this.startTime = startTime ?? '';
    this.endTime = endTime ?? '';
    this._initUserTrackData();
  }

  getStartDate(): string {
    return this.startTime.replace(/-/g, '/');
  }

  getEndDate(): string {
    return this.endTime.replace(/-/g, '/');
  }

  openPathMap(): void {
    if (this.context) TolvaneRouter.goPathMapPage(this.context);
  }

  openTimeInterval(): void {
    if (this.context)
      TolvaneRouter.goWebPage(
        this.context,
        `#/selectTimeInterval?startTime=${q(this.startTime)}&endTime=${q(this.endTime)}`,
      );
  }

  openPathRecord(track: UserTrackModel): void {
    if (this.context)
      TolvaneRouter.goWebPage(
        this.context,
        `#/PathRecord?userId=${q(track.userId)}&userName=${q(track.userName)}` +
          `&start=${q(this.startTime)}&end=${q(this.endTime)}`,
      );
  }

  override dispose(): void {
    this.hub?.clearSlot('pathPresenter', this);
    super.dispose();
  }

  private _initPath(): void {
    const today = dayjs(clock().now()).format('YYYY-MM-DD');
    this.startTime = today;
    this.endTime = today;
    this._initUserLocationCount();
    this._initUserTrackData();
  }

  private _initUserLocationCount(): void {
    this.model.getLocationCount((data) => {
      if (this.disposed) return;
      this.inStoreCount = countText(data.inStoreCount);
      this.abnormalCount = countText(data.abnormalCount);
      this.lostContactCount = countText(data.lostContactCount);
      this.notifyListeners();
    });
  }

  private _initUserTrackData(): void {
    const request = ++this._request;
    this.model.getUserTracks(
      this.startTime,
      this.endTime,
      (tracks) => {
        if (this.disposed || request !== this._request) return;
        this.tracks = [...tracks];
        this.notifyListeners();
      },
      (message) => {
        if (!this.disposed) showToast(message);
      },
    );
  }
}
