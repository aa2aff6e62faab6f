// The store video list: the stores with cameras, filtered as the user types, and the moment
// the video cloud's address and credentials are fetched into the session.
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { DeviceStoreModel } from '../../model/response/device_store_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { VideoManagerModel } from '../model/video_manager_model';
import { DeviceManagerPresenter } from './device_manager_presenter';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    videoManagerPresenter: VideoManagerPresenter;
  }
}

/** The search field's text, with listeners for every change. */
export class SearchTextController {
  private _text = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A plain, case-sensitive substring test on the name or the number; the empty text matches all. */
export function matchesStore(store: DeviceStoreModel, text: string): boolean {
  const has = (field: string | null | undefined) => typeof field === 'string' && field.includes(text);
  return has(store.name) || has(store.number);
}

export class VideoManagerPresenter extends BasePresenter {
  readonly model = new VideoManagerModel();
  context: PageContext | undefined;
  globalPresenter: GlobalPresenter | undefined;
  allStores: DeviceStoreModel[] = [];
  shownStores: DeviceStoreModel[] = [];
  readonly searchController = new SearchTextController();

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    this._getDeviceStores();
    this._getWiwideConfigInfo();
    this.setController();
  }

  private _getDeviceStores(): void {
    this.model.getDeviceStores(
      (stores) => {
        this.allStores = stores ?? [];
        this.shownStores = this.allStores;
        this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  /** The settings live in memory only; a failure leaves the ones already held. */
  private _getWiwideConfigInfo(): void {
    this.model.getWiwideConfigInfo(
      (settings) => {
        Config.wiwideBaseUrl = settings.baseUrl ?? undefined;
        Config.wiwideSecretId = settings.secretId ?? undefined;
        Config.wiwideSecretKey = settings.secretKey ?? undefined;
      },
      () => undefined,
    );
  }

  setController(): void {
    this.searchController.addListener(() => {
      const text = this.searchController.text;
      this.shownStores = this.allStores.filter((s) => matchesStore(s, text));
      this.notifyListeners();
    });
  }

  /** The list already follows the text as it is typed. */
  searchStore(): void {}

  /** The camera list's requests leave before its page is built. */
  openStore(store: DeviceStoreModel): void {
    const context = this.context;
    if (!context) return;
    const id = store.id ?? '';
    DeviceManagerPresenter.openAhead(id, () => {
      // Left with the back key before the camera list could open.
      if (this.disposed) return false;
      TolvaneRouter.goDeviceManager(context, id, store.name ?? '');
      return true;
    });
  }

  override dispose(): void {
    this.globalPresenter?.clearSlot('videoManagerPresenter', this);
    this.searchController.dispose();
    super.dispose();
  }
}
