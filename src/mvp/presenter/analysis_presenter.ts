// The assessment analysis page: every form's score of one brand for one month, with its own
// brand and month choice; the dashboard's brand and months stay as they were.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { AnalysisInfoModel, BrandsModel } from '../../model/response/dash_board_info_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { refill } from '../../utils/list_utils';
import { routeQueryValue as q } from '../../utils/route_query';
import { showYearAndMonthTimePickerSheet } from '../../widgets/date-time-picker/date_picker';
import { AnalysisModel } from '../model/analysis_model';

/** The web-app screen of one form's analysis. */
export function analysisRoute(month: string, brandId: string, item: AnalysisInfoModel): string {
  return (
    `#/analysis?date=${q(month)}&brandId=${q(brandId)}&name=${q(item.assessName)}` +
    `&id=${q(item.assessId)}&scoreType=${q(item.scoreType)}`
  );
}

/** The brand tapped in the sheet when it is another than the chosen one; the same brand is nothing. */
export function brandChange(
  brands: readonly BrandsModel[],
  index: number,
  chosenId: string,
): BrandsModel | undefined {
  const brand = brands[index];
  return brand && (brand.id ?? '') !== chosenId ? brand : undefined;
}

export class AnalysisPresenter extends BasePresenter {
  readonly model = new AnalysisModel();
  context: PageContext | undefined;
  month: string;
  brandId: string;
  readonly analysisItems: AnalysisInfoModel[] = [];
  /** The dashboard's own list object. */
  readonly brands: BrandsModel[];
  /** The last load failed: an empty page offers to load again. */
  loadFailed = false;

  constructor(brandId: string, month: string, brands: BrandsModel[]) {
    super();
    this.brandId = brandId;
    this.month = month;
    this.brands = brands;
  }

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    this.refreshBoardData();
  }

  refreshBoardData(): void {
    this.model.getAnalysisOfAssess(
      this.brandId,
      this.month,
      (items) => {
        this.loadFailed = false;
        refill(this.analysisItems, items);
        this.notifyListeners();
      },
      (message) => {
        this.loadFailed = true;
        this.notifyListeners();
        showToast(message);
      },
    );
  }

  /** The tap on the failed empty view: it shows the plain empty view until the answer. */
  retry(): void {
    this.loadFailed = false;
    this.notifyListeners();
    this.refreshBoardData();
  }

  /** The sheet has closed itself already; the same brand again sends nothing. */
  refreshBrand(index: number): void {
    const brand = brandChange(this.brands, index, this.brandId);
    if (!brand) return;
    this.brandId = brand.id ?? '';
    this.refreshBoardData();
  }

  pickMonth(): void {
    showYearAndMonthTimePickerSheet(this.context, this.month, (picked) => {
      this.month = picked.yearMonth();
      this.notifyListeners();
      this.refreshBoardData();
    });
  }

  openAnalysis(item: AnalysisInfoModel): void {
    if (this.context) TolvaneRouter.goWebPage(this.context, analysisRoute(this.month, this.brandId, item));
  }
}
