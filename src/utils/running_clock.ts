import { clock, type TimerHandle } from '../platform/clock';

/**
 * A time that runs on from the moment it was set, by the monotonic clock, so a change of the
 * device's clock does not move it. Its tick only redraws: the time is read when shown.
 */
export class RunningClock {
  private _start = 0;
  private _startAt = 0;
  private _timer: TimerHandle | undefined;

  /** The time set, plus what has passed since; 0 before it was set. */
  get now(): number {
    if (this._start === 0) return 0;
    return this._start + (clock().monotonic() - this._startAt);
  }

  /** Sets the time and redraws with `tick` each second. */
  start(time: number, tick: () => void): void {
    this._start = time;
    this._startAt = clock().monotonic();
    clock().clearInterval(this._timer);
    this._timer = clock().setInterval(tick, 1000);
  }

  stop(): void {
    clock().clearInterval(this._timer);
    this._timer = undefined;
  }
}
