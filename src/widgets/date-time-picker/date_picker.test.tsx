/*
 * Drives the picker sheets through the rendered page: a sheet is opened, wheels or buttons are
 * clicked, and the callback arguments, the open overlay count and the captured log lines are
 * compared. The clock stands at 15 June 2025, 10:42:37, so the offered years are 2023 to 2027
 * unless a test moves it. Log output lands in `lines`, which is emptied before each test, as the
 * order of log lines is part of what is checked. Opening and clicking run inside `act`, so React
 * has rendered before the next query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../../platform/console';
import type { DateModel } from '../../model/local/date_model';
import { handleOverlayBack, openOverlayCount, resetOverlaysForTests } from '../dialog/overlay';
import {
  DatePicker,
  DateTimePickerMode,
  parseLocalDateTime,
  showTimePickerSheet,
  showYearAndMonthTimePickerSheet,
} from './date_picker';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The closure reads the variable `lines`, not one array, so it keeps working after `lines` is
  // replaced by a new one.
  vi.spyOn(consoleLog(), 'write').mockImplementation((l: string) => void lines.push(l));
  // Only `Date` is faked. Timers stay real, because `waitFor` and the popup's closing animation
  // would stall on frozen ones.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 10, 42, 37));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Overlays live outside a single test's render, so one left open would otherwise count in the
  // next test's `openOverlayCount`.
  act(() => resetOverlaysForTests());
});

/**
 * Narrows the output to the sheet's own tag, so other log lines can't disturb the exact
 * comparisons.
 */
const selectTimeLines = () => lines.filter((l) => l.startsWith('--------->selectTime:'));

async function confirm(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByText('确定')));
}

/**
 * Reads the first column in the document, so no earlier picker may still be mounted when it is
 * called.
 */
function yearLabels(): string[] {
  const first = document.querySelector('.adm-picker-view-column');
  return [...(first?.querySelectorAll('.adm-picker-view-column-item') ?? [])].map((e) => e.textContent ?? '');
}

describe('showTimePickerSheet', () => {
  // Seconds are dropped in each case: the clock's 10:42:37 comes back as 10:42:00, and the upper
  // bound 23:59:59 as 23:59:00.
  it.each<[string | null | undefined, Date]>([
    [undefined, new Date(2025, 5, 15, 10, 42)],
    ['', new Date(2025, 5, 15, 10, 42)],
    ['2024-02-29 08:05:59', new Date(2024, 1, 29, 8, 5)],
    ['2024-02-29T08:05', new Date(2024, 1, 29, 8, 5)],
    ['2024-03-01', new Date(2024, 2, 1, 0, 0)],
    // earlier and later than the five years: brought into the bounds as a whole
    ['2022-07-09 08:00:00', new Date(2023, 0, 1, 0, 0)],
    ['2028-01-01 00:00:00', new Date(2027, 11, 31, 23, 59)],
  ])('opened with %j, "确定" hands over %s', async (current, expected) => {
    const onConfirm = vi.fn();
    await act(async () => showTimePickerSheet(null, current, onConfirm));
    expect(screen.getByText('选择时间')).toBeTruthy();
    await confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [value, indexes] = onConfirm.mock.calls[0] as [Date, number[]];
    expect(value).toEqual(expected);
    // Six indexes come back although five wheels are shown. The last one stands for the seconds,
    // which have no wheel here and stay at 0.
    expect(indexes).toHaveLength(6);
    expect(indexes[5]).toBe(0);
    expect(openOverlayCount()).toBe(0);
  });

  it('shows five labelled columns over five years', async () => {
    await act(async () => showTimePickerSheet(null, '2025-01-31 09:05', vi.fn()));
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(5);
    expect(yearLabels()).toEqual(['2023年', '2024年', '2025年', '2026年', '2027年']);
    expect(screen.getAllByText('5月').length).toBeGreaterThan(0);
    expect(screen.getAllByText('31日').length).toBeGreaterThan(0);
  });

  it('logs the confirmation after the caller has it, and "onClose" once', async () => {
    const order: string[] = [];
    // The template is evaluated when the callback runs, so it records how many lines had been
    // logged by then: 0, because the sheet calls the caller before it logs.
    await act(async () =>
      showTimePickerSheet(null, '2025-06-01 12:30', () => order.push(`caller, ${lines.length} lines`)),
    );
    await confirm();
    expect(order).toEqual(['caller, 0 lines']);
    // Indexes count from the start of each range: 2025 is 2 after 2023, June is 5, day 1 is 0, and
    // hour and minute equal their values. "onClose" comes last because the picker is closed after
    // the confirm callback returns.
    expect(selectTimeLines()).toEqual([
      '--------->selectTime:onConfirm:  2025-06-01 12:30:00.000    [2, 5, 0, 12, 30, 0]',
      '--------->selectTime:onClose',
    ]);
  });

  // Turning 31 January 2024 to February has to bring the day down to 29, index 28, and it must
  // arrive as one report with the day already corrected. The second click picks the selected row,
  // so no second line may appear.
  it('a turned wheel reports the settled value once; the row already selected reports nothing', async () => {
    await act(async () => showTimePickerSheet(null, '2024-01-31 09:05', vi.fn()));
    const month = document.querySelectorAll('.adm-picker-view-column')[1];
    const row = (label: string) =>
      [...month.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
        (e) => e.textContent === label,
      )!;
    await act(async () => fireEvent.click(row('2月')));
    await act(async () => fireEvent.click(row('2月')));
    expect(selectTimeLines()).toEqual([
      '--------->selectTime:onChange:  2024-02-29 09:05:00.000    [1, 1, 28, 9, 5, 0]',
    ]);
    // Queried again after the click, as the day wheel now has fewer rows.
    const days = document
      .querySelectorAll('.adm-picker-view-column')[2]
      .querySelectorAll('.adm-picker-view-column-item');
    expect(days).toHaveLength(29);
  });

  // The cancel button logs "onCancel" and then closes. Back and a tap on the mask close the
  // overlay directly, so "onClose" is their single line.
  it.each([['取消'], ['back'], ['outside']])('closing by %s never runs the callback', async (how) => {
    const onConfirm = vi.fn();
    await act(async () => showTimePickerSheet(null, '', onConfirm));
    await act(async () => {
      if (how === '取消') fireEvent.click(screen.getByText('取消'));
      else if (how === 'back') handleOverlayBack();
      else fireEvent.click(document.querySelector('.adm-mask')!);
    });
    expect(openOverlayCount()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    const expected = how === '取消' ? ['onCancel', 'onClose'] : ['onClose'];
    expect(selectTimeLines()).toEqual(expected.map((l) => `--------->selectTime:${l}`));
  });

  // The first two and the last fail the pattern. "2024-02-30" matches it, but `Date` rolls it over
  // to 1 March and the comparison of parts rejects it; "25:00" fails the hour limit.
  it.each([['2024/05/07'], ['2024-5-7'], ['2024-02-30'], ['2024-05-07 25:00'], ['tomorrow']])(
    'refuses %j before showing anything',
    (current) => {
      const onConfirm = vi.fn();
      // No `act` is needed: parsing throws synchronously, before an overlay is opened.
      expect(() => showTimePickerSheet(null, current, onConfirm)).toThrow(RangeError);
      expect(openOverlayCount()).toBe(0);
    },
  );

  // The bounds are worked out at each opening. Were they computed once at load, the second sheet
  // would still start at 2023.
  it('offers a new span of years from 1 January on', async () => {
    vi.setSystemTime(new Date(2025, 11, 31, 23, 0));
    await act(async () => showTimePickerSheet(null, '', vi.fn()));
    expect(yearLabels()[0]).toBe('2023年');
    await act(async () => handleOverlayBack());
    // The closed popup stays in the document until its animation ends; without this wait
    // `yearLabels` could read the old sheet's column.
    await waitFor(() => expect(document.querySelector('.adm-picker-view')).toBeNull());
    vi.setSystemTime(new Date(2026, 0, 1, 0, 5));
    await act(async () => showTimePickerSheet(null, '', vi.fn()));
    expect(yearLabels()).toEqual(['2024年', '2025年', '2026年', '2027年', '2028年']);
  });
});

describe('showYearAndMonthTimePickerSheet', () => {
  // Unlike the date and time sheet, which would move to 1 January 2023, this one clamps year and
  // month separately: 2019-09 becomes 2023-09.
  it.each<[string | undefined, number, number]>([
    [undefined, 2025, 6],
    ['2024-03', 2024, 3],
    // before the bounds: the year moves up, the month stays
    ['2019-09', 2023, 9],
  ])('opened with %j hands over %i-%i and nothing more', async (current, year, month) => {
    const onConfirm = vi.fn();
    await act(async () => showYearAndMonthTimePickerSheet(null, current, onConfirm));
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    await confirm();
    const model = onConfirm.mock.calls[0][0] as DateModel;
    // Year and month are BigInt in the model, with the month counted from 1, and the fields the
    // sheet doesn't ask for stay null.
    expect(model.toJson()).toEqual({
      year: BigInt(year),
      month: BigInt(month),
      day: null,
      hour: null,
      minute: null,
    });
  });

  // "-01" is appended before parsing, so the text becomes "2024-3-01", which lacks the two-digit
  // month the pattern demands.
  it('refuses a one-digit month', () => {
    expect(() => showYearAndMonthTimePickerSheet(null, '2024-3', vi.fn())).toThrow(RangeError);
  });
});

describe('DatePicker.showDatePicker', () => {
  // The default format of this mode is itself empty, so there are no tokens and hence no wheels.
  // Confirming still works: 20 July is reported as 1 July with two indexes, 1 for 2024 after 2023
  // and 6 for July.
  it('a year-month picker with an empty format shows the title bar alone and reports the start', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    await act(async () =>
      DatePicker.showDatePicker(null, {
        dateFormat: '',
        initialDateTime: new Date(2024, 6, 20),
        minDateTime: new Date(2023, 0, 1),
        maxDateTime: new Date(2027, 11, 31),
        pickerMode: DateTimePickerMode.noDayDate,
        onConfirm,
        onClose,
      }),
    );
    expect(document.querySelector('.adm-picker-view')).toBeNull();
    await confirm();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 6, 1), [1, 6]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [DateTimePickerMode.date, 3],
    [DateTimePickerMode.time, 3],
    // the default format's first token holds y, M and d together: one column for it
    [DateTimePickerMode.datetime, 4],
  ])('mode %s with an empty format takes its default format: %i columns', async (pickerMode, n) => {
    await act(async () =>
      DatePicker.showDatePicker(null, {
        dateFormat: '',
        initialDateTime: new Date(2024, 6, 20, 9, 30, 10),
        minDateTime: new Date(2023, 0, 1, 8, 0, 0),
        maxDateTime: new Date(2027, 11, 31, 18, 0, 0),
        pickerMode,
        onClose: vi.fn(),
      }),
    );
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(n);
  });
});

describe('parseLocalDateTime', () => {
  // The pattern accepts the fraction, but the result drops it: .123 is not in the expected value.
  it('reads local time', () => {
    expect(parseLocalDateTime('2024-05-07T10:20:30.123')).toEqual(new Date(2024, 4, 7, 10, 20, 30));
  });
});
