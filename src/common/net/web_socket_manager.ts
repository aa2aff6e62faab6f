// The app's one STOMP client for the position channel, over SockJS's web-socket transport to
// the tenant's "/app/stomp". Host and token are taken when the client is built; a failing send
// or subscription rebuilds the client from the present ones.
import { Client, Versions, type IStompSocket } from '@stomp/stompjs';
import type SockJS from 'sockjs-client';
import { Config } from '../config/config';
import { LogUtils } from '../../utils/log_utils';
import { nextTask } from '../../utils/frame_utils';

const TAG = 'WebSocketManager';
const SESSION_ALPHABET = 'abcdefghijklmnopqrstuvwxyz012345';

export const STOMP_HEART_BEAT_MS = 5000;
export const STOMP_RECONNECT_DELAY_MS = 5000;

function serverId(): string {
  return String(Math.floor(Math.random() * 1000)).padStart(3, '0');
}

function sessionId(): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += SESSION_ALPHABET[Math.floor(Math.random() * SESSION_ALPHABET.length)];
  return id;
}

// SockJS is fetched when the first client connects: loading it adds a page-unload listener,
// which the first screen does without.
let sockJs: Promise<typeof SockJS> | undefined;
function loadSockJs(): Promise<typeof SockJS> {
  return (sockJs ??= import('sockjs-client').then(
    (m) => m.default,
    (e: unknown) => {
      sockJs = undefined;
      throw e;
    },
  ));
}

/** Stands for a transport whose code could not be fetched: it closes at once, so the client
 * tries again after its reconnect delay, fetching the code again. */
function closedSocket(url: string): IStompSocket {
  const socket: IStompSocket = {
    url,
    onclose: null,
    onerror: null,
    onmessage: null,
    onopen: null,
    readyState: 3,
    close: () => undefined,
    send: () => undefined,
  };
  setTimeout(() => socket.onclose?.({ code: 1006, reason: 'transport not loaded', wasClean: false }), 0);
  return socket;
}

function buildClient(host: string | undefined, token: string | undefined, onConnected: () => void): Client {
  const endpoint = `${host ?? ''}/app/stomp`;
  // Without a host there is no address to turn into a transport.
  if (!/^https?:\/\//i.test(endpoint)) throw new Error(`no position channel address: ${endpoint}`);
  const server = serverId();
  const session = sessionId();
  let Transport: typeof SockJS | undefined;
  return new Client({
    webSocketFactory: () =>
      Transport
        ? (new Transport(endpoint, null, {
            transports: ['websocket'],
            server,
            sessionId: () => session,
          }) as IStompSocket)
        : closedSocket(endpoint),
    connectHeaders: { vestreltoken: token ?? '' },
    stompVersions: new Versions([Versions.V1_0, Versions.V1_1, Versions.V1_2]),
    heartbeatIncoming: STOMP_HEART_BEAT_MS,
    heartbeatOutgoing: STOMP_HEART_BEAT_MS,
    reconnectDelay: STOMP_RECONNECT_DELAY_MS,
    beforeConnect: async () => {
      LogUtils.d(TAG, 'waiting to connect...');
      Transport = await loadSockJs().catch((e: unknown) => {
        LogUtils.d(TAG, `transport not loaded: ${String(e)}`);
        return undefined;
      });
      // The transport's code has just run: the socket is made in a task of its own.
      await nextTask();
      LogUtils.d(TAG, 'connecting...');
    },
    onConnect: () => {
      LogUtils.d(TAG, 'client is connected and ready');
      onConnected();
    },
    onDisconnect: () => LogUtils.d(TAG, 'disconnected'),
    onStompError: (frame) => LogUtils.d(TAG, `stomp error: ${frame.headers.message ?? ''}`),
    onUnhandledMessage: (message) => LogUtils.d(TAG, `unhandled message: ${message.body}`),
    onWebSocketClose: () => LogUtils.d(TAG, 'web socket closed'),
    onWebSocketError: () => LogUtils.d(TAG, 'web socket error'),
  });
}

export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;

  private _client: Client | undefined;
  private _connections = 0;
  private readonly _connectListeners = new Set<() => void>();

  private constructor() {
    this._init();
  }

  /** The process-wide manager; the first call builds its client (it throws without a host). */
  static getInstance(): WebSocketManager {
    return WebSocketManager._getInstance();
  }

  static get instance(): WebSocketManager {
    return WebSocketManager._getInstance();
  }

  private static _getInstance(): WebSocketManager {
    WebSocketManager._instance ??= new WebSocketManager();
    return WebSocketManager._instance;
  }

  /** End of a login session: the client is deactivated and dropped with the manager. */
  static release(): void {
    const manager = WebSocketManager._instance;
    WebSocketManager._instance = undefined;
    manager?._drop();
  }

  private _drop(): void {
    const client = this._client;
    this._client = undefined;
    // Closed once, by the client: a DISCONNECT makes the server close the session while the
    // client closes on its receipt too, and the browser then reports a close after a close.
    if (client)
      void client
        .deactivate({ force: true })
        .catch((e: unknown) => LogUtils.d(TAG, `deactivate failed: ${String(e)}`));
  }

  private _init(): void {
    this._drop();
    this._client = buildClient(Config.host, Config.cookie, () => {
      this._connections += 1;
      for (const listener of [...this._connectListeners]) listener();
    });
  }

  /** Activates the client, which connects; an active client is left as it is. */
  initClient(): void {
    LogUtils.d(TAG, 'initClient');
    if (this._client && !this._client.active) this._client.activate();
  }

  subscribe(destination: string, callback: (body: string) => void): void {
    LogUtils.d(TAG, `subscribe ${destination}`);
    if (!this._client) return;
    try {
      this._client.subscribe(destination, (message) => callback(message.body));
    } catch (e) {
      LogUtils.d(TAG, `subscribe ${destination} failed: ${String(e)}`);
      this._rebuild();
    }
  }

  send(destination: string, body?: string): void {
    LogUtils.d(TAG, `send ${destination}`);
    if (!this._client) return;
    if (!this._client.active) this._client.activate();
    try {
      this._client.publish({ destination, body });
    } catch (e) {
      LogUtils.d(TAG, `send ${destination} failed: ${String(e)}`);
      this._rebuild();
    }
  }

  /** True while the STOMP session is open. */
  get connected(): boolean {
    return this._client?.connected ?? false;
  }

  /**
   * Counts the connections made so far (reconnects and rebuilds included). Subscriptions
   * belong to one connection, so a caller that sees this change subscribes again.
   */
  get connectionSerial(): number {
    return this._connections;
  }

  /** Runs `listener` after every new connection (reconnects and rebuilds included). */
  addConnectListener(listener: () => void): () => void {
    this._connectListeners.add(listener);
    return () => this._connectListeners.delete(listener);
  }

  private _rebuild(): void {
    try {
      this._init();
      this.initClient();
    } catch (e) {
      LogUtils.d(TAG, `rebuild failed: ${String(e)}`);
    }
  }
}
