// The dashboard's two requests: the figures of a brand for two months, and its execution rates.
import {
  get,
  listOrEmpty,
  messageOf,
  send,
  standard,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import { DashBoardInfoModel, ExecuteInfoModel } from '../../model/response/dash_board_info_model';

export class DashBoardModel {
  /** An answer without a payload counts as failed, with the server's message. */
  requestDashboardInit(
    targetMonth: string,
    analysisMonth: string,
    brandId: string,
    onSuccess: OnSuccess<DashBoardInfoModel>,
    onError: OnError,
  ): void {
    send(
      'requestDashboardInit',
      get('/app/api/dashboardInit', { targetMonth, analysisMonth, brandId }),
      (res) => {
        if (res.err_code !== 0 || res.data === undefined || res.data === null) {
          onError(messageOf(res));
          return;
        }
        onSuccess(DashBoardInfoModel.fromJson(res.data));
      },
      onError,
    );
  }

  /** An absent list reads as none. */
  requestOverView(brandId: string, onSuccess: OnSuccess<ExecuteInfoModel[]>, onError: OnError): void {
    standard(
      'requestOverView',
      get('/app/api/execute/overView', { brandId }),
      listOrEmpty(ExecuteInfoModel),
      onSuccess,
      onError,
    );
  }
}
