// The answer of the check before a task, acted on by both execution pages.
import { integer, jsonRecord, text } from '../codec';

/** What an execution page does with the answer code. */
export type CheckBeforeTaskAction =
  /** load the task */
  | 'execute'
  /** open the store sign page first */
  | 'signIn'
  /** sign-in out of range, execution allowed after a confirmation */
  | 'confirmOutOfRange'
  /** sign-in out of range, execution refused until signed in again */
  | 'signInAgain'
  /** any other code: nothing happens */
  | 'none';

export const CheckBeforeTaskResult = {
  execute: [11n, 12n, 21n, 31n] as readonly bigint[],
  signIn: [20n, 30n] as readonly bigint[],
  confirmOutOfRange: 22n,
  signInAgain: 32n,
  actionOf(value: bigint | undefined): CheckBeforeTaskAction {
    if (value === undefined) return 'none';
    if (CheckBeforeTaskResult.execute.includes(value)) return 'execute';
    if (CheckBeforeTaskResult.signIn.includes(value)) return 'signIn';
    if (value === CheckBeforeTaskResult.confirmOutOfRange) return 'confirmOutOfRange';
    if (value === CheckBeforeTaskResult.signInAgain) return 'signInAgain';
    return 'none';
  },
};

export class SignCheckModel extends jsonRecord('SignCheckModel', {
  desc: text,
  value: integer,
}) {
  get action(): CheckBeforeTaskAction {
    return CheckBeforeTaskResult.actionOf(this.value);
  }
}
