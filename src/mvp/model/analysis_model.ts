// The assessment analysis page's one request: every form's score of a brand for a month.
import { get, listOrEmpty, standard, type OnError, type OnSuccess } from '../../common/net/http_request';
import { AnalysisInfoModel } from '../../model/response/dash_board_info_model';

export class AnalysisModel {
  /** An absent list reads as none. */
  getAnalysisOfAssess(
    brandId: string,
    month: string,
    onSuccess: OnSuccess<AnalysisInfoModel[]>,
    onError: OnError,
  ): void {
    standard(
      'getAnalysisOfAssess',
      get('/app/api/getAnalysisOfAssess', { month, brandId }),
      listOrEmpty(AnalysisInfoModel),
      onSuccess,
      onError,
    );
  }
}
