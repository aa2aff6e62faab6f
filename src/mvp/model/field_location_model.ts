// Requests of the field check-in page: today's records, check-in and check-out, and the
// address of a position from the map services.
import {
  requestDayRecord,
  requestFieldSignIn,
  requestFieldSignOut,
  type OnError,
  type OnResult,
} from '../../common/net/http_request';
import type { AssessesInfoModel, LocationStateModel } from '../../model/response/sign_state_model';
import type { MapCoordinate } from '../../platform/location';
import { mapServices } from '../../platform/map_services';
import { CheckInModel } from './check_in_model';

export class FieldLocationModel extends CheckInModel {
  /** Today's first record, or undefined when there is none. */
  getDayRecord(onSuccess: (first: LocationStateModel | undefined) => void, onError: OnError): void {
    requestDayRecord((records) => onSuccess(records[0] ?? undefined), onError);
  }

  doSignIn(
    fix: MapCoordinate,
    address: string,
    onResult: OnResult,
    onData: (record: AssessesInfoModel) => void,
  ): void {
    requestFieldSignIn(fix.latitude, fix.longitude, address, onResult, onData);
  }

  doSignOut(fix: MapCoordinate, recordId: string, onResult: OnResult): void {
    requestFieldSignOut(fix.latitude, fix.longitude, recordId, onResult);
  }

  /** The address at a position, when the location service gave none with the fix. */
  addressAt(at: MapCoordinate): Promise<string | undefined> {
    return mapServices().reverseGeocode(at);
  }
}
