// What the store sign-in and the field check-in pages share: the borrowed fixes of the
// position reporter and the open check-in in the preference and the session.
import { Config } from '../../common/config/config';
import { WebSocketService, type FixCallback } from '../../common/net/web_service/web_socket_service';
import { SPUtils } from '../../utils/sp_utils';

export const SIGN_FIX_SPAN_MS = 1000;

export class CheckInModel {
  /** Borrows the reporter's fixes every second. */
  getLocationResult(callback: FixCallback): void {
    WebSocketService.instance.init({ callback, duration: SIGN_FIX_SPAN_MS });
  }

  /** Gives the loop back to reporting alone (after a logout there is no reporter to give it to). */
  releaseLocation(): void {
    WebSocketService.current?.init();
  }

  /** The open check-in, in the preference and in the session. */
  async putCheckIn(id: string): Promise<void> {
    Config.checkInId = id;
    await SPUtils.getInstance().putString('CHECK_IN_ID', id);
  }
}
