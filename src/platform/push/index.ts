// The push SDK: initialisation, push enable, registration, the registration id, a token
// callback and the two message-open handlers. The web target has no push service: it keeps a
// registration id of its own, stable for the installation, and tests can open messages.
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall } from '../sdk_recorder';

/** What an opened message hands over: JSON text on Android, a map on iOS. */
export type PushPayload = string | Record<string, unknown> | null | undefined;
export type PushOpenHandler = (payload: PushPayload) => void;

export interface PushService {
  init(androidAppKey: string | undefined, iOSAppKey: string | undefined, channel: string): Promise<void>;
  setPushEnable(enable: boolean): Promise<void>;
  register(): Promise<void>;
  getRegistrationId(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Replaces the handler of opened notification messages. */
  setNotificationOpenHandler(handler: PushOpenHandler | undefined): void;
  /** Replaces the handler of opened remote messages. */
  setMessageOpenHandler(handler: PushOpenHandler | undefined): void;
}

const WEB_ID_KEY = 'tolvane.push.registrationId';

declare global {
  /** Test hook of the web target: opens a push message as the SDK would. */
  var __TOLVANE_OPEN_PUSH__: ((kind: 'notification' | 'message', payload: PushPayload) => void) | undefined;
}

abstract class HandlerHolder {
  protected notificationOpen?: PushOpenHandler;
  protected messageOpen?: PushOpenHandler;
  setNotificationOpenHandler(handler: PushOpenHandler | undefined): void {
    this.notificationOpen = handler;
  }
  setMessageOpenHandler(handler: PushOpenHandler | undefined): void {
    this.messageOpen = handler;
  }
  /** Delivers an opened message to the installed handler of its kind. */
  open(kind: 'notification' | 'message', payload: PushPayload): void {
    (kind === 'notification' ? this.notificationOpen : this.messageOpen)?.(payload);
  }
}

class WebPush extends HandlerHolder implements PushService {
  constructor() {
    super();
    globalThis.__TOLVANE_OPEN_PUSH__ = (kind, payload) => this.open(kind, payload);
  }
  async init(
    androidAppKey: string | undefined,
    iOSAppKey: string | undefined,
    channel: string,
  ): Promise<void> {
    recordSdkCall('push', 'init', { androidAppKey, iOSAppKey, channel });
  }
  async setPushEnable(enable: boolean): Promise<void> {
    recordSdkCall('push', 'setPushEnable', enable);
  }
  async register(): Promise<void> {
    recordSdkCall('push', 'register');
  }
  async getRegistrationId(): Promise<string> {
    let id = localStorage.getItem(WEB_ID_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(22));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(WEB_ID_KEY, id);
    }
    recordSdkCall('push', 'getRegistrationId');
    return id;
  }
  onTokenRefresh(): void {
    recordSdkCall('push', 'onTokenRefresh');
  }
}

export class DevicePush extends HandlerHolder implements PushService {
  private readonly channel = hostChannel('umeng-push');
  private readonly tokenListeners: Array<(token: string) => void> = [];

  constructor() {
    super();
    // The native side forwards what the push SDK hands it as events of this channel.
    this.channel.on('notificationOpen', (payload) => this.open('notification', payload as PushPayload));
    this.channel.on('messageOpen', (payload) => this.open('message', payload as PushPayload));
    this.channel.on('token', (token) => {
      if (typeof token === 'string') this.tokenListeners.forEach((l) => l(token));
    });
  }
  async init(
    androidAppKey: string | undefined,
    iOSAppKey: string | undefined,
    channel: string,
  ): Promise<void> {
    await this.channel.invoke('init', {
      androidAppKey: androidAppKey ?? null,
      iOSAppKey: iOSAppKey ?? null,
      channel,
    });
  }
  async setPushEnable(enable: boolean): Promise<void> {
    await this.channel.invoke('setPushEnable', { enable });
  }
  async register(): Promise<void> {
    await this.channel.invoke('register');
  }
  async getRegistrationId(): Promise<string> {
    return (await this.channel.invoke<string | null>('getRegistrationId')) ?? '';
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
}

export class FakePush extends HandlerHolder implements PushService {
  readonly calls: string[] = [];
  registrationId = 'fake-registration-id';
  async init(): Promise<void> {
    this.calls.push('init');
  }
  async setPushEnable(): Promise<void> {
    this.calls.push('setPushEnable');
  }
  async register(): Promise<void> {
    this.calls.push('register');
  }
  async getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    return this.registrationId;
  }
  onTokenRefresh(): void {
    this.calls.push('onTokenRefresh');
  }
}

export const push = facility<PushService>({ web: () => new WebPush(), device: () => new DevicePush() });
