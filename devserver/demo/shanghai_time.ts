// The app shows every time in Asia/Shanghai, whatever zone the machine of the stand-ins runs
// in; demo dates are built there too, so that "today" near midnight is the app's today.
// Asia/Shanghai keeps UTC+8 all year.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in Asia/Shanghai, `days` after the day of `now`. */
export function shanghaiDate(days = 0, now: Date = new Date()): string {
  const d = new Date(now.getTime() + SHANGHAI_OFFSET_MS + days * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai. */
export function shanghaiDateTime(now: Date = new Date()): string {
  const d = new Date(now.getTime() + SHANGHAI_OFFSET_MS);
  return `${shanghaiDate(0, now)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
