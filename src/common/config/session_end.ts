// The one end of a session, shared by every logout path (the me tab, the expired login, the
// web page's logout). It runs after the logout request, so that request still carries the old
// token, and forgets everything the next user of the device must not inherit. The saved
// company, account and login choices stay: the login page offers them again. So does the saved
// login state: only the me tab's logout writes it (itself), so that an expired or a web page's
// logout may still log in again at the next start.
//
// Parts above `common/` (the upload queue's hub, pages) hook in from the app root through
// `onSessionEnd`, as the expired login's way to the login page is installed.
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { Config } from './config';
import { errorText } from '../../utils/error_text';

const TAG = 'endSession';

export type SessionEndStep = () => void;

const steps = new Set<SessionEndStep>();

// Counts ended sessions: a request started under an earlier count belongs to a gone session.
let ended = 0;
const startedUnder = new WeakMap<object, number>();

/** Runs `step` at every later session end; gives the call that removes it. */
export function onSessionEnd(step: SessionEndStep): () => void {
  steps.add(step);
  return () => void steps.delete(step);
}

/** Marks a request as one of the current session. */
export function stampRequest(request: object): void {
  startedUnder.set(request, ended);
}

/** True when the request was stamped before the last session end. */
export function isFromEndedSession(request: object): boolean {
  const stamp = startedUnder.get(request);
  return stamp !== undefined && stamp !== ended;
}

/** Forgets the session: token, account, check-in, video-cloud key, and the hooked-in state. */
export async function endSession(): Promise<void> {
  ended += 1;
  Config.cookie = undefined;
  Config.userInfo = undefined;
  Config.userId = undefined;
  // False, not absent: answers still on their way after this start no second logout.
  Config.flag = false;
  Config.isSubmit = undefined;
  Config.checkInId = undefined;
  Config.wiwideBaseUrl = undefined;
  Config.wiwideSecretId = undefined;
  Config.wiwideSecretKey = undefined;
  for (const step of [...steps]) {
    try {
      step();
    } catch (e) {
      LogUtils.d(TAG, `a session-end step failed: ${errorText(e)}`);
    }
  }
  try {
    await SPUtils.getInstance().putString('CHECK_IN_ID', undefined);
  } catch (e) {
    LogUtils.d(TAG, `CHECK_IN_ID not cleared: ${errorText(e)}`);
  }
}
