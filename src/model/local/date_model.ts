// A picked date value; the year-month picker sets only year and month.
import { integer, jsonWriteOnly } from '../codec';

export class DateModel extends jsonWriteOnly('DateModel', {
  year: integer,
  month: integer,
  day: integer,
  hour: integer,
  minute: integer,
}) {
  /** Year and two-digit month ("2024-03"), as the dashboard asks for a month. */
  yearMonth(): string {
    return `${this.year ?? 'null'}-${String(this.month ?? 'null').padStart(2, '0')}`;
  }
}
