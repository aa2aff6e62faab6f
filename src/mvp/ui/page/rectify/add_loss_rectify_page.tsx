// "创建整改" for the selected lost-point items: one order form whose order goes to all of them.
// It has no presenter of its own and works on the loss page's, found in the hub.
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { notificationCount } from '../../../../provider/base_presenter';
import { useReadPresenter } from '../../../../provider/presenter_scope';
import { showToast } from '../../../../utils/common_utils';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { RectifyWidget } from '../../../../widgets/rectify/rectify_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import type { LossRectifyPresenter } from '../../../presenter/loss_rectify_presenter';

/**
 * Edits one shared order, the batchModel of a presenter that the page takes from the hub instead
 * of creating. Form callbacks write into that order in place and then call refresh, and the hook
 * below turns the presenter's notifications into renders of this page. The bar's action checks the
 * order and hands over to doAddBatch. While the hub holds no presenter, the form is left out and
 * the action does nothing.
 */
function useListening(presenter: LossRectifyPresenter | undefined): void {
  // Kept stable per presenter, since useSyncExternalStore unsubscribes and subscribes again
  // whenever it is given a new function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      presenter?.addListener(onChange);
      return () => presenter?.removeListener(onChange);
    },
    [presenter],
  );
  // The snapshot is a number because the presenter is one object changed in place: comparing the
  // object itself would never show a difference. Without a presenter it stays 0.
  useSyncExternalStore(subscribe, () => (presenter ? notificationCount(presenter) : 0));
}

export function AddLossRectifyPage(): ReactNode {
  const context = usePageContext();
  const presenter = useReadPresenter(GlobalPresenter).lossRectifyPresenter;
  useListening(presenter);
  // Once per opening: a failed load is asked again the next time the page opens.
  useEffect(() => presenter?.getSelectProcessors(), [presenter]);
  const done = () => {
    if (!presenter) return;
    const order = presenter.batchModel;
    // A deadline and at least one processor are required, and an empty processors array counts as
    // missing; the demand text is not checked. With a deadline set and processors [], the toast
    // shows and nothing is sent.
    if (!order.deadline || !order.processors || order.processors.length === 0) {
      showToast('请填写整改受理人和截止时间');
      return;
    }
    presenter.doAddBatch();
  };
  return (
    <div
      data-page="add-loss-rectify"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar context={context} title="创建整改" right="完成" fun={done} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {presenter && (
          <RectifyWidget
            processors={presenter.processors}
            createModel={presenter.batchModel}
            count={1}
            index={0}
            showDelete={false}
            onDelete={() => undefined}
            onTimeChanged={(_, deadline) => {
              // The order is changed in place, which React can't see, so refresh has to follow the
              // write.
              presenter.batchModel.deadline = deadline;
              presenter.refresh();
            }}
            onProcessorChanged={() => undefined}
            onContentChanged={(_, text) => {
              presenter.batchModel.corDemand = text;
              presenter.refresh();
            }}
          />
        )}
      </div>
    </div>
  );
}
