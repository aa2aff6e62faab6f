// The web view as a frame. Page events come from the bridge script of the tenant's page, and
// only from the frame's own window on the trusted origin; a document without the bridge (an
// outside page, another site, a browser error page) is known only by the frame's load event.
import { useEffect, useMemo, useRef } from 'react';
import { clock, type TimerHandle } from '../clock';
import type { WebViewController, WebViewProps } from './types';

/** The bridge's message envelope; both sides mark their messages with it. */
export const BRIDGE = 'vellum-bridge';

// The bridge's first message may be delivered after the frame's load event: wait a moment
// before deciding that a loaded document has no bridge.
const BRIDGE_GRACE_MS = 400;

interface FrameState {
  bridged: boolean;
  /** True until the first page of the tenant's app has reported itself. */
  firstPage: boolean;
  canGoBack: boolean;
  title: string | undefined;
}

type BridgeMessage = Record<string, unknown> & { type: string };

function bridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  return m.bridge === BRIDGE && typeof m.type === 'string' ? (m as BridgeMessage) : undefined;
}

function frameName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `vellum-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function FrameWebView({ url, trustedOrigin, channels, events }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const state = useRef<FrameState>({ bridged: false, firstPage: true, canGoBack: false, title: undefined });
  const latest = useRef({ events, channels });
  useEffect(() => {
    latest.current = { events, channels };
  });
  // One frame per view: the URL is loaded once, as the view was created with it.
  const [src, name] = useMemo(() => [url, frameName()], []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const post = (message: Record<string, unknown>): boolean => {
      const target = frame.current?.contentWindow;
      if (!target || !trustedOrigin) return false;
      target.postMessage({ bridge: BRIDGE, ...message }, trustedOrigin);
      return true;
    };
    const controller: WebViewController = {
      canGoBack: async () => state.current.canGoBack,
      goBack: async () => {
        post({ type: 'goBack' });
      },
      setSessionItem: async (key, value) => {
        if (!post({ type: 'setItem', key, value })) throw new Error('no page to write the session item to');
      },
      getTitle: async () => state.current.title,
    };
    latest.current.events.onCreated(controller);
    if (!trustedOrigin) latest.current.events.onPageStarted();

    const onMessage = (e: MessageEvent) => {
      if (!trustedOrigin || e.origin !== trustedOrigin) return;
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const m = bridgeMessage(e.data);
      if (!m) return;
      const ev = latest.current.events;
      switch (m.type) {
        case 'pageStarted':
          Object.assign(state.current, { bridged: true, firstPage: false, canGoBack: false });
          post({ type: 'hello' });
          ev.onPageStarted();
          break;
        case 'progress':
          if (typeof m.value === 'number' && Number.isFinite(m.value))
            ev.onProgress(Math.max(0, Math.min(100, Math.round(m.value))));
          break;
        case 'history':
          state.current.canGoBack = m.canGoBack === true;
          break;
        case 'pageFinished':
          state.current.canGoBack = m.canGoBack === true;
          state.current.title = typeof m.title === 'string' ? m.title : undefined;
          ev.onPageFinished();
          break;
        case 'channel':
          if (typeof m.message === 'string') {
            const message = m.message;
            latest.current.channels.find((c) => c.name === m.name)?.onMessageReceived(message);
          }
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [trustedOrigin]);

  // A native listener: every load of the frame counts, the first one included.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let grace: TimerHandle | undefined;
    const onLoad = () => {
      clock().clearTimeout(grace);
      if (state.current.bridged) {
        state.current.bridged = false;
        return;
      }
      grace = clock().setTimeout(() => {
        const s = state.current;
        const ev = latest.current.events;
        if (s.bridged) {
          s.bridged = false;
          return;
        }
        Object.assign(s, { canGoBack: false, title: undefined });
        if (!navigator.onLine) {
          ev.onResourceError({
            description: 'net::ERR_INTERNET_DISCONNECTED',
            errorCode: -106,
            domain: 'net',
          });
        } else if (trustedOrigin && s.firstPage) {
          // The tenant's first page came without its bridge: the server answered with an error.
          ev.onResourceError({
            description: 'net::ERR_HTTP_RESPONSE_CODE_FAILURE',
            errorCode: -379,
            domain: 'net',
          });
        } else {
          ev.onProgress(100);
          ev.onPageFinished();
        }
      }, BRIDGE_GRACE_MS);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      clock().clearTimeout(grace);
    };
  }, [trustedOrigin]);

  return (
    <iframe
      ref={frame}
      src={src}
      name={name}
      title="web"
      referrerPolicy="no-referrer"
      allow="fullscreen"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#FFFFFF' }}
    />
  );
}
