// The bottom-sheet date-time picker and the two sheets through which pages open it.
import { Popup } from 'antd-mobile';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { DateModel } from '../../model/local/date_model';
import { LogUtils } from '../../utils/log_utils';
import { openOverlay, type OverlayHandle } from '../dialog/overlay';
import {
  DatePickerWidget,
  DateTimePickerTheme,
  DateTimePickerWidget,
  NoDayDatePickerWidget,
  TimePickerWidget,
  type PickerCallback,
  type PickerWidgetProps,
} from './date_picker_widgets';
import { DateTimePickerMode } from './picker_state';
import '../common/widgets.css';

export { DateTimePickerMode } from './picker_state';

export interface ShowDatePickerOptions {
  dateFormat: string;
  initialDateTime: Date;
  maxDateTime: Date;
  minDateTime: Date;
  onCancel?: () => void;
  onChange?: PickerCallback;
  /** Runs once the picker is closed, whatever closed it. */
  onClose: () => void;
  onConfirm?: PickerCallback;
  pickerMode: DateTimePickerMode;
}

const DEFAULT_FORMATS: Record<DateTimePickerMode, string> = {
  [DateTimePickerMode.date]: 'yyyy-MM-dd',
  [DateTimePickerMode.time]: 'HH:mm:ss',
  [DateTimePickerMode.datetime]: 'yyyyMMdd HH:mm:ss',
  [DateTimePickerMode.noDayDate]: '',
};

function viewOf(mode: DateTimePickerMode, props: PickerWidgetProps): ReactNode {
  switch (mode) {
    case DateTimePickerMode.date:
      return <DatePickerWidget {...props} />;
    case DateTimePickerMode.datetime:
      return <DateTimePickerWidget {...props} />;
    case DateTimePickerMode.noDayDate:
      return <NoDayDatePickerWidget {...props} />;
    case DateTimePickerMode.time:
      return <TimePickerWidget {...props} />;
  }
}

/** The height of the picker's content: the wheels and the title bar. */
export const PICKER_CONTENT_HEIGHT = DateTimePickerTheme.pickerHeight + DateTimePickerTheme.titleHeight;

export class DatePicker {
  private constructor() {}

  /** Opens the picker over the current page and returns at once. */
  static showDatePicker(_context: unknown, options: ShowDatePickerOptions): void {
    const dateFormat = options.dateFormat === '' ? DEFAULT_FORMATS[options.pickerMode] : options.dateFormat;
    const handle: OverlayHandle = openOverlay({
      render: (visible, remove) => (
        <Popup
          visible={visible}
          getContainer={null}
          closeOnMaskClick
          maskClassName="tolvane-picker-barrier"
          onClose={() => handle.close()}
          afterClose={remove}
          bodyStyle={{ height: PICKER_CONTENT_HEIGHT, overflow: 'hidden' }}
        >
          {viewOf(options.pickerMode, {
            minDateTime: options.minDateTime,
            maxDateTime: options.maxDateTime,
            initialDateTime: options.initialDateTime,
            dateFormat,
            pickerTheme: DateTimePickerTheme,
            onCancel: options.onCancel,
            onChange: options.onChange,
            onConfirm: options.onConfirm,
            pop: () => handle.close(),
          })}
        </Popup>
      ),
      onClosed: options.onClose,
    });
  }
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/** Reads "yyyy-MM-dd", optionally followed by " HH:mm[:ss]" or "THH:mm[:ss]", as local time. */
export function parseLocalDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`not a date and time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const value = new Date(y, mo - 1, d, h, mi, s);
  const fits =
    value.getFullYear() === y &&
    value.getMonth() === mo - 1 &&
    value.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  if (!fits) throw new RangeError(`not a date and time: ${text}`);
  return value;
}

/** Five calendar years around the present one, from the device clock at each call. */
function sheetBounds(): { minDateTime: Date; maxDateTime: Date } {
  const y = new Date().getFullYear();
  return {
    minDateTime: parseLocalDateTime(`${y - 2}-01-01 00:00:00`),
    maxDateTime: parseLocalDateTime(`${y + 2}-12-31 23:59:59`),
  };
}

function logged(stage: string): PickerCallback {
  return (value, indexes) =>
    LogUtils.d(
      'selectTime',
      `${stage}:  ${dayjs(value).format('YYYY-MM-DD HH:mm:ss.SSS')}    [${indexes.join(', ')}]`,
    );
}

function openSheet(
  context: unknown,
  mode: DateTimePickerMode,
  dateFormat: string,
  initial: Date,
  confirm: PickerCallback,
): void {
  DatePicker.showDatePicker(context, {
    dateFormat,
    initialDateTime: initial,
    ...sheetBounds(),
    pickerMode: mode,
    onCancel: () => LogUtils.d('selectTime', 'onCancel'),
    onClose: () => LogUtils.d('selectTime', 'onClose'),
    onChange: logged('onChange'),
    onConfirm: (value, indexes) => {
      confirm(value, indexes);
      logged('onConfirm')(value, indexes);
    },
  });
}

/**
 * Asks for a date and a time to the minute. A current text that is not a date and time
 * throws before anything is shown.
 */
export function showTimePickerSheet(
  context: unknown,
  current: string | null | undefined,
  onConfirm: (value: Date, indexes: number[]) => void,
): void {
  const initial = current ? parseLocalDateTime(current) : new Date();
  openSheet(context, DateTimePickerMode.datetime, 'yyyy年,M月,d日,H时:m分', initial, onConfirm);
}

/** Asks for a year and a month; the current text, where given, is "yyyy-MM". */
export function showYearAndMonthTimePickerSheet(
  context: unknown,
  current: string | null | undefined,
  onConfirm: (value: DateModel) => void,
): void {
  const initial = current ? parseLocalDateTime(`${current}-01`) : new Date();
  openSheet(context, DateTimePickerMode.noDayDate, 'y-M', initial, (value) => {
    const model = new DateModel();
    model.year = BigInt(value.getFullYear());
    model.month = BigInt(value.getMonth() + 1);
    onConfirm(model);
  });
}
