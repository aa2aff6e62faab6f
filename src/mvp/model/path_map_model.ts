// The staff map's fixes (borrowed from the position reporter every five seconds) and its
// staff-position query.
import { WebSocketService, type FixCallback } from '../../common/net/web_service/web_socket_service';
import type { UserLocationStateModel } from '../../model/response/user_location_state_model';

export const PATH_MAP_FIX_SPAN_MS = 5000;

export class PathMapModel {
  getLocationResult(callback: FixCallback): void {
    WebSocketService.instance.init({ callback, duration: PATH_MAP_FIX_SPAN_MS });
  }

  /** Gives the loop back to reporting alone (after a logout there is no reporter to give it to). */
  releaseLocation(): void {
    WebSocketService.current?.init();
  }

  getLocationUserDetail(callback: (list: UserLocationStateModel[]) => void): void {
    WebSocketService.instance.getLocationUserDetail(callback);
  }
}
