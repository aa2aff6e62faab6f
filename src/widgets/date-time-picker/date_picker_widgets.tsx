// The four wheel views of the date-time picker: a title bar over one wheel per format token.
// Every wheel has rows only for the values of its current range, so none turns past a bound.
import { PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { APPLocalizations } from '../../i18n/app_localizations';
import { Colors } from '../common/colors';
import { DateTimePickerMode, PickerState } from './picker_state';

/**
 * `as const` makes the values literal types, so the type of the same name below accepts just these
 * values; a theme with another height needs a wider type.
 */
export const DateTimePickerTheme = {
  pickerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
  itemFontSize: 16,
  itemColor: '#000000',
  backgroundColor: '#FFFFFF',
} as const;

export type DateTimePickerTheme = typeof DateTimePickerTheme;

/**
 * `indexes` holds zero-based positions within the current ranges, not the values themselves: 2024
 * in a range from 2023 is 1.
 */
export type PickerCallback = (value: Date, indexes: number[]) => void;

/**
 * The three dates count only when the view is first built, and later changes to them have no
 * effect. Format, theme and callbacks are read at each render.
 */
export interface PickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  pickerTheme?: DateTimePickerTheme;
  onCancel?: () => void;
  onChange?: PickerCallback;
  onConfirm?: PickerCallback;
  /** Closes the picker's route after "确定" or "取消". */
  pop: () => void;
}

/** The colour the page theme gives unselected controls. */
const UNSELECTED = 'rgba(0, 0, 0, 0.54)';

export interface DatePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Holds no state: it reports the two taps, and the wheel view decides what is handed over and when
 * to close.
 */
export function DatePickerTitleWidget({
  pickerTheme,
  onCancel,
  onConfirm,
}: DatePickerTitleWidgetProps): ReactNode {
  const l10n = APPLocalizations.of();
  const text = {
    border: 'none',
    background: 'none',
    fontSize: 16,
    padding: '0 16px',
    height: '100%',
  } as const;
  return (
    <div
      style={{
        height: pickerTheme.titleHeight,
        background: pickerTheme.backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <button type="button" style={{ ...text, color: UNSELECTED }} onClick={onCancel}>
        {l10n.cancel}
      </button>
      <span style={{ fontSize: 16, color: UNSELECTED }}>{l10n.selectTime}</span>
      <button type="button" style={{ ...text, color: Colors.primary }} onClick={onConfirm}>
        {l10n.done}
      </button>
    </div>
  );
}

/**
 * Shared body of the four views. `PickerState` owns the selection and the ranges; this component
 * draws its columns, passes wheel turns to it and reads value and indexes back for the callbacks.
 */
function WheelView({ mode, ...p }: PickerWidgetProps & { mode: DateTimePickerMode }): ReactNode {
  const theme = p.pickerTheme ?? DateTimePickerTheme;
  // Settings are read once, when the view is first built.
  const [state] = useState(() => new PickerState(mode, p.minDateTime, p.maxDateTime, p.initialDateTime));
  // `state` is changed in place, which React doesn't notice, so a counter forces the render.
  const [, redraw] = useState(0);
  // Computed anew at each render because one wheel can change another's range: after a turn from
  // January to February the day column gets fewer rows.
  const columns = state.columns(p.dateFormat);
  const value = columns.map((c) => state.selectedValue(c.letter));

  const onWheels = (next: (string | number | null)[]) => {
    // The wheels hand over the values of the whole row, so the first one that differs from the
    // shown value is the one turned. If none differs the index is -1, `column` is undefined and
    // nothing happens.
    const i = next.findIndex((v, k) => v !== value[k]);
    const column = columns[i];
    const picked = next[i];
    if (!column || typeof picked !== 'number') return;
    // `select` wants an index, while rows carry values: 2024 in a range from 2023 gives 1. A false
    // result ends here, without a redraw or a report.
    if (!state.select(column.letter, picked - column.range[0])) return;
    redraw((n) => n + 1);
    // Read after `select`, so the report includes other fields it had to adjust.
    p.onChange?.(state.value(), state.indexList());
  };

  return (
    <div data-picker-mode={mode} style={{ background: theme.backgroundColor }}>
      <DatePickerTitleWidget
        pickerTheme={theme}
        onCancel={() => {
          // The callback runs before `pop`, here and on confirm, so callers see "cancel" or
          // "confirm" ahead of "close".
          p.onCancel?.();
          p.pop();
        }}
        onConfirm={() => {
          p.onConfirm?.(state.value(), state.indexList());
          p.pop();
        }}
      />
      {columns.length > 0 && (
        <PickerView
          columns={columns.map((c) => c.labels.map((label, r) => ({ label, value: c.range[0] + r })))}
          value={value}
          onChange={onWheels}
          style={{
            '--height': `${theme.pickerHeight}px`,
            '--item-height': `${theme.itemHeight}px`,
            '--item-font-size': `${theme.itemFontSize}px`,
            color: theme.itemColor,
          }}
        />
      )}
    </div>
  );
}

/**
 * This and the three wrappers below differ just in the mode they fix, which decides the fields
 * `PickerState` handles.
 */
export function DatePickerWidget(props: PickerWidgetProps): ReactNode {
  return <WheelView mode={DateTimePickerMode.date} {...props} />;
}

export function DateTimePickerWidget(props: PickerWidgetProps): ReactNode {
  return <WheelView mode={DateTimePickerMode.datetime} {...props} />;
}

export function NoDayDatePickerWidget(props: PickerWidgetProps): ReactNode {
  return <WheelView mode={DateTimePickerMode.noDayDate} {...props} />;
}

export function TimePickerWidget(props: PickerWidgetProps): ReactNode {
  return <WheelView mode={DateTimePickerMode.time} {...props} />;
}
