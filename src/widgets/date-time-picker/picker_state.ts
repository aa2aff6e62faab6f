// The state behind the four wheel views: one selected value and one [first, last] range per
// owned column, kept inside the bounds while earlier columns change. Pure, so the range rules
// can be checked without a screen.
import { DateTimeFormatter } from './date_time_formatter';

export type ColumnLetter = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
export type Range = readonly [first: number, last: number];

export enum DateTimePickerMode {
  date = 'date',
  datetime = 'datetime',
  noDayDate = 'noDayDate',
  time = 'time',
}

const ORDER: readonly ColumnLetter[] = ['y', 'M', 'd', 'H', 'm', 's'];

const OWNED: Record<DateTimePickerMode, readonly ColumnLetter[]> = {
  [DateTimePickerMode.date]: ['y', 'M', 'd'],
  [DateTimePickerMode.datetime]: ['y', 'M', 'd', 'H', 'm', 's'],
  [DateTimePickerMode.noDayDate]: ['y', 'M'],
  [DateTimePickerMode.time]: ['H', 'm', 's'],
};

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function dayCountOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function clampInto(value: number, [first, last]: Range): number {
  return Math.max(first, Math.min(value, last));
}

function sameRange(a: Range | undefined, b: Range): boolean {
  return a !== undefined && a[0] === b[0] && a[1] === b[1];
}

export interface PickerColumn {
  token: string;
  letter: ColumnLetter;
  range: Range;
  /** Row of the selected value. */
  row: number;
  labels: string[];
}

export class PickerState {
  readonly owned: readonly ColumnLetter[];
  private readonly selected = new Map<ColumnLetter, number>();
  private readonly ranges = new Map<ColumnLetter, Range>();

  constructor(
    readonly mode: DateTimePickerMode,
    private readonly min: Date,
    private readonly max: Date,
    initial: Date,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.owned = OWNED[mode];
    // The date-time view brings the whole value into the bounds first; the others only
    // settle it column by column.
    let start = initial;
    if (mode === DateTimePickerMode.datetime) {
      if (start.getTime() < min.getTime()) start = min;
      else if (start.getTime() > max.getTime()) start = max;
    }
    const parts: Record<ColumnLetter, number> = {
      y: start.getFullYear(),
      M: start.getMonth() + 1,
      d: start.getDate(),
      H: start.getHours(),
      m: start.getMinutes(),
      s: start.getSeconds(),
    };
    for (const letter of this.owned) {
      const range = this.rangeOf(letter);
      this.ranges.set(letter, range);
      this.selected.set(letter, clampInto(parts[letter], range));
    }
  }

  selectedValue(letter: ColumnLetter): number {
    return this.selected.get(letter) ?? 0;
  }

  range(letter: ColumnLetter): Range {
    const range = this.ranges.get(letter);
    if (!range) throw new Error(`column ${letter} is not part of this picker`);
    return range;
  }

  /** The owned column of a format token: the first owned letter that it holds. */
  letterOf(token: string): ColumnLetter {
    const letter = ORDER.find((l) => this.owned.includes(l) && token.includes(l));
    if (!letter) throw new Error(`format token "${token}" names no column of this picker`);
    return letter;
  }

  /** One column per token of the format, in order. */
  columns(dateFormat: string): PickerColumn[] {
    return DateTimeFormatter.splitDateFormat(dateFormat).map((token) => {
      const letter = this.letterOf(token);
      const range = this.range(letter);
      const labels: string[] = [];
      for (let v = range[0]; v <= range[1]; v++) labels.push(DateTimeFormatter.formatDateTime(v, token));
      return { token, letter, range, row: this.selectedValue(letter) - range[0], labels };
    });
  }

  /**
   * The wheel of `letter` settled on `row`. Returns false when that row holds the value
   * already selected (nothing changes and nothing is reported).
   */
  select(letter: ColumnLetter, row: number): boolean {
    const range = this.range(letter);
    const value = clampInto(range[0] + row, range);
    if (value === this.selectedValue(letter)) return false;
    this.selected.set(letter, value);
    // Later columns follow the earlier ones: a new year or month can shorten the months and
    // days, a new hour or minute the minutes and seconds of the time view.
    const later = this.owned.slice(this.owned.indexOf(letter) + 1);
    for (const next of later) {
      const fresh = this.rangeOf(next);
      if (sameRange(this.ranges.get(next), fresh)) continue;
      this.ranges.set(next, fresh);
      this.selected.set(next, clampInto(this.selectedValue(next), fresh));
    }
    return true;
  }

  /** The value handed to onChange and onConfirm. */
  value(): Date {
    const v = (l: ColumnLetter) => this.selectedValue(l);
    switch (this.mode) {
      case DateTimePickerMode.datetime:
        return new Date(v('y'), v('M') - 1, v('d'), v('H'), v('m'), 0, 0);
      case DateTimePickerMode.date:
        return new Date(v('y'), v('M') - 1, v('d'));
      case DateTimePickerMode.noDayDate:
        return new Date(v('y'), v('M') - 1, 1);
      case DateTimePickerMode.time: {
        const today = this.now();
        return new Date(today.getFullYear(), today.getMonth(), today.getDate(), v('H'), v('m'), v('s'), 0);
      }
    }
  }

  /** Rows of the selected values; the date-time view reports its second as row 0. */
  indexList(): number[] {
    const rows = this.owned.map((l) => this.selectedValue(l) - this.range(l)[0]);
    if (this.mode === DateTimePickerMode.datetime) rows[5] = 0;
    return rows;
  }

  private rangeOf(letter: ColumnLetter): Range {
    const { min, max } = this;
    const y = this.selectedValue('y');
    const mo = this.selectedValue('M');
    const h = this.selectedValue('H');
    const mi = this.selectedValue('m');
    const timeView = this.mode === DateTimePickerMode.time;
    switch (letter) {
      case 'y':
        return [min.getFullYear(), max.getFullYear()];
      case 'M':
        return [
          y === min.getFullYear() ? min.getMonth() + 1 : 1,
          y === max.getFullYear() ? max.getMonth() + 1 : 12,
        ];
      case 'd': {
        const atMin = y === min.getFullYear() && mo === min.getMonth() + 1;
        const atMax = y === max.getFullYear() && mo === max.getMonth() + 1;
        return [atMin ? min.getDate() : 1, atMax ? max.getDate() : dayCountOfMonth(y, mo)];
      }
      case 'H':
        return timeView ? [min.getHours(), max.getHours()] : [0, 23];
      case 'm':
        if (!timeView) return [0, 59];
        return [h === min.getHours() ? min.getMinutes() : 0, h === max.getHours() ? max.getMinutes() : 59];
      case 's': {
        if (!timeView) return [0, 59];
        const atMin = h === min.getHours() && mi === min.getMinutes();
        const atMax = h === max.getHours() && mi === max.getMinutes();
        return [atMin ? min.getSeconds() : 0, atMax ? max.getSeconds() : 59];
      }
    }
  }
}
