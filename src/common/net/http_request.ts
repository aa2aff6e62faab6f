// The endpoint routines: one per app-server operation. Each builds its request, sends it
// through `HttpManager.request` and reports through callbacks only; it returns nothing and
// shows nothing. Callbacks always run after the call has returned.
import { decodeJson, encodeJson, type Encodable, type JsonValue } from '../../model/codec';
import type { UploadFileModel } from '../../model/local/upload_file_model';
import { AddBatchModel, CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import {
  DeviceStoreModel,
  StoreDeviceModel,
  WiWideConfigModel,
} from '../../model/response/device_store_model';
import {
  EventModel,
  EventTemplateModel,
  MatterDayModel,
  RecommendCourseModel,
  TaskCountModel,
  TaskProgressModel,
  WarningCountModel,
} from '../../model/response/matter_day_model';
import { RoutInspectModel, type AssessItemModel } from '../../model/response/rout_inspect_model';
import { SignCheckModel } from '../../model/response/sign_check_model';
import { AssessesInfoModel, LocationStateModel, UserTrackModel } from '../../model/response/sign_state_model';
import { AppendixesModel, SubmitAssessItemModel } from '../../model/response/submit_assess_item_model';
import { UpdateModel } from '../../model/response/update_model';
import { isImage } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { pathSegment } from './client/url';
import { HttpManager, type RequestArgs } from './http_manager';
import type { BaseResponse } from './response/base_response';
import { failureMessage, isUnreadable, thrownMessage, UnreadableAnswer } from './response/failure_message';
import { ResponseErrorCode } from './response/response_error_code';
import { errorText } from '../../utils/error_text';

export type OnSuccess<T> = (payload: T) => void;
export type OnError = (message: string) => void;
export type OnResult = (success: boolean, message: string) => void;

export interface Call {
  url: string;
  args?: RequestArgs;
}

/** The failure's text for the user: the server's own, else the sentence for its code. */
export function messageOf(res: BaseResponse): string {
  return res.err_msg ? res.err_msg : failureMessage(res.err_code);
}

/** The text of a result answer: the server's on success, on a failure never an empty one. */
export function resultMessage(res: BaseResponse): string {
  return res.success === true ? (res.err_msg ?? '') : messageOf(res);
}

/** An absent text as the four letters null, in a query or a body. */
function orNull(value: string | undefined | null): string {
  return value ?? 'null';
}

/** A coordinate or a state as the text of the number. */
function numberText(name: string, value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${name} is not a number: ${value}`);
  return String(value);
}

/** An id that the server takes as a bare JSON number, its digits kept as they are. */
function numericId(name: string, value: string | undefined): bigint {
  if (value === undefined || !/^-?(?:0|[1-9]\d*)$/.test(value))
    throw new Error(`${name} is not numeric: ${orNull(value)}`);
  return BigInt(value);
}

/**
 * Builds and sends one request, logs the answer's err_msg, then hands the envelope to `handle`.
 * A failure while building, a failed request and anything thrown while handling (a payload
 * that does not fit its record, or the caller's own callback) go to `fail`. A payload that
 * does not fit gives the failure envelope's own text, or else the sentence; anything else
 * gives the error's text. The log keeps the detail.
 */
export function send(
  tag: string,
  build: () => Call,
  handle: (res: BaseResponse) => void,
  fail: (text: string) => void,
): void {
  let answer: BaseResponse | undefined;
  const failSafely = (e: unknown) => {
    LogUtils.d(tag, `error: ${errorText(e)}`);
    // A failure envelope carries no payload, so reading one fails: its own text tells more.
    const refused = answer?.err_code !== ResponseErrorCode.success ? answer : undefined;
    try {
      fail(refused && isUnreadable(e) ? messageOf(refused) : thrownMessage(e));
    } catch (again) {
      LogUtils.d(tag, `error callback failed: ${errorText(again)}`);
    }
  };
  void Promise.resolve()
    .then(() => {
      const call = build();
      return HttpManager.instance.request(call.url, call.args);
    })
    .then((res) => {
      answer = res;
      LogUtils.d(tag, `err_msg: ${orNull(res.err_msg)}`);
      handle(res);
    })
    .catch(failSafely);
}

/** Standard form: err_code 0 gives the payload read from "data", anything else err_msg. */
export function standard<T>(
  tag: string,
  build: () => Call,
  read: (data: JsonValue | undefined) => T,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  send(
    tag,
    build,
    (res) => {
      if (res.err_code !== 0) {
        onError(messageOf(res));
        return;
      }
      onSuccess(read(res.data));
    },
    onError,
  );
}

export function get(url: string, params?: RequestArgs['params']): () => Call {
  return () => ({ url, args: { params } });
}

export function withBody(method: string, url: () => string, body: () => Encodable | string): () => Call {
  return () => ({ url: url(), args: { data: body(), option: { method } } });
}

/** Result form with a record: (false, err_msg) on failure, else ("success", err_msg) then the record. */
function resultAndData(
  tag: string,
  build: () => Call,
  onResult: OnResult,
  onData: (record: AssessesInfoModel) => void,
): void {
  send(
    tag,
    build,
    (res) => {
      if (res.err_code !== 0) {
        onResult(false, messageOf(res));
        return;
      }
      onResult(res.success === true, resultMessage(res));
      onData(AssessesInfoModel.fromJson(res.data));
    },
    (text) => onResult(false, text),
  );
}

/** Result form: the envelope's "success" and err_msg, whatever err_code says. */
function result(tag: string, build: () => Call, onResult: OnResult): void {
  send(
    tag,
    build,
    (res) => onResult(res.success === true, resultMessage(res)),
    (text) => onResult(false, text),
  );
}

interface Readable<T> {
  readonly prototype: T;
  fromJson<U>(this: { readonly prototype: U }, value: unknown): U;
  listFromJson<U>(this: { readonly prototype: U }, value: unknown): U[];
}

export const list =
  <T>(cls: Readable<T>) =>
  (data: JsonValue | undefined): T[] =>
    cls.listFromJson(data);
/** As `list`, with an absent list ("data" null or missing) read as an empty one. */
export const listOrEmpty =
  <T>(cls: Readable<T>) =>
  (data: JsonValue | undefined): T[] =>
    data === undefined || data === null ? [] : cls.listFromJson(data);
export const one =
  <T>(cls: Readable<T>) =>
  (data: JsonValue | undefined): T =>
    cls.fromJson(data);

/** The app-version offer for a tenant; read from "data" whatever "err_code" says. */
export function requestCheckAppVersion(
  companyCode: string,
  onSuccess: OnSuccess<UpdateModel>,
  onError: OnError,
): void {
  send(
    'requestCheckAppVersion',
    get('/app/api/appVersion', { tenant: companyCode }),
    (res) => onSuccess(UpdateModel.fromJson(res.data)),
    onError,
  );
}

export function requestSelectProcessor(
  taskRecdId: string | undefined,
  onSuccess: OnSuccess<ProcessorModel[]>,
  onError: OnError,
): void {
  standard(
    'requestSelectProcessor',
    get('/app/api/correctCreate/selectProcessor', { taskRecdId: orNull(taskRecdId) }),
    list(ProcessorModel),
    onSuccess,
    onError,
  );
}

export function requestDayRecord(onSuccess: OnSuccess<LocationStateModel[]>, onError: OnError): void {
  standard('requestDayRecord', get('/app/api/getDayRecord'), list(LocationStateModel), onSuccess, onError);
}

export function requestDeviceStores(onSuccess: OnSuccess<DeviceStoreModel[]>, onError: OnError): void {
  standard(
    'requestDeviceStores',
    get('/app/api/device/deviceStores'),
    list(DeviceStoreModel),
    onSuccess,
    onError,
  );
}

export function requestMatterOfToday(onSuccess: OnSuccess<MatterDayModel[]>, onError: OnError): void {
  standard(
    'requestMatterOfToday',
    get('/app/api/calendarSummary/matterOfToday'),
    list(MatterDayModel),
    onSuccess,
    onError,
  );
}

export function requestFieldSignIn(
  latitude: number,
  longitude: number,
  address: string | undefined,
  onResult: OnResult,
  onData: (record: AssessesInfoModel) => void,
): void {
  resultAndData(
    'requestFieldSignIn',
    withBody(
      'POST',
      () => '/app/api/fieldCheckIn',
      () => ({
        latitude: numberText('latitude', latitude),
        longitude: numberText('longitude', longitude),
        name: '(外勤)' + orNull(address),
        address: '(外勤)' + orNull(address),
      }),
    ),
    onResult,
    onData,
  );
}

/** The answer carries the video cloud's signing key: it is never logged. */
export function requestWiwideConfigInfo(onSuccess: OnSuccess<WiWideConfigModel>, onError: OnError): void {
  standard(
    'requestWiwideConfigInfo',
    get('/app/api/device/wiwideConfigInfo'),
    one(WiWideConfigModel),
    onSuccess,
    onError,
  );
}

export function requestRecommendCourse(onSuccess: OnSuccess<RecommendCourseModel>, onError: OnError): void {
  standard(
    'requestRecommendCourse',
    get('/app/api/courseApp/coursesHomePage'),
    one(RecommendCourseModel),
    onSuccess,
    onError,
  );
}

/** The attachment list of one report: per item, in order of first appearance, its photos and videos. */
export function appendixesOf(files: readonly UploadFileModel[]): AppendixesModel[] {
  const itemIds: (string | undefined)[] = [];
  for (const f of files) if (!itemIds.includes(f.taskItemRecordId)) itemIds.push(f.taskItemRecordId);
  return itemIds.map((itemId) => {
    const appendixes = new AppendixesModel();
    appendixes.taskItemRecordId = itemId;
    appendixes.images = [];
    appendixes.videos = [];
    for (const f of files) {
      if (f.taskItemRecordId !== itemId) continue;
      const value = f.url ? f.url : f.path?.startsWith('http') ? f.path : undefined;
      if (value === undefined) continue;
      if (isImage(value)) appendixes.images.push(value);
      else appendixes.videos.push(AppendixesModel.videoEntry(value));
    }
    return appendixes;
  });
}

export function submitAppendixesData(
  taskRecordId: string | undefined,
  files: readonly UploadFileModel[],
  onSuccess: () => void,
  onError: OnError,
): void {
  standard(
    'submitAppendixesData',
    () => {
      const body = appendixesOf(files);
      LogUtils.d('handle', encodeJson(body));
      return {
        url: '/app/api/task/submitAppendixes/' + pathSegment(taskRecordId),
        args: { data: body, option: { method: 'PUT' } },
      };
    },
    () => undefined,
    () => onSuccess(),
    onError,
  );
}

export function requestTenantBaseUrl(
  companyCode: string | undefined,
  onSuccess: OnSuccess<string | undefined>,
  onError: OnError,
): void {
  standard(
    'requestTenantBaseUrl',
    () => ({ url: '/app/api/tenantBaseUrl/' + pathSegment(companyCode) }),
    (data) => {
      if (data === undefined || data === null) return undefined;
      if (typeof data !== 'string') throw new UnreadableAnswer('tenant base URL: text expected');
      return data;
    },
    onSuccess,
    onError,
  );
}

/** `items`: the orders, as records or as the JSON text of their array. */
export function requestAddCorrectCreate(
  taskRecdId: string | undefined,
  taskItemRecdId: string | undefined,
  items: readonly CorrectCreateModel[] | string,
  onResult: OnResult,
): void {
  result(
    'requestAddCorrectCreate',
    withBody(
      'POST',
      () => '/app/api/correctCreate/add',
      () => {
        const orders = typeof items === 'string' ? decodeJson(items) : items;
        if (!Array.isArray(orders)) throw new Error('rectification orders: a JSON array expected');
        return { taskRecdId: orNull(taskRecdId), taskItemRecdId: orNull(taskItemRecdId), items: orders };
      },
    ),
    onResult,
  );
}

export function requestDeleteCorrectCreate(corRecdId: string | undefined, onResult: OnResult): void {
  result(
    'requestDeleteCorrectCreate',
    withBody(
      'POST',
      () => '/app/api/correctCreate/delete',
      () => ({ corRecdId: orNull(corRecdId) }),
    ),
    onResult,
  );
}

export function requestDeleteAll(
  taskRecdId: string | undefined,
  onSuccess: OnSuccess<string>,
  onError: OnError,
): void {
  standard(
    'requestDeleteAll',
    () => ({
      url: '/app/api/correctCreate/deleteAll/1/' + pathSegment(taskRecdId),
      args: { option: { method: 'DELETE' } },
    }),
    () => '清除成功',
    onSuccess,
    onError,
  );
}

export function requestCalendarSummary(onSuccess: OnSuccess<TaskCountModel>, onError: OnError): void {
  standard(
    'requestCalendarSummary',
    get('/app/api/calendarSummary/taskCount'),
    one(TaskCountModel),
    onSuccess,
    onError,
  );
}

export function requestFieldSignOut(
  latitude: number,
  longitude: number,
  checkInId: string | undefined,
  onResult: OnResult,
): void {
  result(
    'requestFieldSignOut',
    withBody(
      'PUT',
      () => '/app/api/fieldCheckOut',
      () => ({
        latitude: numberText('latitude', latitude),
        longitude: numberText('longitude', longitude),
        checkInId: orNull(checkInId),
      }),
    ),
    onResult,
  );
}

/** `status`: 1 online cameras, 0 offline ones, absent all. */
export function requestDevicesInStore(
  storeId: string | undefined,
  status: number | undefined,
  onSuccess: OnSuccess<StoreDeviceModel>,
  onError: OnError,
): void {
  standard(
    'requestDevicesInStore',
    () => ({ url: '/app/api/device/devicesInStore/' + pathSegment(storeId), args: { params: { status } } }),
    one(StoreDeviceModel),
    onSuccess,
    onError,
  );
}

export function requestTaskProgress(onSuccess: OnSuccess<TaskProgressModel[]>, onError: OnError): void {
  standard(
    'requestTaskProgress',
    get('/app/api/assignTaskGroup/taskProgress'),
    list(TaskProgressModel),
    onSuccess,
    onError,
  );
}

export function requestSignIn(
  checkInLatitude: number,
  checkInLongitude: number,
  storeId: string | undefined,
  checkIn: string | undefined,
  checkInState: number,
  checkInPhoto: string | undefined,
  onResult: OnResult,
  onData: (record: AssessesInfoModel) => void,
): void {
  resultAndData(
    'requestSignIn',
    withBody(
      'POST',
      () => '/app/api/setCheckClock',
      () => ({
        checkInLatitude: numberText('checkInLatitude', checkInLatitude),
        checkInLongitude: numberText('checkInLongitude', checkInLongitude),
        storeId: orNull(storeId),
        checkIn: orNull(checkIn),
        checkInState: numberText('checkInState', checkInState),
        checkInPhoto: orNull(checkInPhoto),
      }),
    ),
    onResult,
    onData,
  );
}

/** Locks (type 1) or releases (type 2) a task for this user; no body either way. */
export function requestTaskLock(
  taskRecordId: string | undefined,
  type: number,
  onSuccess: () => void,
  onError: OnError,
): void {
  standard(
    'requestTaskLock',
    () => ({
      url: `/app/api/task/lock/${pathSegment(taskRecordId)}/${numberText('type', type)}`,
      args: { option: { method: 'PUT' } },
    }),
    () => undefined,
    onSuccess,
    onError,
  );
}

/** Whether the user may execute the task now, as a `CheckBeforeTaskResult` code. */
export function requestCheckBeforeTask(
  taskRecordId: string | undefined,
  onSuccess: OnSuccess<SignCheckModel>,
  onError: OnError,
): void {
  standard(
    'requestCheckBeforeTask',
    get('/app/api/task/checkBeforeTask', { taskRecordId: orNull(taskRecordId) }),
    one(SignCheckModel),
    onSuccess,
    onError,
  );
}

/** The task tree is read whatever err_code says: a failure answer ends in `onError` as a reading error. */
export function getRoutInspect(
  taskRecordId: string | undefined,
  onSuccess: OnSuccess<RoutInspectModel>,
  onError: OnError,
): void {
  send(
    'getRoutInspect',
    () => ({ url: '/app/api/task/findTaskDetailById/' + pathSegment(taskRecordId) }),
    (res) => onSuccess(RoutInspectModel.fromJson(res.data)),
    onError,
  );
}

export function requestEventTemplate(onSuccess: OnSuccess<EventTemplateModel[]>, onError: OnError): void {
  standard(
    'requestEventTemplate',
    get('/app/api/eventCreate/selectEventTemplate?storeId=null'),
    listOrEmpty(EventTemplateModel),
    onSuccess,
    onError,
  );
}

export function requestWarningCount(onSuccess: OnSuccess<WarningCountModel>, onError: OnError): void {
  standard('requestWarningCount', get('/app/api/warningCount'), one(WarningCountModel), onSuccess, onError);
}

export function requestAddBatch(
  taskRecdId: string | undefined,
  taskItemRecdIds: readonly string[],
  items: readonly CorrectCreateModel[],
  onSuccess: OnSuccess<string>,
  onError: OnError,
): void {
  standard(
    'requestAddBatch',
    withBody(
      'POST',
      () => '/app/api/correctCreate/addBatch',
      () => {
        const batch = new AddBatchModel();
        batch.items = [...items];
        batch.taskItemRecdIds = [...taskItemRecdIds];
        batch.taskRecdId = taskRecdId;
        return batch;
      },
    ),
    () => '添加成功',
    onSuccess,
    onError,
  );
}

/** The home tab passes -1 for `type`. */
export function requestStoreEvent(type: number, onSuccess: OnSuccess<EventModel[]>, onError: OnError): void {
  standard(
    'requestStoreEvent',
    () => ({
      url: '/app/api/eventCreate/getStoreEvent',
      args: { params: { storeId: '', startDay: '', endDay: '', type: numberText('type', type) } },
    }),
    listOrEmpty(EventModel),
    onSuccess,
    onError,
  );
}

export function requestCorrectCreates(
  taskRecdId: string | undefined,
  taskItemRecdId: string | undefined,
  onSuccess: OnSuccess<CorrectCreateModel[]>,
  onError: OnError,
): void {
  standard(
    'requestCorrectCreates',
    get('/app/api/correctCreate/select', {
      taskRecdId: orNull(taskRecdId),
      taskItemRecdId: orNull(taskItemRecdId),
    }),
    list(CorrectCreateModel),
    onSuccess,
    onError,
  );
}

/**
 * Scores (`submit` false) or submits (`submit` true) a task. Each item's `taskItemRecordId`
 * is set to its `id` first, on the caller's items.
 */
export function submitRoutInspect(
  taskRecordId: string | undefined,
  signUrl: string | undefined,
  items: readonly AssessItemModel[],
  onSuccess: OnSuccess<RoutInspectModel>,
  onError: OnError,
  submit: boolean,
): void {
  standard(
    'submitRoutInspect',
    () => {
      const id = numericId('taskRecordId', taskRecordId);
      for (const item of items) item.taskItemRecordId = item.id;
      const body = {
        submit,
        source: 1,
        signUrl: orNull(signUrl),
        taskRecordId: id,
        items: items.map((item) => SubmitAssessItemModel.fromItem(item)),
      };
      LogUtils.d('====提交数据=======', encodeJson(body));
      return { url: '/app/api/task/execTaskItems', args: { data: body, option: { method: 'PUT' } } };
    },
    one(RoutInspectModel),
    onSuccess,
    onError,
  );
}

export function requestUserTracks(
  startTime: string | undefined,
  endTime: string | undefined,
  onSuccess: OnSuccess<UserTrackModel[]>,
  onError: OnError,
): void {
  standard(
    'requestUserTracks',
    () => ({ url: '/app/api/userTracks/' + pathSegment(startTime) + '/' + pathSegment(endTime) }),
    list(UserTrackModel),
    onSuccess,
    onError,
  );
}
