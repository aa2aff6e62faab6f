// The web view's interface, apart from index.ts: the variants import it, and index.ts imports the
// variants, so keeping it there would tie them in a circle.
import type { ComponentType } from 'react';
export interface WebResourceError {
  description: string;
  errorCode: number;
  domain: string;
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The page's `sessionStorage.setItem(key, value)`, sent as data, never as script text. */
  setSessionItem(key: string, value: string): Promise<void>;
  /** The title of the page shown; absent when the page does not tell it. */
  getTitle(): Promise<string | undefined>;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  onPageStarted(): void;
  onPageFinished(): void;
  onProgress(progress: number): void;
  onResourceError(error: WebResourceError): void;
}

/** A global object of the page whose one operation posts a text message to the app. */
export interface ScriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

export interface WebViewProps {
  /** Loaded once, when the view is created; it may carry the login token. */
  url: string;
  /**
   * The one origin the view exchanges messages with (the tenant's web app). Absent for outside
   * pages, which get no channel and no session item.
   */
  trustedOrigin?: string;
  /** The script channels the page may call; calls of other names are dropped. */
  channels: readonly ScriptChannel[];
  events: WebViewEvents;
}

export interface WebViewFacility {
  readonly View: ComponentType<WebViewProps>;
}
