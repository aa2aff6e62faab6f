// The report preview: header figures, the group filter, the scored groups, and "提交" with
// its list of unfinished parts.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { usePageContext, type PageContext } from '../../../../common/router/navigator';
import type { ItemModel } from '../../../../model/local/item_model';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { DottedLine } from '../../../../widgets/common/list_widgets';
import { LoadImage } from '../../../../widgets/common/load_image';
import { assetUrl } from '../../../../widgets/common/assets';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { CustomDialog } from '../../../../widgets/dialog/custom_dialog';
import { showDialog } from '../../../../widgets/dialog/dialog_route';
import { openOverlay } from '../../../../widgets/dialog/overlay';
import { TolvanePreviewExpansionPanelWidget } from '../../../../widgets/tolvane_preview_expansion_panel_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { PreviewPresenter, type PreSubmitCheck } from '../../../presenter/preview_presenter';
import { Spinner } from '../../../../widgets/common/spinner';

/**
 * storeName is only displayed, while the three ids are only handed to the presenter's init. name
 * serves both purposes: it is the heading of the top panel and an argument of init.
 */
export interface PreviewPageProps {
  taskRecordId: string;
  storeName: string;
  storeId: string;
  taskTemplateId: string;
  name: string;
}

/**
 * In pixels. It is used for both the height and the line height of an entry, which centres the
 * single line of text vertically, so the two must change together.
 */
const MENU_ENTRY_HEIGHT = 48;

/** The filter menu, opened at the filter label after the current frame. */
function changeModel(presenter: PreviewPresenter, label: RefObject<HTMLElement | null>): void {
  // The label is measured inside the frame callback, not at the tap, so the rectangle reflects the
  // layout at that moment.
  requestAnimationFrame(() => {
    const el = label.current;
    // The page may have closed between the tap and the frame, which leaves the ref empty; no menu
    // is opened then.
    if (!el) return;
    const r = el.getBoundingClientRect();
    // These hold the label's right edge and a point one label height above its top. For a label at
    // left 16, top 200, width 60 and height 20 they become 76 and 180. The menu drawn below does
    // not use them: it takes the rectangle directly and sits at left 16, top 224.
    presenter.menuX = r.left + r.width;
    presenter.menuY = r.top - r.height;
    // A transparent barrier covers the whole viewport under the menu. Clicks inside the menu
    // bubble up to it, so it closes only when the click target is the barrier itself. The handle
    // is used inside its own render callback, which works because the click handlers run after it
    // has been assigned. The position is measured once per opening and does not follow the label
    // if the layout changes.
    const handle = openOverlay({
      render: (visible) =>
        visible && (
          <div
            data-testid="filter-menu-barrier"
            style={{ position: 'fixed', inset: 0 }}
            onClick={(e) => e.target === e.currentTarget && handle.close()}
          >
            <div
              role="menu"
              style={{
                position: 'fixed',
                // Below the label, starting at its left edge, so it stays on screen.
                left: r.left,
                top: r.bottom + 4,
                minWidth: 112,
                background: Colors.white,
                borderRadius: 4,
                boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
                padding: '8px 0',
              }}
            >
              {presenter.menuItems.map((entry: ItemModel) => (
                <div
                  key={entry.type}
                  role="menuitem"
                  style={{
                    height: MENU_ENTRY_HEIGHT,
                    lineHeight: `${MENU_ENTRY_HEIGHT}px`,
                    padding: '0 16px',
                    color: entry.name === presenter.filterName ? Colors.primary : Colors.mainText,
                  }}
                  onClick={() => {
                    // The overlay is closed before the filter is applied, so the redraw caused by
                    // a new filter does not happen under an open menu.
                    handle.close();
                    presenter.chooseFilter(entry);
                  }}
                >
                  {entry.name}
                </div>
              ))}
            </div>
          </div>
        ),
    });
  });
}

/**
 * Serves as the callback of checkUpload, run from the submit button when there are parts to
 * report. Each check becomes a tappable row. The right button closes the preview to go on with the
 * assessment, and the left one goes on to upload the signature. When requiredUnmet is true the
 * left label is left blank, so skipping is not offered by name.
 */
function showChecks(
  context: PageContext,
  presenter: PreviewPresenter,
  checks: PreSubmitCheck[],
  requiredUnmet: boolean,
): void {
  // Rows are keyed by item type, so two checks in one list must not share a type. The first row
  // has no top border, which leaves dividers only between rows.
  showDialog(context, (dialog) => (
    <CustomDialog
      title="有未完成的部分"
      content="内容"
      rightText="继续评估"
      leftText={requiredUnmet ? '' : '跳过并提交'}
      onLeft={() => presenter.uploadSignature()}
      onRight={() => presenter.closePage()}
      body={checks.map((check, i) => (
        <div
          key={check.item.type}
          role="button"
          data-check={check.item.type}
          style={{
            borderTop: i === 0 ? 'none' : `0.5px solid ${Colors.divider}`,
            padding: '14px 12px',
            textAlign: 'center',
            color: Colors.mainText,
            fontWeight: 500,
          }}
          onClick={() => {
            // The check is followed only if the dialog really popped, so the presenter acts with
            // the dialog already off the stack.
            if (dialog.pop()) presenter.onCheckTapped(check);
          }}
        >
          {check.item.name}
        </div>
      ))}
    />
  ));
}

/**
 * The value arrives as finished text. White space is preserved because the score figure separates
 * its two parts with two spaces, as in "92  (A)", which HTML would otherwise collapse into one.
 */
function Figure({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-figure={label} style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 13, opacity: 0.9 }}>{label}</div>
      <div style={{ fontSize: 22, fontWeight: 600, marginTop: 4, whiteSpace: 'pre' }}>{value}</div>
    </div>
  );
}

/**
 * Everything shown comes from PreviewPresenter. Choosing a filter or editing inside a group ends
 * in the presenter, and the group panels get a callback to notifyListeners so that a change in one
 * of them also redraws the header figures. While isLoading is true a spinner replaces the groups,
 * but the header and filter bar stay.
 */
export function PreviewPage({
  taskRecordId,
  storeName,
  storeId,
  taskTemplateId,
  name,
}: PreviewPageProps): ReactNode {
  const context = usePageContext();
  const presenter = usePresenter(PreviewPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const menuKey = useRef<HTMLDivElement>(null);
  // Effects run after the render is committed, so the first draw happens before init and has to
  // cope with a presenter that has no data yet. Without a dependency list the effect also runs
  // after later renders, passing the current props each time. The hub receives the presenter only
  // after init has been called on it.
  useEffect(() => {
    presenter.init(context, taskTemplateId, taskRecordId, name, storeId, hub);
    hub.setPreviewPresenter(presenter);
  });
  // Can be empty on early renders, and the total score and the rectification link both stay hidden
  // until it is set. The score is then shown unless assessScoreType is 1n, and the link only when
  // corLimit is 1n. These fields are compared as bigint: with strict equality a plain number 1
  // would not match 1n.
  const data = presenter.data;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.greyFill }}>
      <TolvaneAppBar
        context={context}
        title="报告预览"
        right="提交"
        fun={() => presenter.checkUpload((checks, must) => showChecks(context, presenter, checks, must))}
      />
      <div
        style={{
          height: 140,
          flex: 'none',
          boxSizing: 'border-box',
          padding: '12px 16px',
          color: Colors.white,
          backgroundImage: `url(${assetUrl('images/images/preview_top_bg.png')})`,
          backgroundSize: 'cover',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{name}</div>
            <div style={{ fontSize: 13, marginTop: 4 }}>{storeName}</div>
          </div>
          <button
            type="button"
            style={{
              border: 'none',
              background: Colors.white,
              color: Colors.primary,
              borderRadius: 14,
              padding: '5px 14px',
              fontSize: 13,
            }}
            onClick={() => presenter.goSignaturePage()}
          >
            {presenter.signPath !== '' ? '查看签字' : '去签字'}
          </button>
        </div>
        <DottedLine height={1} color="rgba(255,255,255,0.6)" axis="horizontal" />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {data && data.assessScoreType !== 1n && (
            <Figure label="总得分" value={`${presenter.score}  (${presenter.levelName})`} />
          )}
          <Figure label="失分项" value={presenter.losePointNum} />
          <Figure label="整改项" value={presenter.correctNum} />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 16px',
          background: Colors.white,
          flex: 'none',
        }}
      >
        <div
          ref={menuKey}
          role="button"
          data-testid="filter-label"
          style={{ display: 'flex', alignItems: 'center', gap: 4, color: Colors.mainText }}
          onClick={() => changeModel(presenter, menuKey)}
        >
          <span>{presenter.filterName}</span>
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 8l8 8 8-8z" fill={Colors.mainText} />
          </svg>
        </div>
        {data?.corLimit === 1n && (
          <div
            role="button"
            style={{ display: 'flex', alignItems: 'center', color: Colors.primary }}
            onClick={() => presenter.goLossRectifyPage()}
          >
            <LoadImage image="images/icons/icon_explain.png" width={16} />
            <span> 整改设置</span>
          </div>
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {presenter.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <Spinner color={Colors.primary} aria-label="加载中" />
          </div>
        ) : (
          presenter.showItems.map((group, i) => (
            <TolvanePreviewExpansionPanelWidget
              key={`${i}:${group.name ?? ''}`}
              group={group}
              scoreType={presenter.scoreType}
              callback={() => presenter.notifyListeners()}
            />
          ))
        )}
      </div>
    </div>
  );
}
