// The home tab's six requests, each through its endpoint routine.
import {
  requestCalendarSummary,
  requestDayRecord,
  requestEventTemplate,
  requestMatterOfToday,
  requestRecommendCourse,
  requestStoreEvent,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import type {
  EventModel,
  EventTemplateModel,
  MatterDayModel,
  RecommendCourseModel,
  TaskCountModel,
} from '../../model/response/matter_day_model';
import { LocationStateModel } from '../../model/response/sign_state_model';

/**
 * Hands the home tab's requests to the shared endpoint routines and keeps no state of its own.
 * Only the day record is reshaped on the way; the other callbacks are passed on as they are.
 */
export class HomeModel {
  /** Today's open check-in id, absent when all are closed; an empty day calls nothing back. */
  getDayRecord(onSuccess: (checkInId: string | undefined) => void, onError: OnError): void {
    requestDayRecord((records) => {
      // Keeps a day without records apart from a day whose check-ins are all closed: the latter
      // still calls onSuccess, with undefined, while here neither callback runs. A caller must not
      // wait for an answer, for example to end a loading state.
      if (records.length === 0) return;
      onSuccess(LocationStateModel.openCheckInId(records));
    }, onError);
  }

  getMatterOfToday(onSuccess: OnSuccess<MatterDayModel[]>, onError: OnError): void {
    requestMatterOfToday(onSuccess, onError);
  }

  getRecommendCourse(onSuccess: OnSuccess<RecommendCourseModel>, onError: OnError): void {
    requestRecommendCourse(onSuccess, onError);
  }

  getCalendarSummary(onSuccess: OnSuccess<TaskCountModel>, onError: OnError): void {
    requestCalendarSummary(onSuccess, onError);
  }

  selectEventTemplate(onSuccess: OnSuccess<EventTemplateModel[]>, onError: OnError): void {
    requestEventTemplate(onSuccess, onError);
  }

  getStoreEvent(type: number, onSuccess: OnSuccess<EventModel[]>, onError: OnError): void {
    requestStoreEvent(type, onSuccess, onError);
  }
}
