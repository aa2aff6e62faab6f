// The dashboard tab "看板": the chosen brand's target, analysis and execution sections, each
// shown by its own sub-right. Everything shown is read from the presenter.
import type { CSSProperties, ReactNode } from 'react';
import { usePageContext } from '../../../../../common/router/navigator';
import { usePresenter } from '../../../../../provider/presenter_scope';
import { Colors } from '../../../../../widgets/common/colors';
import { RefreshList } from '../../../../../widgets/common/refresh_list';
import { TolvaneAppBar } from '../../../../../widgets/common/tolvane_app_bar';
import {
  AnalysisItemWidget,
  CardGrid,
  ExecuteItemWidget,
  MonthChip,
  SectionHeader,
  TargetInfoItemWidget,
  showBrandSheet,
} from '../../../../../widgets/widget_dashboard_item';
import { ANALYSIS_SHOWN, DashBoardPresenter } from '../../../../presenter/dashboard_presenter';

/**
 * Shared by the three sections. The bottom margin is zero, so the gap between two cards is the
 * next card's 12px top margin, and the space under the last one comes from the list's own padding.
 */
const sectionCard: CSSProperties = {
  background: Colors.white,
  borderRadius: 8,
  margin: '12px 12px 0',
  padding: 12,
};

/**
 * The sheet reports the choice as an index, which is handed to refreshBrand unchanged; the order
 * of presenter.brands therefore matters while the sheet is open.
 */
function selectBrandBottomSheet(presenter: DashBoardPresenter): void {
  showBrandSheet(presenter.brands, (index) => presenter.refreshBrand(index));
}

/** A section left empty by a failed load offers to load again. */
function retryOf(presenter: DashBoardPresenter, failed: boolean): (() => void) | undefined {
  // Without a failure the result is undefined, so a section that is empty simply because it has no
  // data passes no retry to its grid.
  return failed ? () => presenter.retry() : undefined;
}

/**
 * Uses the same loadFailed flag as the analysis section, so one failure offers the retry in both.
 * The month is its own: picking it here goes through pickTargetMonth and not through the analysis
 * month.
 */
function TargetLayout({ presenter }: { presenter: DashBoardPresenter }): ReactNode {
  return (
    <div data-section="target" style={sectionCard}>
      <SectionHeader
        title="目标达成分析"
        right={<MonthChip month={presenter.targetMonth} onTap={() => presenter.pickTargetMonth()} />}
      />
      <CardGrid
        items={presenter.targetItems}
        onRetry={retryOf(presenter, presenter.loadFailed)}
        card={(item, i) => (
          <TargetInfoItemWidget key={i} item={item} onTap={() => presenter.openTarget(item)} />
        )}
      />
    </div>
  );
}

/**
 * Draws at most the first ANALYSIS_SHOWN items; slice returns a shorter list whole. Whether the
 * button for the rest appears is decided by hasMoreAnalysis, not by comparing lengths here, so the
 * two have to agree when the limit changes.
 */
function AnalysisLayout({ presenter }: { presenter: DashBoardPresenter }): ReactNode {
  return (
    <div data-section="analysis" style={sectionCard}>
      <SectionHeader
        title="评估分析"
        right={<MonthChip month={presenter.analysisMonth} onTap={() => presenter.pickAnalysisMonth()} />}
      />
      <CardGrid
        items={presenter.analysisItems.slice(0, ANALYSIS_SHOWN)}
        onRetry={retryOf(presenter, presenter.loadFailed)}
        card={(item, i) => (
          <AnalysisItemWidget
            key={i}
            item={item}
            flatText="0.00"
            onTap={() => presenter.openAnalysis(item)}
          />
        )}
      />
      {presenter.hasMoreAnalysis && (
        <div style={{ textAlign: 'center', marginTop: 12 }}>
          <button
            type="button"
            onClick={() => presenter.openMoreAnalysis()}
            style={{ border: 'none', background: 'none', color: Colors.primary, fontSize: 14 }}
          >
            查看更多
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Has a failure flag of its own, executeFailed, so this section can offer a retry while the others
 * show their data, and the other way round. The retry itself is the same presenter.retry() in all
 * three sections. There is no month to pick here.
 */
function ExecuteLayout({ presenter }: { presenter: DashBoardPresenter }): ReactNode {
  return (
    <div data-section="execute" style={sectionCard}>
      <SectionHeader title="执行力分析" />
      <CardGrid
        items={presenter.executeItems}
        onRetry={retryOf(presenter, presenter.executeFailed)}
        card={(item, i) => (
          <ExecuteItemWidget key={i} item={item} onTap={() => presenter.openExecute(item)} />
        )}
      />
    </div>
  );
}

/**
 * Taps and pulls go to the presenter as method calls, and the page keeps no state of its own; a
 * new brand, month or load result appears when the page is rendered again and reads the presenter
 * anew.
 */
export function DashBoardPage(): ReactNode {
  const presenter = usePresenter(DashBoardPresenter);
  const context = usePageContext();
  // Runs on each render and before the first read of the presenter below, so init has to bear
  // repeated calls.
  presenter.init(context);

  // The bar stays in place while the box under it scrolls. The three section checks are
  // independent: with none of them true, the list still holds a box of the window's height less
  // 120px.
  return (
    <div
      data-page="dashboard"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar
        context={context}
        isBackIcon={false}
        title={presenter.brandName}
        right="切换品牌"
        fun={() => selectBrandBottomSheet(presenter)}
      />
      <div data-scroll style={{ flex: 1, overflowY: 'auto' }}>
        <RefreshList
          controller={presenter.refreshController}
          onRefresh={() => presenter.refreshBoardData()}
          textColor={Colors.secondaryText}
        >
          <div style={{ minHeight: 'calc(100vh - 120px)', paddingBottom: 16 }}>
            {presenter.getTargetState() && <TargetLayout presenter={presenter} />}
            {presenter.getAnalysisState() && <AnalysisLayout presenter={presenter} />}
            {presenter.getAchievingState() && <ExecuteLayout presenter={presenter} />}
          </div>
        </RefreshList>
      </div>
    </div>
  );
}
