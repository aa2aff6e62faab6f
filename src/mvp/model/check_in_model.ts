// The position reporter's fixes, borrowed by the sign pages and the staff map, and what the
// store sign-in and the field check-in pages share besides: the open check-in in the
// preference and the session.
import { Config } from '../../common/config/config';
import { WebSocketService, type FixCallback } from '../../common/net/web_service/web_socket_service';
import { SPUtils } from '../../utils/sp_utils';

export const SIGN_FIX_SPAN_MS = 1000;

/** Borrows the reporter's fixes at the page's own span, and gives them back. */
export class BorrowedFixModel {
  constructor(private readonly _spanMs: number) {}

  getLocationResult(callback: FixCallback): void {
    WebSocketService.instance.init({ callback, duration: this._spanMs });
  }

  /** Gives the loop back to reporting alone (after a logout there is no reporter to give it to). */
  releaseLocation(): void {
    WebSocketService.current?.init();
  }
}

export class CheckInModel extends BorrowedFixModel {
  constructor() {
    super(SIGN_FIX_SPAN_MS);
  }

  /** The open check-in, in the preference and in the session. */
  async putCheckIn(id: string): Promise<void> {
    Config.checkInId = id;
    await SPUtils.getInstance().putString('CHECK_IN_ID', id);
  }
}
