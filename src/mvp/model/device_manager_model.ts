// The camera list's requests: the cameras of a store (all, online or offline) and the stores
// with cameras for the store switch.
import {
  requestDeviceStores,
  requestDevicesInStore,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import type { DeviceStoreModel, StoreDeviceModel } from '../../model/response/device_store_model';

type Outcome = { ok: StoreDeviceModel } | { error: string };

/** All the cameras of a store, asked for at the tap that opens its camera list. */
interface Ahead {
  readonly storeId: string;
  outcome: Outcome | undefined;
  taker: ((outcome: Outcome) => void) | undefined;
}

let ahead: Ahead | undefined;

export class DeviceManagerModel {
  /**
   * Asks for all the cameras of a store before its camera list is built, which then takes
   * the answer instead of asking again; `onAnswer` sees the answer first (absent on a failure),
   * the list a task later. The returned function drops the answer for a page that will not
   * come.
   */
  static sendAhead(storeId: string, onAnswer: (store: StoreDeviceModel | undefined) => void): () => void {
    const a: Ahead = { storeId, outcome: undefined, taker: undefined };
    ahead = a;
    const settle = (outcome: Outcome) => {
      if (a.taker) setTimeout(a.taker, 0, outcome);
      else a.outcome = outcome;
    };
    requestDevicesInStore(
      storeId,
      undefined,
      (store) => {
        onAnswer(store);
        settle({ ok: store });
      },
      (error) => {
        onAnswer(undefined);
        settle({ error });
      },
    );
    return () => {
      if (ahead === a) ahead = undefined;
    };
  }

  /** The cameras asked for at the tap, when they have come already; the list then asks nothing. */
  takeAnswered(storeId: string): StoreDeviceModel | undefined {
    const a = ahead;
    if (!a || a.storeId !== storeId || !a.outcome || !('ok' in a.outcome)) return undefined;
    ahead = undefined;
    return a.outcome.ok;
  }

  /** `status`: 1 online, 0 offline, absent all. */
  getDevicesInStore(
    storeId: string | undefined,
    status: number | undefined,
    onSuccess: OnSuccess<StoreDeviceModel>,
    onError: OnError,
  ): void {
    const a = ahead;
    if (a && a.storeId === storeId && status === undefined) {
      ahead = undefined;
      const deliver = (outcome: Outcome) =>
        'ok' in outcome ? onSuccess(outcome.ok) : onError(outcome.error);
      // As any answer, never while the asking view is being built.
      if (a.outcome) setTimeout(deliver, 0, a.outcome);
      else a.taker = deliver;
      return;
    }
    requestDevicesInStore(storeId, status, onSuccess, onError);
  }

  getDeviceStores(onSuccess: OnSuccess<DeviceStoreModel[]>, onError: OnError): void {
    requestDeviceStores(onSuccess, onError);
  }
}
