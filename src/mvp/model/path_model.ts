// The staff tracks page's requests: the live counts over the position channel and the
// persons' times over a date range.
import { requestUserTracks, type OnError, type OnSuccess } from '../../common/net/http_request';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import type { UserTrackModel } from '../../model/response/sign_state_model';
import type { LocationDataModel } from '../../model/response/user_location_state_model';

export class PathModel {
  getLocationCount(callback: (data: LocationDataModel) => void): void {
    WebSocketService.instance.getLocationUserCount(callback);
  }

  getUserTracks(
    startTime: string,
    endTime: string,
    onSuccess: OnSuccess<UserTrackModel[]>,
    onError: OnError,
  ): void {
    requestUserTracks(startTime, endTime, onSuccess, onError);
  }
}
