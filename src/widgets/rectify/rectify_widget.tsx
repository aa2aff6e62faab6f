// The form of one rectification order (processors, deadline, content, delete) and its rows.
import dayjs from 'dayjs';
import { useReducer, type ReactNode } from 'react';
import { useAppLocalizations } from '../../i18n/app_localizations';
import type { CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import { clock } from '../../platform/clock';
import { keyboard } from '../../platform/keyboard';
import { localDateTime2Time, removeTimeTamp, showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { Colors } from '../common/colors';
import { LoadAssetImage } from '../common/load_image';
import { showTimePickerSheet } from '../date-time-picker/date_picker';
import { showCommonBottomSheet } from '../dialog/bottom_sheet';
import { SelectProcessorWidget } from './select_processor_widget';
import './rectify.css';

/**
 * The row holds no state of its own, so a changed value appears only when the parent draws it
 * again with new props.
 */
export interface RectifyItemWidgetProps {
  icon: string;
  label: string;
  value: string;
  showDivider: boolean;
  onTap: () => void;
}

/**
 * The click handler sits on the outer div, so a tap on the icon, label, value or arrow counts
 * alike. The value takes the leftover width on one line and is cut with an ellipsis, so a long
 * list of names does not push the arrow out.
 */
export function RectifyItemWidget({
  icon,
  label,
  value,
  showDivider,
  onTap,
}: RectifyItemWidgetProps): ReactNode {
  return (
    <div
      role="button"
      data-row={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '14px 12px',
        background: Colors.white,
        borderBottom: showDivider ? `0.5px solid ${Colors.divider}` : undefined,
      }}
    >
      <LoadAssetImage image={icon} width={18} />
      <span style={{ color: Colors.secondaryText, fontSize: 14, flex: 'none' }}>{label}</span>
      <span
        data-value=""
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          color: Colors.mainText,
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      <LoadAssetImage image="images/icons/icon_forward.png" width={14} />
    </div>
  );
}

/** The processors' names for the row: joined by ", ", without any parenthesis. */
export function processorNames(order: CorrectCreateModel): string {
  // A missing list gives an empty string, and a null entry or missing name counts as an empty
  // name. The replacement runs on the joined string and drops only the bracket characters, not
  // what they enclose: "A(1)" and "B" become "A1, B".
  return (order.processors ?? [])
    .map((p) => p?.name ?? '')
    .join(', ')
    .replace(/[()]/g, '');
}

/** The picker's current value; a stored deadline it cannot read opens it at the present moment. */
function pickerValue(deadline: string | undefined): string | undefined {
  // An order without a deadline also yields undefined, so the picker gets no starting value.
  if (!deadline) return undefined;
  // The check runs on the converted string, the same one that is handed to the picker.
  const value = removeTimeTamp(deadline);
  return dayjs(value).isValid() ? value : undefined;
}

export interface RectifyWidgetProps {
  processors: readonly ProcessorModel[];
  /**
   * Shared and mutable: the processor sheet writes into this very object, so the owner sees the
   * edits even before a callback fires.
   */
  createModel: CorrectCreateModel;
  /**
   * Used here only to decide whether the delete button shows.
   */
  count: number;
  /**
   * Handed back in each callback so that the owner can tell which order is meant.
   */
  index: number;
  showDelete: boolean;
  onDelete: (index: number) => void;
  /**
   * Receives local time as "YYYY-MM-DD HH:mm:ss". The form does not store the deadline itself, so
   * the owner has to write it into createModel.
   */
  onTimeChanged: (index: number, deadline: string) => void;
  /**
   * Passes the same createModel object that came in, not a copy.
   */
  onProcessorChanged: (index: number, order: CorrectCreateModel) => void;
  /**
   * Fires on each edit with the full text. The textarea is uncontrolled: corDemand only seeds it
   * and the DOM keeps what is typed, so the owner must store the text for it to reach the order.
   */
  onContentChanged: (index: number, content: string) => void;
}

export function RectifyWidget(props: RectifyWidgetProps): ReactNode {
  const { processors, createModel, count, index, showDelete } = props;
  const l10n = useAppLocalizations();
  // The sheets edit the order in place; the form shows it again once they have closed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the model on each draw, which is why a plain redraw is enough to show a deadline the
  // owner has just stored.
  const deadline = createModel.deadline ?? '';
  // Both sheets call this before opening, so the textarea gives up the focus and the keyboard. The
  // instanceof test covers an active element that is null or not an HTML element.
  const blur = () => {
    keyboard().hide();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const pickProcessors = () => {
    blur();
    // The picker mutates createModel without touching React state, so redraw is passed along to
    // make the processor row read the names again.
    showCommonBottomSheet(
      undefined,
      () => props.onProcessorChanged(index, createModel),
      <SelectProcessorWidget processors={processors} createModel={createModel} />,
      redraw,
    );
  };
  const pickDeadline = () => {
    blur();
    // An exception thrown while the sheet is being opened is logged and the form stays as it was.
    try {
      showTimePickerSheet(undefined, pickerValue(deadline), (value) => {
        // A moment equal to now is accepted. With the clock at 10:00:30, a pick of 10:00:00 is
        // refused: the toast shows and the stored deadline stays.
        if (value.getTime() < clock().now()) {
          showToast('整改时间不能早于当前');
          return;
        }
        // The owner must be told first, because the redraw after it reads the deadline back from
        // createModel.
        props.onTimeChanged(index, dayjs(value).format('YYYY-MM-DD HH:mm:ss'));
        redraw();
      });
    } catch (e) {
      LogUtils.d('RectifyWidget', e);
    }
  };
  // The last remaining order can be deleted only once it has a deadline. With showDelete set,
  // count 1 and an empty deadline hide the button, while count 1 with a deadline, or count 2
  // without one, show it.
  const deletable = showDelete && !(count === 1 && deadline === '');
  return (
    <div data-order={index} style={{ background: Colors.white, marginTop: 10 }}>
      <RectifyItemWidget
        icon="images/icons/icon_processor.png"
        label={l10n.processor}
        value={processorNames(createModel)}
        showDivider
        onTap={pickProcessors}
      />
      <RectifyItemWidget
        icon="images/icons/icon_clock.png"
        label={l10n.deadline}
        value={localDateTime2Time(deadline)}
        showDivider={false}
        onTap={pickDeadline}
      />
      <div style={{ padding: '0 12px 12px' }}>
        <textarea
          aria-label="整改内容"
          rows={2}
          defaultValue={createModel.corDemand ?? ''}
          placeholder={l10n.rectifyTip}
          onFocus={(e) =>
            e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)
          }
          onChange={(e) => props.onContentChanged(index, e.currentTarget.value)}
          className="tolvane-rectify-content"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 48,
            maxHeight: 40 * 20 + 16,
            padding: 8,
            border: `1px solid ${Colors.divider}`,
            borderRadius: 4,
            color: Colors.mainText,
            fontSize: 14,
            lineHeight: '20px',
            resize: 'none',
            fieldSizing: 'content',
            fontFamily: 'inherit',
          }}
        />
      </div>
      {deletable ? (
        <button
          type="button"
          className="tolvane-ripple"
          onClick={() => props.onDelete(index)}
          style={{
            display: 'block',
            width: '100%',
            border: 'none',
            borderTop: `0.5px solid ${Colors.divider}`,
            background: 'none',
            padding: '12px 0',
            color: '#F5222D',
            fontSize: 14,
          }}
        >
          {l10n.deleteRectify}
        </button>
      ) : (
        <div role="separator" style={{ height: 0 }} />
      )}
    </div>
  );
}
