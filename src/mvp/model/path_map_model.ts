// The staff map's fixes (borrowed from the position reporter every five seconds) and its
// staff-position query.
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import type { UserLocationStateModel } from '../../model/response/user_location_state_model';
import { BorrowedFixModel } from './check_in_model';

export const PATH_MAP_FIX_SPAN_MS = 5000;

export class PathMapModel extends BorrowedFixModel {
  constructor() {
    super(PATH_MAP_FIX_SPAN_MS);
  }

  getLocationUserDetail(callback: (list: UserLocationStateModel[]) => void): void {
    WebSocketService.instance.getLocationUserDetail(callback);
  }
}
