// The console log: standard output in the browser, the Android log and the iOS device log in
// the shell (Capacitor forwards console output there).
import { whenIdle, type IdleTime } from '../../utils/frame_utils';
import { facility } from '../facility';

export interface ConsoleLog {
  write(line: string): void;
}

// A console call costs far more than the line it writes (more still with an inspector
// attached), and a request writes a dozen: lines wait for idle time, so no tap or frame pays.
const IDLE_TIMEOUT_MS = 1000;
// When the timeout forces a slice there is no idle time left; this much is still written.
const FORCED_SLICE_MS = 4;
// An idle period can offer 50 ms; a tap arriving meanwhile would wait that long.
const MAX_SLICE_MS = 8;

/** Writes queued lines in order, a slice per idle period; all at once when the page goes away. */
export class QueuedConsole implements ConsoleLog {
  private lines: string[] = [];
  private next = 0;
  private scheduled = false;

  constructor(
    private readonly out: (line: string) => void,
    private readonly idle: () => Promise<IdleTime> = () => whenIdle(IDLE_TIMEOUT_MS),
  ) {}

  write(line: string): void {
    this.lines.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    void this.idle().then((time) => this.drain(time));
  }

  /** Writes every waiting line now. */
  flush(): void {
    while (this.next < this.lines.length) this.out(this.lines[this.next++]);
    this.lines = [];
    this.next = 0;
  }

  private drain(time: IdleTime): void {
    const end = performance.now() + Math.min(Math.max(time.timeRemaining(), FORCED_SLICE_MS), MAX_SLICE_MS);
    // At least one line a slice, so a page that is never idle for long still gets its log out.
    while (this.next < this.lines.length) {
      this.out(this.lines[this.next++]);
      if (performance.now() >= end) break;
    }
    if (this.next < this.lines.length) {
      void this.idle().then((t) => this.drain(t));
      return;
    }
    this.scheduled = false;
    this.lines = [];
    this.next = 0;
  }
}

function pageConsole(): ConsoleLog {
  // Outside a page (unit tests under Node, the benchmarks' own code) lines go out at once.
  if (typeof document === 'undefined') return { write: (line) => console.log(line) };
  const log = new QueuedConsole((line) => console.log(line));
  // A hidden page may be frozen or ended before its next idle period.
  addEventListener('pagehide', () => log.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') log.flush();
  });
  return log;
}

/** Keeps the lines in memory, for tests. */
export class FakeConsole implements ConsoleLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export const consoleLog = facility<ConsoleLog>({
  web: pageConsole,
  device: pageConsole,
});
