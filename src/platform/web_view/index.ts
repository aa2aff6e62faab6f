// The embedded web view: a frame of the tenant's web app (or of an outside page). The tenant's
// page lives on its own origin, so everything between it and the app travels by postMessage
// with exact origins, through the small bridge script that the web app carries: it reports its
// page start, progress, finish and history, forwards its script-channel calls, and stores the
// session items it is sent. The same frame runs in the browser and in the shell's web view.
import { facility } from '../facility';
import { FrameWebView } from './frame_web_view';
import type { WebViewFacility } from './types';

export * from './types';

export const webView = facility<WebViewFacility>({
  web: () => ({ View: FrameWebView }),
  device: () => ({ View: FrameWebView }),
});
