/*
 * Checks how PickerState keeps its selected values inside two bounds while wheels turn, using
 * plain dates and no rendering. A test builds a state, hands select a row for one column, then
 * reads back ranges, selected values, the resulting date or the row indexes. Rows count from the
 * first value of a column's current range, so they have to be worked out after earlier selections
 * have settled. The groups differ in their bounds: whole years, dates in mid-month, and clock
 * times.
 */
import { describe, expect, it } from 'vitest';
import { dayCountOfMonth, DateTimePickerMode, PickerState } from './picker_state';

// The app's bounds for a sheet opened in 2025: 2023-01-01 00:00:00 to 2027-12-31 23:59:59.
const APP_MIN = new Date(2023, 0, 1, 0, 0, 0);
const APP_MAX = new Date(2027, 11, 31, 23, 59, 59);

/**
 * Subtracts the first value of the column's present range, the reverse of what select does: with
 * years 2023 to 2027, 2025 is row 2. The range is read at call time, so a row kept across another
 * selection may stand for a different value.
 */
function rowOf(state: PickerState, letter: 'y' | 'M' | 'd' | 'H' | 'm' | 's', value: number): number {
  return value - state.range(letter)[0];
}

describe('days of a month', () => {
  // 1900 and 2000 test the century rule: both divide by 100, but only 2000 divides by 400 and gets
  // 29 days.
  it.each([
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [2024, 11, 30],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(dayCountOfMonth(y, m)).toBe(n);
  });
});

describe('date-time wheels', () => {
  it.each([
    // [start, new month, day after]
    [new Date(2024, 0, 31, 9, 5), 2, 29],
    [new Date(2025, 0, 31, 9, 5), 2, 28],
    [new Date(2025, 0, 31, 9, 5), 4, 30],
  ])('day %s then month %i: the day becomes %i and the day wheel ends there', (start, month, day) => {
    const s = new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, start);
    // For January 31 to April, the day range shrinks from [1, 31] to [1, 30], so 31 is clamped to
    // 30.
    expect(s.select('M', rowOf(s, 'M', month))).toBe(true);
    expect(s.selectedValue('d')).toBe(day);
    expect(s.range('d')).toEqual([1, day]);
    expect(s.value()).toEqual(new Date(start.getFullYear(), month - 1, day, 9, 5));
  });

  it('29 February of a leap year to a common year gives 28', () => {
    const s = new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2024, 1, 29));
    // The month range stays [1, 12] and is skipped, but the loop still reaches the day, where [1,
    // 29] becomes [1, 28].
    s.select('y', rowOf(s, 'y', 2025));
    expect([s.selectedValue('M'), s.selectedValue('d')]).toEqual([2, 28]);
  });

  it('keeps the month range 1 to 12 with the app bounds in every year', () => {
    const s = new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2025, 5, 1));
    for (const y of [2023, 2024, 2025, 2026, 2027]) {
      s.select('y', rowOf(s, 'y', y));
      expect(s.range('M')).toEqual([1, 12]);
    }
    expect(s.range('y')).toEqual([2023, 2027]);
    expect([s.range('H'), s.range('m'), s.range('s')]).toEqual([
      [0, 23],
      [0, 59],
      [0, 59],
    ]);
  });

  it('brings the whole start value into the bounds', () => {
    // The start is replaced by the lower bound as a whole; clamping each column would have kept 9
    // July 08:07 and changed only the year.
    expect(
      new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2020, 6, 9, 8, 7)).value(),
    ).toEqual(new Date(2023, 0, 1, 0, 0));
    expect(
      new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2031, 6, 9, 8, 7)).value(),
    ).toEqual(new Date(2027, 11, 31, 23, 59));
  });

  it('reports second 0 and a last index of 0 though the second wheel turns', () => {
    const s = new PickerState(
      DateTimePickerMode.datetime,
      APP_MIN,
      APP_MAX,
      new Date(2025, 4, 7, 10, 20, 30),
    );
    expect(s.selectedValue('s')).toBe(30);
    s.select('s', 45);
    expect(s.selectedValue('s')).toBe(45);
    expect(s.value().getSeconds()).toBe(0);
    // 2025 - 2023 = 2, 5 - 1 = 4 and 7 - 1 = 6; hour and minute start at 0, and the sixth entry is
    // forced to 0 although the wheel stands at 45.
    expect(s.indexList()).toEqual([2, 4, 6, 10, 20, 0]);
  });

  it('changes nothing when the reported row holds the selected value', () => {
    const s = new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2025, 4, 7));
    expect(s.select('d', rowOf(s, 'd', 7))).toBe(false);
  });

  it('lists one column per token with the labels of the current range', () => {
    const s = new PickerState(DateTimePickerMode.datetime, APP_MIN, APP_MAX, new Date(2025, 1, 3, 4, 5));
    // The format decides which columns appear: this mode also owns seconds, but no token asks for
    // them.
    const cols = s.columns('yyyy年,M月,d日,H时:m分');
    expect(cols.map((c) => c.letter)).toEqual(['y', 'M', 'd', 'H', 'm']);
    expect(cols[0].labels).toEqual(['2023年', '2024年', '2025年', '2026年', '2027年']);
    expect(cols[1].labels[4]).toBe('5月');
    expect(cols[2].labels).toHaveLength(28);
    expect(cols.map((c) => c.row)).toEqual([2, 1, 2, 4, 5]);
  });

  it('refuses a format token that names none of its columns', () => {
    const s = new PickerState(DateTimePickerMode.noDayDate, APP_MIN, APP_MAX, new Date(2025, 1, 3));
    // The error arises when a token holds neither y nor M, the two letters this mode owns. An
    // empty format gives no columns instead of an error.
    expect(() => s.columns('-y-M')).toThrow(/names no column/);
    expect(s.columns('')).toEqual([]);
  });
});

describe('date wheels with the bounds 10 March 2024 to 20 August 2026', () => {
  const min = new Date(2024, 2, 10);
  const max = new Date(2026, 7, 20);

  it('narrows the months and days at the bounds', () => {
    const s = new PickerState(DateTimePickerMode.date, min, max, new Date(2025, 5, 15));
    s.select('y', rowOf(s, 'y', 2024));
    expect(s.range('M')).toEqual([3, 12]);
    // Year and month now both match the lower bound, so the days start at 10; 15 still fits and is
    // kept.
    s.select('M', rowOf(s, 'M', 3));
    expect(s.range('d')).toEqual([10, 31]);
    expect(s.selectedValue('d')).toBe(15);
    s.select('y', rowOf(s, 'y', 2026));
    // March stays inside 1..8 in 2026; its days run the whole month again.
    expect(s.range('M')).toEqual([1, 8]);
    expect(s.range('d')).toEqual([1, 31]);
    s.select('M', rowOf(s, 'M', 8));
    expect(s.range('d')).toEqual([1, 20]);
    expect(s.selectedValue('d')).toBe(15);
    expect(s.indexList()).toEqual([2, 7, 14]);
  });

  it('moves a day below the new first up to it', () => {
    const s = new PickerState(DateTimePickerMode.date, min, max, new Date(2025, 2, 5));
    // Month 3 is still allowed in 2024, so the day range becomes [10, 31] and 5 rises to 10.
    s.select('y', rowOf(s, 'y', 2024));
    expect(s.value()).toEqual(new Date(2024, 2, 10));
  });

  it('moves a month past the new last down to it', () => {
    const s = new PickerState(DateTimePickerMode.date, min, max, new Date(2025, 11, 31));
    // The month must settle before the day: 12 drops to 8 first, then August's range [1, 20]
    // brings 31 down to 20.
    s.select('y', rowOf(s, 'y', 2026));
    expect(s.value()).toEqual(new Date(2026, 7, 20));
  });

  it('opens a start before the bounds column by column, unlike the date-time view', () => {
    const start = new Date(2023, 5, 15);
    // Only the year 2023 is out of range for its column, so June 15 survives; the date-time mode
    // compares the full instant and takes the lower bound.
    expect(new PickerState(DateTimePickerMode.date, min, max, start).value()).toEqual(new Date(2024, 5, 15));
    expect(new PickerState(DateTimePickerMode.datetime, min, max, start).value()).toEqual(
      new Date(2024, 2, 10, 0, 0),
    );
  });

  it('year-month view reports day 1 of the month and two indexes', () => {
    const s = new PickerState(DateTimePickerMode.noDayDate, min, max, new Date(2023, 1, 1));
    expect(s.value()).toEqual(new Date(2024, 2, 1));
    expect(s.indexList()).toEqual([0, 0]);
  });
});

describe('time wheels with the bounds 08:30:15 to 17:45:00', () => {
  const min = new Date(2025, 0, 1, 8, 30, 15);
  const max = new Date(2025, 0, 1, 17, 45, 0);
  // A fixed clock makes the result repeatable: the time mode takes its calendar day from here, not
  // from the bounds or the start value.
  const today = () => new Date(2026, 3, 9, 12, 0, 0);

  it('narrows minutes and seconds by the selected hour and minute', () => {
    const s = new PickerState(DateTimePickerMode.time, min, max, new Date(2025, 0, 1, 12, 0, 0), today);
    expect(s.range('H')).toEqual([8, 17]);
    // The change cascades: minute 0 rises to 30, which equals the bound's minute, so the seconds
    // then start at 15.
    s.select('H', rowOf(s, 'H', 8));
    expect(s.range('m')).toEqual([30, 59]);
    expect(s.selectedValue('m')).toBe(30);
    expect(s.range('s')).toEqual([15, 59]);
    expect(s.selectedValue('s')).toBe(15);
    // Minute 30 is below the last minute 45, so the seconds run the full 0 to 59 again.
    s.select('H', rowOf(s, 'H', 17));
    expect(s.range('m')).toEqual([0, 45]);
    expect(s.selectedValue('m')).toBe(30);
    expect(s.range('s')).toEqual([0, 59]);
    s.select('H', rowOf(s, 'H', 9));
    // Minute 30 and second 15 stay from the earlier clamping, since widening a range doesn't
    // restore old values.
    expect(s.value()).toEqual(new Date(2026, 3, 9, 9, 30, 15));
    expect(s.indexList()).toEqual([1, 30, 15]);
  });
});
