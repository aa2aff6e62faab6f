// A time range picked in the web app (script channel "selectTimeInterval").
import { integer, jsonRecord, text } from '../codec';

export class TimeModel extends jsonRecord('TimeModel', {
  startTime: text,
  endTime: text,
  /** Which page the range is for; 0 is the staff-track page. */
  type: integer,
}) {}
