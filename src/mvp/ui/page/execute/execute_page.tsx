// The execute page: one task of one store, its groups in tabs ("全部", one per top-level
// group, and search or filter tabs in front), search over the questions and the way to the
// preview. Only the selected tab's page is drawn; each group is a panel that answers and saves
// its own items.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { useAppLocalizations } from '../../../../i18n/app_localizations';
import type { AssessItemModel, TaskGroupModel } from '../../../../model/response/rout_inspect_model';
import { notificationCount } from '../../../../provider/base_presenter';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { TAB_FILL, TabBar } from '../../../../widgets/common/tab_bar';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { useTabSwipe } from '../../../../widgets/common/swipe';
import { WhiteSearchWidget } from '../../../../widgets/selecte/white_search_widget';
import { ExecutePresenter } from '../../../presenter/execute_presenter';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { TolvaneExecuteExpansionPanelWidget } from './widgets/tolvane_execute_expansion_panel_widget';

/** Cards of a tab page drawn whole at once, from the top; the others as the user scrolls. */
const EAGER_CARDS = 20;
/** A horizontal swipe longer than this, and mostly horizontal, changes the tab. */

export interface ExecutePageProps {
  taskRecordId: string;
  storeId: string;
}

function SearchIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={Colors.white} strokeWidth="2.2" />
      <path d="M15.5 15.5 20 20" stroke={Colors.white} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

const barButton = {
  border: 'none',
  background: 'none',
  color: Colors.white,
  fontSize: 15,
  padding: '6px 6px',
  display: 'flex',
  alignItems: 'center',
} as const;

export function ExecutePage({ taskRecordId, storeId }: ExecutePageProps) {
  const presenter = usePresenter(ExecutePresenter);
  const context = usePageContext();
  const l10n = useAppLocalizations();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    presenter.init(context, taskRecordId, storeId);
    presenter.lock();
    presenter.checkBeforeTask();
    const hub = context.read(GlobalPresenter);
    hub.requestStorePermission();
    hub.setExecutePresenter(presenter);
  }, [presenter, context, taskRecordId, storeId]);

  const { tabs } = presenter;
  const index = selectedTab(presenter);

  return (
    <div
      data-page="execute"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: TAB_FILL }}
    >
      <TolvaneAppBar
        context={context}
        title={presenter.title}
        titleWidget={
          presenter.isSearching ? (
            <div style={{ marginRight: 40, pointerEvents: 'auto' }}>
              <WhiteSearchWidget hint="搜索" onChanged={(text) => presenter.onSearchChanged(text)} />
            </div>
          ) : undefined
        }
        actions={[
          <button
            key="search"
            type="button"
            aria-label={presenter.isSearching ? l10n.cancel : '搜索'}
            style={barButton}
            onClick={() => presenter.changeSearchState()}
          >
            {presenter.isSearching ? l10n.cancel : <SearchIcon />}
          </button>,
          <button key="preview" type="button" style={barButton} onClick={() => presenter.goPreview()}>
            预览
          </button>,
        ]}
      />
      {tabs.length > 0 && <TabBar tabs={tabs} index={index} onSelect={(i) => presenter.onTabSettled(i)} />}
      <TabPage presenter={presenter} index={index} />
    </div>
  );
}

/** The selected tab, within the tab list. */
export function selectedTab(presenter: ExecutePresenter): number {
  return Math.min(presenter.tabIndex, Math.max(0, presenter.tabs.length - 1));
}

/** The selected tab's page; a horizontal swipe over it changes the tab. */
export function TabPage({ presenter, index }: { presenter: ExecutePresenter; index: number }): ReactNode {
  const onAction = useCallback(() => presenter.focusNode.requestFocus(), [presenter]);
  const onRectify = useCallback((item: AssessItemModel) => presenter.onRectify(item), [presenter]);
  const { tabs } = presenter;
  const tab = tabs[index];

  const swipe = useTabSwipe((step) => {
    const next = index + step;
    if (next >= 0 && next < tabs.length) presenter.onTabSettled(next);
  });

  return (
    <div data-tab-page={tab?.name ?? ''} {...swipe} style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
      {tab && (
        <TabGroups presenter={presenter} tab={tab} index={index} onAction={onAction} onRectify={onRectify} />
      )}
    </div>
  );
}

/** The panels of one tab's groups; the first cards of the page are drawn whole at once. */
function TabGroups({
  presenter,
  tab,
  index,
  onAction,
  onRectify,
}: {
  presenter: ExecutePresenter;
  tab: TaskGroupModel;
  index: number;
  onAction: () => void;
  onRectify: (item: AssessItemModel) => void;
}): ReactNode {
  const data = presenter.data;
  const groups = tab.childTaskGroupDtos ?? [];
  const eager: number[] = [];
  groups.reduce((left, group) => {
    eager.push(Math.max(0, left));
    return left - (group?.assessItem?.length ?? 0);
  }, EAGER_CARDS);
  return groups.map(
    (group, i) =>
      group && (
        <div
          key={`${index}-${tab.name ?? ''}-${i}`}
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest('input, textarea, button, [role="button"]')) onAction();
          }}
        >
          <TolvaneExecuteExpansionPanelWidget
            pageRevision={notificationCount(presenter)}
            eagerCards={eager[i]}
            group={group}
            storeName={data?.storeName ?? ''}
            storeId={data?.storeId ?? ''}
            corLimit={data?.corLimit}
            onRectify={onRectify}
            onAction={onAction}
          />
        </div>
      ),
  );
}
