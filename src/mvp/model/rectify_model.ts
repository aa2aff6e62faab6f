// The requests of the rectification page of one item.
import {
  requestAddCorrectCreate,
  requestCorrectCreates,
  requestDeleteCorrectCreate,
  type OnError,
  type OnResult,
  type OnSuccess,
} from '../../common/net/http_request';
import type { CorrectCreateModel } from '../../model/response/correct_create_model';

export class RectifyModel {
  getCorrectCreates(
    taskRecordId: string,
    itemId: string,
    onSuccess: OnSuccess<CorrectCreateModel[]>,
    onError: OnError,
  ): void {
    requestCorrectCreates(taskRecordId, itemId, onSuccess, onError);
  }

  /** `ordersJson`: the JSON array of every order of the page. */
  addCorrectCreate(taskRecordId: string, itemId: string, ordersJson: string, onResult: OnResult): void {
    requestAddCorrectCreate(taskRecordId, itemId, ordersJson, onResult);
  }

  deleteCorrectCreate(corRecdId: string, onResult: OnResult): void {
    requestDeleteCorrectCreate(corRecdId, onResult);
  }
}
