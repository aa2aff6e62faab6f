// "评估分析": every form's score of one brand for one month, with its own brand and month.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../common/router/navigator';
import { usePresenter } from '../../../../../provider/presenter_scope';
import { Colors } from '../../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../../widgets/common/tolvane_app_bar';
import {
  AnalysisItemWidget,
  CardGrid,
  MonthChip,
  SectionHeader,
  showBrandSheet,
} from '../../../../../widgets/widget_dashboard_item';
import { AnalysisPresenter } from '../../../../presenter/analysis_presenter';

/**
 * Works on this page's own presenter, so the brand chosen here is passed to AnalysisPresenter and
 * not to the dashboard's presenter.
 */
function selectBrandBottomSheet(presenter: AnalysisPresenter): void {
  showBrandSheet(presenter.brands, (index) => presenter.refreshBrand(index));
}

export function MoreAnalysisPage(): ReactNode {
  const presenter = usePresenter(AnalysisPresenter);
  const context = usePageContext();
  // Called during each render, ahead of the reads below, so it must tolerate being called again
  // with the same context.
  presenter.init(context);

  // Draws the whole list, without the dashboard's limit. There is no pull to refresh here: the
  // page's own ways to load are the brand, the month and, after a failure, the retry. The white
  // box is at least as high as the scroll area; border-box counts its 12px paddings within that
  // height, as otherwise even a short list would overflow by 24px and scroll.
  return (
    <div
      data-page="analysis"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar
        context={context}
        title="评估分析"
        right="切换品牌"
        fun={() => selectBrandBottomSheet(presenter)}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: Colors.white, padding: 12, minHeight: '100%', boxSizing: 'border-box' }}>
          <SectionHeader
            title="评估分析"
            right={<MonthChip month={presenter.month} onTap={() => presenter.pickMonth()} />}
          />
          <CardGrid
            items={presenter.analysisItems}
            onRetry={presenter.loadFailed ? () => presenter.retry() : undefined}
            card={(item, i) => (
              <AnalysisItemWidget
                key={i}
                item={item}
                flatText="0"
                onTap={() => presenter.openAnalysis(item)}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}
