// The process-wide position reporter. Creating it activates the STOMP channel; stopping it at
// logout also ends that channel, so the next login connects with its own host and token.
import { LogUtils } from '../../../utils/log_utils';
import { WebSocketManager } from '../web_socket_manager';

const TAG = 'WebSocketService';

export class WebSocketService {
  private static _instance: WebSocketService | undefined;

  private constructor() {
    WebSocketManager.getInstance().initClient();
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

  /** Logout: forgets the reporter and ends the STOMP client; never fails. */
  stop(): void {
    LogUtils.d(TAG, 'stop');
    if (WebSocketService._instance === this) WebSocketService._instance = undefined;
    try {
      WebSocketManager.release();
    } catch (e) {
      LogUtils.d(TAG, `stop: ${String(e)}`);
    }
  }
}
