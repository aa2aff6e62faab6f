// The console log: standard output in the browser, the Android log and the iOS device log in
// the shell (Capacitor forwards console output there).
import { facility } from '../facility';

export interface ConsoleLog {
  write(line: string): void;
}

class PlatformConsole implements ConsoleLog {
  write(line: string): void {
    console.log(line);
  }
}

/** Keeps the lines in memory, for tests. */
export class FakeConsole implements ConsoleLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export const consoleLog = facility<ConsoleLog>({
  web: () => new PlatformConsole(),
  device: () => new PlatformConsole(),
});
