// "全部失分项": the task's answered items that lost points, with their rectification records,
// a selection for one order over many items, a filter for items without one, and "清空整改".
import { useEffect, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { showToast } from '../../../../utils/common_utils';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { showCenterDialog } from '../../../../widgets/dialog/center_dialog';
import {
  ICON_SELECTED,
  ICON_UNSELECTED,
  LossRectifyItemWidget,
} from '../../../../widgets/rectify/loss_rectify_item_widget';
import { RadioWidget } from '../../../../widgets/selecte/radio_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { LossRectifyPresenter } from '../../../presenter/loss_rectify_presenter';

/**
 * Renders the presenter's showItems and routes every action on them back to that presenter: the
 * filter switch, select-all, clearing after a confirmation, and row changes, which end in refresh.
 * The selection lives on the items themselves, as isSelected, so it is shared with whatever else
 * holds them. After each render the page links its presenter and the hub to each other; the page
 * for the new order later finds this same presenter in the hub and works on it, so no selection is
 * passed along in the navigation. The record count and the selection check use the same list as
 * the rows.
 */
export function LossRectifyPage(): ReactNode {
  const presenter = usePresenter(LossRectifyPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // There is no dependency array, so this runs after every render, not just the first, and all
  // three calls must bear repeating. Registering with the hub has to happen before the add page
  // opens, as that page reads its presenter from there and shows no form without one. Doing it in
  // an effect keeps the hub untouched while React is still rendering.
  useEffect(() => {
    presenter.init(context);
    hub.setLossRectifyPresenter(presenter);
    presenter.setGlobalPresenter(hub);
  });
  const shown = presenter.showItems;
  const addRectify = () => {
    // Just the list on screen is examined, and isSelected must be exactly true: an item where it
    // is undefined or null counts as not selected. With an empty list some() gives false, so the
    // toast appears and the add page stays closed.
    if (!shown.some((it) => it.isSelected === true)) {
      showToast('最少选择一个失分项');
      return;
    }
    // Nothing about the chosen items is handed over here; they stay in the presenter.
    TolvaneRouter.goAddLossRectifyPage(context);
  };
  return (
    <div
      data-page="loss-rectify"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar
        context={context}
        title="全部失分项"
        right="清空整改"
        fun={() =>
          showCenterDialog(context, '确认清空该表单的全部整改设置?', () => presenter.deleteAll(), {
            title: '',
          })
        }
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 12px',
          background: Colors.white,
          flex: 'none',
        }}
      >
        <span
          data-count=""
          style={{ color: Colors.mainText, fontSize: 14 }}
        >{`共有${shown.length}条记录`}</span>
        <RadioWidget
          checked={presenter.onlyUnset}
          label="仅查看未设置整改项"
          labelStyle={{ color: Colors.secondaryText, fontSize: 13 }}
          onChanged={() => presenter.setShowState()}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 10 }}>
        {shown.map((item, index) => (
          <LossRectifyItemWidget
            key={item.id ?? index}
            item={item}
            index={index}
            onChanged={() => presenter.refresh()}
          />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 50,
          background: Colors.white,
          borderTop: `0.5px solid ${Colors.divider}`,
          flex: 'none',
        }}
      >
        <div
          role="checkbox"
          aria-checked={presenter.allShownSelected}
          aria-label="全选"
          onClick={() => presenter.setItemSelectState()}
          style={{ padding: '0 8px 0 14px' }}
        >
          <LoadImage image={presenter.allShownSelected ? ICON_SELECTED : ICON_UNSELECTED} width={20} />
        </div>
        <span style={{ color: Colors.mainText, fontSize: 14, marginRight: 14 }}>全选</span>
        <button
          type="button"
          className="tolvane-ripple"
          onClick={addRectify}
          style={{
            flex: 1,
            height: '100%',
            border: 'none',
            background: Colors.primary,
            color: Colors.white,
            fontSize: 16,
          }}
        >
          添加整改
        </button>
      </div>
    </div>
  );
}
