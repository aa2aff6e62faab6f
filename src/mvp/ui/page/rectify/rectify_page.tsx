// The rectification orders of one check item: one form per order, a plus button for another,
// "完成" to save them all; the back arrow asks whether to save first.
import { useEffect, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import type { CorrectCreateModel, ProcessorModel } from '../../../../model/response/correct_create_model';
import type { AssessItemModel } from '../../../../model/response/rout_inspect_model';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { showCenterDialog } from '../../../../widgets/dialog/center_dialog';
import { RectifyWidget } from '../../../../widgets/rectify/rectify_widget';
import { RectifyPresenter } from '../../../presenter/rectify_presenter';

/**
 * Edits a list of orders for one check item, with the presenter owning the list and the page
 * turning each order into a form. Form callbacks report the order's index together with the new
 * value, and the presenter applies the change. Saving, from the bar or from the question on
 * leaving, goes through addCorrectCreate in both cases. The identity of the order objects matters,
 * since form keys are tied to it.
 */
export interface RectifyPageProps {
  taskRecordId: string;
  item: AssessItemModel;
  processors: ProcessorModel[];
}

// Forms are keyed by their order, so that a deleted order takes its form (and its text) along.
const formKeys = new WeakMap<CorrectCreateModel, number>();
/**
 * Shared by all openings of the page, so a number is never given to two orders.
 */
let nextKey = 1;
/**
 * Gives an order its number on first sight and the same one ever after. Orders numbered 1, 2, 3
 * become 1, 3 when the second goes, so the third keeps its form; with the index as key, it would
 * take over the second's. An order replaced by a new object gets a new number and thus a fresh
 * form.
 */
function formKey(order: CorrectCreateModel): number {
  let key = formKeys.get(order);
  // The inner assignment also sets key, so the return below has the new number.
  if (key === undefined) formKeys.set(order, (key = nextKey++));
  return key;
}

export function RectifyPage({ taskRecordId, item, processors }: RectifyPageProps): ReactNode {
  const presenter = usePresenter(RectifyPresenter);
  const context = usePageContext();
  // Runs again when any of these values changes identity, so a caller that builds a new processors
  // array on each render would start init again each time.
  useEffect(
    () => presenter.init(context, taskRecordId, item, processors),
    [presenter, context, taskRecordId, item, processors],
  );
  // Confirming saves, and this page does not pop by itself in that case; declining pops at once
  // without saving.
  const askLeave = () =>
    showCenterDialog(context, '是否要保存当前创建的整改？', () => presenter.addCorrectCreate(), {
      onCancelListener: () => context.navigator.pop(),
    });
  // Handed to deleteCreateModel along with the index, so that the presenter can have the user
  // asked before an order is deleted by its corRecdId.
  const askDelete = (corRecdId: string) =>
    showCenterDialog(context, '是否要删除当前整改项？', () => presenter.deleteCorrectCreate(corRecdId));
  const orders = presenter.createModels;
  return (
    <div
      data-page="rectify"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: Colors.greyFill,
      }}
    >
      <TolvaneAppBar
        context={context}
        title="创建整改"
        right="完成"
        fun={() => presenter.addCorrectCreate()}
        leftCallBack={askLeave}
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>
        {orders.map((order, index) => (
          <RectifyWidget
            key={formKey(order)}
            processors={presenter.processors}
            createModel={order}
            count={orders.length}
            index={index}
            showDelete
            onDelete={(i) => presenter.deleteCreateModel(i, askDelete)}
            onTimeChanged={(i, deadline) => presenter.modifyCreateModelTime(i, deadline)}
            onProcessorChanged={(i, o) => presenter.modifyCreateModelProcessor(i, o)}
            onContentChanged={(i, text) => presenter.modifyCreateModelContent(i, text)}
          />
        ))}
      </div>
      <button
        type="button"
        aria-label="添加整改项"
        className="tolvane-ripple"
        onClick={() => presenter.addRectify()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 24,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: Colors.primary,
          color: Colors.white,
          fontSize: 30,
          lineHeight: '56px',
          padding: 0,
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
        }}
      >
        +
      </button>
    </div>
  );
}
