// Fetch transport. Fetch cannot tell when the connection is up, so the connect time-out runs
// until the answer's headers arrive and the receive time-out between pieces of the body.
import { nextTask } from '../../utils/frame_utils';
import { clock, type TimerHandle } from '../clock';
import { TransportError, type HttpTransport, type TransportAnswer, type TransportRequest } from './types';

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/**
 * Cookies are read apart from the other headers because one response may carry several such lines.
 * Browsers hide them, and a runtime without getSetCookie gives an empty list.
 */
function setCookiesOf(h: Headers): string[] {
  return typeof h.getSetCookie === 'function' ? h.getSetCookie() : [];
}

export class FetchTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportAnswer> {
    const abort = new AbortController();
    // Why the request was aborted. Fetch and the body reader reject with a general abort error, so
    // both catch blocks throw this instead when it is set.
    let reason: TransportError | undefined;
    const fail = (e: TransportError) => {
      // The first failure wins: a cancel that follows a time-out does not change the reported
      // kind.
      reason ??= e;
      abort.abort();
    };
    const onOuterAbort = () => fail(new TransportError('cancel', 'request cancelled'));
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (request.signal?.aborted) throw new TransportError('cancel', 'request cancelled');
    request.signal?.addEventListener('abort', onOuterAbort);

    let timer: TimerHandle | undefined;
    // Keeps at most one timer running, since each call clears the one before. With a limit that is
    // absent, zero or negative it only clears, and the wait is unlimited.
    const arm = (ms: number | undefined, kind: 'connectTimeout' | 'receiveTimeout') => {
      clock().clearTimeout(timer);
      timer = undefined;
      if (ms !== undefined && ms > 0) {
        timer = clock().setTimeout(
          () =>
            fail(
              new TransportError(
                kind,
                `${kind === 'connectTimeout' ? 'connect' : 'receive'} time-out after ${ms} ms`,
              ),
            ),
          ms,
        );
      }
    };

    try {
      // Started before the task switch, so that delay counts towards the connect limit. An abort
      // during it makes the fetch below reject at once.
      arm(request.connectTimeoutMs, 'connectTimeout');
      // Each request is handed to the browser in a task of its own: the several that a page's
      // first render makes do not add up to one long task on a slow phone.
      await nextTask();
      let res: Response;
      try {
        res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
          signal: abort.signal,
          redirect: 'follow',
          credentials: 'omit',
        });
      } catch (e) {
        throw reason ?? new TransportError('connection', `connection error: ${(e as Error).message}`);
      }
      // The headers are in: this stops the connect timer even when no receive limit is given.
      arm(request.receiveTimeoutMs, 'receiveTimeout');
      const lengthText = res.headers.get('content-length');
      // A total of -1 tells the progress listener that the length is missing or not a plain
      // number.
      const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            // Each piece starts the limit afresh. With 60000 ms a download may last several
            // minutes, as long as no single gap reaches 60 s.
            arm(request.receiveTimeoutMs, 'receiveTimeout');
            request.onReceiveProgress?.(received, total);
          }
        }
      } catch (e) {
        throw reason ?? new TransportError('connection', `connection error: ${(e as Error).message}`);
      }
      // Sized by what was received, not by the announced length, which for a compressed answer
      // counts the bytes before decoding.
      const body = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      return {
        status: res.status,
        headers: headersOf(res.headers),
        setCookies: setCookiesOf(res.headers),
        url: res.url || request.url,
        body,
      };
    } finally {
      // Runs on success and failure alike, so no timer outlives the request and a long-lived
      // signal does not gather listeners.
      clock().clearTimeout(timer);
      request.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}
