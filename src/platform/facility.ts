// Every platform facility is reached through one accessor: the web implementation in the
// browser, the device implementation inside the Capacitor shell, or whatever a test set.
import { isNativeShell } from './runtime';

export interface Facility<T> {
  (): T;
  /** Replaces the implementation (tests install fakes this way). */
  set(impl: T): void;
  /** Drops the current implementation; the next call builds the default again. */
  reset(): void;
}

export function facility<T>(make: { web: () => T; device: () => T }): Facility<T> {
  let impl: T | undefined;
  const get = (() => (impl ??= isNativeShell() ? make.device() : make.web())) as Facility<T>;
  get.set = (value: T) => {
    impl = value;
  };
  get.reset = () => {
    impl = undefined;
  };
  return get;
}
