// The process-wide position reporter. It owns the one location loop: while a check-in is open
// and the role reports in real time (or a page borrows the fixes), every fix goes to the
// server over the STOMP channel; pages borrow the fixes with a callback. It also carries the
// staff count and position queries. Creating it activates the channel; `stop` at logout ends
// the loop and the channel, so the next login connects with its own host and token.
import { decodeJson, encodeJson, type JsonValue } from '../../../model/codec';
import {
  LocationDataModel,
  LocationUpdateModel,
  UserLocationStateModel,
} from '../../../model/response/user_location_state_model';
import {
  backgroundLocation,
  location,
  type LocationFix,
  type LocationWatch,
} from '../../../platform/location';
import { isIOS } from '../../../platform/runtime';
import { LogUtils } from '../../../utils/log_utils';
import { ChannelManager } from '../../channel/channel_manager';
import { Config } from '../../config/config';
import { WebSocketManager } from '../web_socket_manager';
import { errorText } from '../../../utils/error_text';

const TAG = 'WebSocketService';

export const DEFAULT_SCAN_SPAN_MS = 3000;
const BACKGROUND_DISTANCE_FILTER_M = 10;

export const UPDATE_DESTINATION = '/request/position/update';
export const COUNT_DESTINATION = '/request/position/getCount';
export const DETAIL_DESTINATION = '/request/position/getDetail';
export const UPDATE_ANSWER = '/user/response/position/update';
export const COUNT_ANSWER = '/user/response/position/count';
export const DETAIL_ANSWER = '/user/response/position/detail';

export type FixCallback = (fix: LocationFix) => void;

export interface InitOptions {
  callback?: FixCallback;
  duration?: number;
}

const CHECK_IN_ID = /^-?(?:0|[1-9]\d*)$/;

/**
 * The update body: "checkInId" as the id's own digits (never through a JS number, ids have
 * 19 digits), then the fix's coordinates or null.
 */
export function positionUpdateBody(checkInId: string, fix: LocationFix): string {
  if (!CHECK_IN_ID.test(checkInId)) throw new Error('the check-in id is not numeric');
  return encodeJson({
    checkInId: BigInt(checkInId),
    latitude: fix.latitude ?? null,
    longitude: fix.longitude ?? null,
  });
}

interface Outgoing {
  body: string | undefined;
  answer: string;
}

export class WebSocketService {
  private static _instance: WebSocketService | undefined;

  private _watch: LocationWatch | undefined;
  private _latitude: number | undefined;
  private _longitude: number | undefined;
  /** Bumped by every init and stop: fixes of an older loop are dropped. */
  private _generation = 0;
  /** iOS: the latest fix, which the next background event reports. */
  private _backgroundFix: LocationFix | undefined;
  private _countCallback: ((data: LocationDataModel) => void) | undefined;
  private _detailCallback: ((list: UserLocationStateModel[]) => void) | undefined;
  /** Answer destination -> connection serial it was subscribed on. */
  private readonly _subscribed = new Map<string, number>();
  /** Requests waiting for the channel to connect; a newer one of a kind replaces the older. */
  private readonly _waiting = new Map<string, Outgoing>();
  private readonly _manager: WebSocketManager;
  private readonly _offConnect: () => void;
  private _stopped = false;

  private constructor() {
    this._manager = WebSocketManager.getInstance();
    this._offConnect = this._manager.addConnectListener(() => this._flush());
    this._manager.initClient();
    if (isIOS()) this._startBackground();
  }

  /** The one reporter; the first use creates it (which throws when no host is known yet). */
  static get instance(): WebSocketService {
    return WebSocketService._getInstance();
  }

  static getInstance(): WebSocketService {
    return WebSocketService._getInstance();
  }

  private static _getInstance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService();
    return WebSocketService._instance;
  }

  /** The reporter if one exists; pages that give the loop back never build one after a logout. */
  static get current(): WebSocketService | undefined {
    return WebSocketService._instance;
  }

  /** Latitude of the last fix that carried both coordinates. */
  get latitude(): number | undefined {
    return this._latitude;
  }

  get longitude(): number | undefined {
    return this._longitude;
  }

  /** (Re)starts the location loop with this callback (or none) and scan span. */
  init({ callback, duration = DEFAULT_SCAN_SPAN_MS }: InitOptions = {}): void {
    if (this._stopped) return;
    this._watch?.stop();
    this._watch = undefined;
    if (isIOS()) this._startBackground();
    const generation = ++this._generation;
    this._watch = location().start(
      duration,
      (fix) => {
        if (generation === this._generation) this._onFix(fix, callback);
      },
      (e) => LogUtils.d(TAG, `发生错误：${errorText(e)}`),
    );
  }

  /** Stops the location service and the fix subscription (and iOS's background service). */
  stopLocation(): void {
    this._generation += 1;
    this._watch?.stop();
    this._watch = undefined;
    if (isIOS()) this._stopBackground();
  }

  /** iOS: the background service stops unless the role reports in real time. */
  stopBackground(): void {
    if (realTimePositioning()) return;
    if (isIOS()) this._stopBackground();
  }

  /** Logout: ends the loop and the STOMP client and forgets the reporter; never fails. */
  stop(): void {
    LogUtils.d(TAG, 'stop');
    this._stopped = true;
    this.stopLocation();
    if (isIOS()) this._stopBackground();
    this._offConnect();
    this._waiting.clear();
    if (WebSocketService._instance === this) WebSocketService._instance = undefined;
    try {
      WebSocketManager.release();
    } catch (e) {
      LogUtils.d(TAG, `stop: ${String(e)}`);
    }
  }

  getLocationUserCount(callback: (data: LocationDataModel) => void): void {
    this._countCallback = callback;
    this._request(COUNT_DESTINATION, undefined, COUNT_ANSWER);
  }

  getLocationUserDetail(callback: (list: UserLocationStateModel[]) => void): void {
    this._detailCallback = callback;
    this._request(DETAIL_DESTINATION, undefined, DETAIL_ANSWER);
  }

  private _onFix(fix: LocationFix, callback: FixCallback | undefined): void {
    const { latitude, longitude } = fix;
    if (callback) {
      try {
        callback(fix);
      } catch (e) {
        LogUtils.d(TAG, `fix callback failed: ${String(e)}`);
      }
    }
    if (latitude !== undefined && longitude !== undefined) {
      this._latitude = latitude;
      this._longitude = longitude;
    }
    const realTime = realTimePositioning();
    if (!realTime && !callback) {
      if (isIOS()) this._stopBackground();
      return;
    }
    const checkInId = Config.checkInId;
    if (!checkInId) {
      this.stopLocation();
      return;
    }
    if (isIOS()) {
      this._backgroundFix = fix;
      return;
    }
    if (realTime)
      void ChannelManager.instance.openServiceNotification(
        `${this._longitude ?? ''}-${this._latitude ?? ''}`,
      );
    this._sendUpdate(checkInId, fix);
  }

  private _sendUpdate(checkInId: string, fix: LocationFix): void {
    let body: string;
    try {
      body = positionUpdateBody(checkInId, fix);
    } catch (e) {
      LogUtils.d(TAG, String(e));
      return;
    }
    this._request(UPDATE_DESTINATION, body, UPDATE_ANSWER);
  }

  private _startBackground(): void {
    backgroundLocation().start(BACKGROUND_DISTANCE_FILTER_M, () => {
      const fix = this._backgroundFix;
      const checkInId = Config.checkInId;
      if (this._stopped || !fix || !checkInId) return;
      this._sendUpdate(checkInId, fix);
    });
  }

  private _stopBackground(): void {
    backgroundLocation().stop();
  }

  /**
   * Sends at once while the channel is connected; otherwise the request waits for the next
   * connection, replacing an older one of its kind, and the client is only (re)activated.
   */
  private _request(destination: string, body: string | undefined, answer: string): void {
    if (this._stopped) return;
    if (!this._manager.connected) {
      this._waiting.delete(destination);
      this._waiting.set(destination, { body, answer });
      this._manager.initClient();
      return;
    }
    this._manager.send(destination, body);
    this._ensureSubscribed(answer);
  }

  private _flush(): void {
    if (this._stopped) return;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const [destination, { body, answer }] of waiting) this._request(destination, body, answer);
  }

  private _ensureSubscribed(answer: string): void {
    const serial = this._manager.connectionSerial;
    if (this._subscribed.get(answer) === serial) return;
    this._subscribed.set(answer, serial);
    this._manager.subscribe(answer, (text) => this._onAnswer(answer, text));
  }

  private _onAnswer(answer: string, text: string): void {
    let json: JsonValue;
    try {
      json = decodeJson(text);
      if (answer === UPDATE_ANSWER) {
        const update = LocationUpdateModel.fromJson(json);
        if (update.storeId === undefined) {
          LogUtils.d(TAG, '停止');
          this.stopLocation();
        }
      } else if (answer === COUNT_ANSWER) {
        const data = LocationDataModel.fromJson(json);
        this._countCallback?.(data);
      } else if (answer === DETAIL_ANSWER) {
        if (!Array.isArray(json)) throw new Error('a list of staff positions expected');
        const list = UserLocationStateModel.listFromJson(json);
        this._detailCallback?.(list);
      }
    } catch (e) {
      // A body of the wrong shape changes nothing.
      LogUtils.d(TAG, `answer on ${answer} ignored: ${errorText(e)}`);
    }
  }
}

function realTimePositioning(): boolean {
  return Config.userInfo?.realTimePositioning === true;
}
