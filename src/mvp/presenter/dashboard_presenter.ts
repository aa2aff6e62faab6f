// The dashboard tab: one brand's target achievement and assessment analysis for a chosen month
// each, and its execution rates. Every figure opens its web-app screen.
import dayjs from 'dayjs';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type {
  AnalysisInfoModel,
  BrandsModel,
  ExecuteInfoModel,
  TargetInfoModel,
} from '../../model/response/dash_board_info_model';
import { clock } from '../../platform/clock';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { refill } from '../../utils/list_utils';
import { routeQueryValue as q } from '../../utils/route_query';
import { RefreshController } from '../../widgets/common/refresh_list';
import { showYearAndMonthTimePickerSheet } from '../../widgets/date-time-picker/date_picker';
import { DashBoardModel } from '../model/dashboard_model';
import { analysisRoute, brandChange } from './analysis_presenter';

/** The dashboard shows this many analysis cards; more open the analysis page. */
export const ANALYSIS_SHOWN = 6;

export class DashBoardPresenter extends BasePresenter {
  readonly model = new DashBoardModel();
  context: PageContext | undefined;
  targetMonth = '';
  analysisMonth = '';
  brandName = '';
  brandId = '';
  readonly brands: BrandsModel[] = [];
  readonly analysisItems: AnalysisInfoModel[] = [];
  readonly targetItems: TargetInfoModel[] = [];
  readonly executeItems: ExecuteInfoModel[] = [];
  readonly refreshController = new RefreshController();
  /** The last figures load failed: an empty section offers to load again. */
  loadFailed = false;
  /** The last execution rates load failed. */
  overViewFailed = false;

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    const month = dayjs(clock().now()).format('YYYY-MM');
    this.targetMonth = month;
    this.analysisMonth = month;
    this.refreshBoardData();
  }

  /** Also the pull-down: the execution rates of a chosen brand, then the figures. */
  refreshBoardData(): void {
    if (this.brandId !== '') this.doOverView();
    this.model.requestDashboardInit(
      this.targetMonth,
      this.analysisMonth,
      this.brandId,
      (info) => {
        this.loadFailed = false;
        refill(this.targetItems, info.target);
        refill(this.analysisItems, info.analysis);
        const offered = info.brands ?? [];
        if (offered.length > 0 && this.brandId === '') {
          this.brandName = offered[0]?.name ?? '';
          this.brandId = offered[0]?.id ?? '';
          this.doOverView();
        }
        refill(this.brands, offered);
        this.refreshController.refreshCompleted();
        this.notifyListeners();
      },
      (message) => {
        this.loadFailed = true;
        this.refreshController.refreshCompleted();
        this.notifyListeners();
        showToast(message);
      },
    );
  }

  /** Without a brand no rates were asked for: the failed figures load is theirs too. */
  get executeFailed(): boolean {
    return this.overViewFailed || (this.loadFailed && this.brandId === '');
  }

  /** The tap on a failed section's empty view: it shows the plain empty view until the answers. */
  retry(): void {
    this.loadFailed = false;
    this.overViewFailed = false;
    this.notifyListeners();
    this.refreshBoardData();
  }

  doOverView(): void {
    this.model.requestOverView(
      this.brandId,
      (items) => {
        this.overViewFailed = false;
        refill(this.executeItems, items);
        this.notifyListeners();
      },
      (message) => {
        this.overViewFailed = true;
        this.notifyListeners();
        showToast(message);
      },
    );
  }

  /** The sheet has closed itself already; the same brand again sends nothing. */
  refreshBrand(index: number): void {
    const brand = brandChange(this.brands, index, this.brandId);
    if (!brand) return;
    this.brandId = brand.id ?? '';
    this.brandName = brand.name ?? '';
    this.notifyListeners();
    this.refreshBoardData();
  }

  getTargetState(): boolean {
    return Config.userInfo?.hasSubRight('dashbord', 'target') === true;
  }

  getAnalysisState(): boolean {
    return Config.userInfo?.hasSubRight('dashbord', 'analysis') === true;
  }

  getAchievingState(): boolean {
    return Config.userInfo?.hasSubRight('dashbord', 'achieving') === true;
  }

  pickTargetMonth(): void {
    this.pickMonth(this.targetMonth, (month) => (this.targetMonth = month));
  }

  pickAnalysisMonth(): void {
    this.pickMonth(this.analysisMonth, (month) => (this.analysisMonth = month));
  }

  /** Each chip sets its own month; every load carries both. */
  private pickMonth(current: string, set: (month: string) => void): void {
    showYearAndMonthTimePickerSheet(this.context, current, (picked) => {
      set(picked.yearMonth());
      this.notifyListeners();
      this.refreshBoardData();
    });
  }

  get hasMoreAnalysis(): boolean {
    return this.analysisItems.length > ANALYSIS_SHOWN;
  }

  openMoreAnalysis(): void {
    if (this.context)
      TolvaneRouter.goMoreAnalysisPage(this.context, this.brandId, this.analysisMonth, this.brands);
  }

  openTarget(item: TargetInfoModel): void {
    if (this.context)
      TolvaneRouter.goWebPage(
        this.context,
        `#/target?date=${q(this.targetMonth)}&brandId=${q(this.brandId)}&targetDetailIndex=${q(item.targetRuleId)}`,
      );
  }

  openAnalysis(item: AnalysisInfoModel): void {
    if (this.context)
      TolvaneRouter.goWebPage(this.context, analysisRoute(this.analysisMonth, this.brandId, item));
  }

  openExecute(item: ExecuteInfoModel): void {
    if (this.context)
      TolvaneRouter.goWebPage(this.context, `#/achieving?brandId=${q(this.brandId)}&type=${q(item.type)}`);
  }
}
