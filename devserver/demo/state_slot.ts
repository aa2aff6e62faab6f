// Each set of stand-ins (one per test file, one under `npm start`) keeps its own demo state.
import type { StandIns } from '../index';

export interface StateSlot<T> {
  set(s: StandIns, state: T): void;
  /** The state of `s`; asking before it was set is a wiring fault of the stand-ins. */
  of(s: StandIns): T;
}

export function stateSlot<T>(missing: string): StateSlot<T> {
  const states = new WeakMap<StandIns, T>();
  return {
    set: (s, state) => void states.set(s, state),
    of: (s) => {
      const state = states.get(s);
      if (state === undefined) throw new Error(missing);
      return state;
    },
  };
}
