// The nearby places page: a search of the places within 500 m of the field check-in page's
// fix at every change of the keyword; a tap hands the place's address back to that page.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { LocationFix } from '../../platform/location';
import type { NearbySearchRequest, Place } from '../../platform/map_services';
import { BasePresenter } from '../../provider/base_presenter';
import { LogUtils } from '../../utils/log_utils';
import { NearbyModel } from '../model/nearby_model';
import type { GlobalPresenter } from './global_presenter';
import { errorText } from '../../utils/error_text';

const TAG = 'NearbyPresenter';
/** The centre of a search without a fix. */
export const DEFAULT_CENTER = { latitude: 23, longitude: 113.287361 };
export const NEARBY_RADIUS_M = 500;
export const NEARBY_PAGE_SIZE = 20;

export class NearbyPresenter extends BasePresenter {
  context: PageContext | undefined;
  hub: GlobalPresenter | undefined;
  keyword = '';
  places: Place[] = [];
  /** Numbers the searches: an answer that comes after a newer search started is dropped. */
  private _search = 0;

  constructor(
    readonly fix: LocationFix | undefined,
    readonly model: NearbyModel = new NearbyModel(),
  ) {
    super();
  }

  init(context: PageContext, hub: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.hub = hub;
  }

  /** Every change of the search field's text searches with the whole text. */
  setKeyword(keyword: string): void {
    this.keyword = keyword;
    this.notifyListeners();
    this.getBaiduPOI();
  }

  getBaiduPOI(): void {
    const search = ++this._search;
    const request: NearbySearchRequest = {
      keywords: [this.keyword],
      center: {
        latitude: this.fix?.latitude ?? DEFAULT_CENTER.latitude,
        longitude: this.fix?.longitude ?? DEFAULT_CENTER.longitude,
      },
      radius: NEARBY_RADIUS_M,
      pageIndex: 0,
      pageSize: NEARBY_PAGE_SIZE,
    };
    this.model.searchNearby(request).then(
      (result) => {
        LogUtils.d(TAG, `search "${request.keywords[0]}": error code ${result.errorCode}`);
        this._apply(search, result.places);
      },
      (e: unknown) => {
        LogUtils.d(TAG, `search failed: ${errorText(e)}`);
        this._apply(search, []);
      },
    );
  }

  /** Hands the address to the open field check-in page, if any, and closes this page. */
  selectAddress(address: string): void {
    this.hub?.fieldLocationPresenter?.setAddress(address);
    this.context?.navigator.pop();
  }

  openSignNotesPage(): void {
    if (this.context) TolvaneRouter.goReplacementWebPage(this.context, '#/signLnRecord');
  }

  private _apply(search: number, places: Place[]): void {
    if (this.disposed || search !== this._search) return;
    this.places = places;
    this.notifyListeners();
  }
}
