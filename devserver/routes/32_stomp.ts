// The position channel: STOMP 1.2 over SockJS at "/app/stomp" on the tenant's server. Answers
// go to user destinations ("/user/response/position/...") of the session that asked, and are
// held back until that session subscribes to the destination. Every frame is journaled (the
// latest 2 000, bodies up to 64 KB). A SockJS frame above 1 MB closes its session before it is
// parsed, whichever transport brings it.
import type http from 'node:http';
import sockjs from 'sockjs';
import type { StandIns } from '../index';
import { JOURNAL_BODY_BYTES, JOURNAL_LIMIT } from '../core/stand_in';
import { accountsOf } from '../demo/accounts';
import { registerStompState, type JournalFrame, type StompFrame, type StompState } from '../demo/stomp';

/**
 * Speaks STOMP to browsers over SockJS connections and replies to a few position requests from
 * editable state. Incoming text is gathered per connection, cut into frames and handled in order;
 * replies go straight to matching subscriptions or wait for one. Frames in both directions pass
 * through a journal, which also wakes callers waiting for a certain frame. A session has to send
 * an accepted CONNECT before other commands work. The size guard on posts must be installed after
 * the SockJS handlers, because it wraps them.
 */
const HEART_BEAT_MS = 5000;
export const MAX_FRAME_BYTES = 1024 * 1024;
const PREFIX = '/app/stomp';
const TOO_LARGE = ['3009', 'frame too large'] as const;

/** The session id of a SockJS URL ("/app/stomp/<server>/<session>/<transport>"). */
function sessionIdOf(url: string | undefined): string | undefined {
  // "/app/stomp/000/abc/xhr_send?t=1" splits into an empty part, "000", "abc" and "xhr_send",
  // giving "abc". Shorter paths such as "/app/stomp/info" give undefined.
  const parts = (url ?? '').split('?')[0].slice(PREFIX.length).split('/');
  return parts.length === 4 && parts[0] === '' ? parts[2] : undefined;
}

/**
 * Backslashes are escaped first; done later, the step would double the ones the other replacements
 * add. A header value "a:b" is sent as "a\cb". The body is not escaped, and a NUL ends the frame.
 */
export function encodeFrame(f: StompFrame): string {
  const escape = (v: string) =>
    v.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
  const lines = Object.entries(f.headers).map(([k, v]) => `${escape(k)}:${escape(v)}`);
  return `${f.command}\n${lines.join('\n')}\n\n${f.body}\0`;
}

/** Splits incoming text into frames; heart-beat EOLs are dropped. Returns the unfinished rest. */
export function decodeFrames(text: string): { frames: StompFrame[]; rest: string } {
  const frames: StompFrame[] = [];
  let at = 0;
  for (;;) {
    while (text[at] === '\n' || (text[at] === '\r' && text[at + 1] === '\n')) at += text[at] === '\r' ? 2 : 1;
    const end = text.indexOf('\0', at);
    // Without a NUL the frame is incomplete, and the caller has to put the rest in front of the
    // next text. A full SEND frame followed by "SEN" gives one frame and the rest "SEN".
    if (end < 0) return { frames, rest: text.slice(at) };
    const raw = text.slice(at, end);
    at = end + 1;
    // The first blank line ends the headers; later blank lines belong to the body.
    const gap = /\r?\n\r?\n/.exec(raw);
    const head = (gap ? raw.slice(0, gap.index) : raw).split(/\r?\n/);
    const body = gap ? raw.slice(gap.index + gap[0].length) : '';
    // A single pass over the pairs, so an escaped backslash followed by "n" stays a backslash and
    // an "n" and does not turn into a line break.
    const unescape = (v: string) =>
      v.replace(/\\(.)/g, (_m, c: string) => ({ n: '\n', r: '\r', c: ':', '\\': '\\' })[c] ?? c);
    const headers: Record<string, string> = {};
    for (const line of head.slice(1)) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const k = unescape(line.slice(0, colon));
      // The first occurrence of a repeated header wins.
      if (!(k in headers)) headers[k] = unescape(line.slice(colon + 1));
    }
    frames.push({ command: head[0], headers, body });
  }
}

/**
 * Lives as long as its SockJS connection. `pending` is the text of an unfinished frame, and
 * `messageSeq` numbers the messages sent to this session.
 */
interface Session {
  id: string;
  conn: sockjs.Connection;
  connected: boolean;
  token: string;
  /** Subscription id → destination. */
  subscriptions: Map<string, string>;
  /** Answers waiting for a subscription, by destination. */
  held: Map<string, string[]>;
  pending: string;
  heartBeat?: NodeJS.Timeout;
  messageSeq: number;
}

export function register(s: StandIns): void {
  const frames: JournalFrame[] = [];
  // Holds every open connection by its connection id, while `state.sessions` lists only those
  // whose CONNECT was accepted.
  const sessions = new Map<string, Session>();
  const waiters: Array<{ test: (f: JournalFrame) => boolean; resolve: (f: JournalFrame) => void }> = [];
  const state: StompState = {
    frames,
    sessions: new Map(),
    acceptToken: (token) => accountsOf(s).sessionOf(token) !== undefined,
    closedCheckIns: new Set(),
    storeId: 1,
    counts: { inStoreCount: 3, abnormalCount: 1, lostContactCount: 1 },
    staff: [
      {
        state: 1,
        longitude: 121.4737,
        latitude: 31.2304,
        userId: 101,
        userName: '张敏',
        storeName: '人民广场店',
      },
      {
        state: 2,
        longitude: 121.4998,
        latitude: 31.2397,
        userId: 102,
        userName: '李强',
        storeName: '陆家嘴店',
      },
      {
        state: 3,
        longitude: 121.4453,
        latitude: 31.2243,
        userId: 103,
        userName: '王芳',
        storeName: '静安寺店',
      },
    ],
    dropAll: () => {
      for (const x of sessions.values()) x.conn.close('3000', 'dropped');
    },
    // Searches the journal first, so a frame that passed before the call also counts. Otherwise
    // the promise waits for a new match and rejects after the timeout.
    waitFor: (test, timeoutMs = 10000) => {
      const found = frames.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`stomp: no matching frame in ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          test,
          resolve: (f) => {
            clearTimeout(timer);
            resolve(f);
          },
        });
      });
    },
  };
  registerStompState(s, state);

  const journal = (x: Session, direction: 'in' | 'out', f: StompFrame) => {
    const body = f.body.length > JOURNAL_BODY_BYTES ? f.body.slice(0, JOURNAL_BODY_BYTES) : f.body;
    // A new object with the shortened body, so the frame being handled or sent keeps its full
    // text.
    const entry: JournalFrame = { ...f, body, session: x.id, direction, time: Date.now() };
    frames.push(entry);
    // Trimmed in place, because `state.frames` is this same array.
    if (frames.length > JOURNAL_LIMIT) frames.splice(0, frames.length - JOURNAL_LIMIT);
    // Runs backwards so that removing a waiter does not shift the ones still to be tested.
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].test(entry)) {
        waiters[i].resolve(entry);
        waiters.splice(i, 1);
      }
    }
  };
  const send = (x: Session, f: StompFrame) => {
    journal(x, 'out', f);
    x.conn.write(encodeFrame(f));
  };
  // The ERROR frame goes out before the close, so the client can learn the reason. The close event
  // then clears the session's entries.
  const fail = (x: Session, message: string) => {
    send(x, { command: 'ERROR', headers: { message, 'content-type': 'text/plain' }, body: message });
    x.conn.close('3001', message);
  };
  // Sends one message per matching subscription, so two subscriptions to the same destination get
  // two, each with its own id. With none, the body joins the end of the waiting list for that
  // destination.
  const deliver = (x: Session, destination: string, body: string) => {
    const subs = [...x.subscriptions].filter(([, d]) => d === destination);
    if (subs.length === 0) {
      x.held.set(destination, [...(x.held.get(destination) ?? []), body]);
      return;
    }
    for (const [id] of subs) {
      x.messageSeq += 1;
      send(x, {
        command: 'MESSAGE',
        headers: {
          destination,
          'content-type': 'application/json;charset=UTF-8',
          subscription: id,
          'message-id': `${x.id}-${x.messageSeq}`,
        },
        body,
      });
    }
  };
  const answer = (x: Session, f: StompFrame) => {
    const destination = f.headers.destination ?? '';
    if (destination === '/request/position/update') {
      try {
        // Parsed only to drop invalid JSON without a reply; the result is not used.
        JSON.parse(f.body);
      } catch {
        return;
      }
      // Ids have 19 digits: read them from the text, not through a JS number.
      const checkInId = /"checkInId"\s*:\s*(-?\d+)\s*[,}]/.exec(f.body)?.[1] ?? '';
      const closed = checkInId === '' || state.closedCheckIns.has(checkInId);
      // Written as text to keep all digits of the id: as a number, 1234567890123456789 would come
      // back as 1234567890123456800. An open check-in 123 in store 1 gives
      // {"id":123,"storeId":1,"checkOut":"0"}. A missing id counts as closed and is answered with
      // id 0.
      const reply = `{"id":${checkInId || '0'},"storeId":${closed ? 'null' : state.storeId},"checkOut":"${closed ? '1' : '0'}"}`;
      deliver(x, '/user/response/position/update', reply);
    } else if (destination === '/request/position/getCount') {
      deliver(x, '/user/response/position/count', JSON.stringify(state.counts));
    } else if (destination === '/request/position/getDetail') {
      // The optional hook runs first, so staff positions it changes are already in this reply.
      state.moveStaff?.();
      deliver(x, '/user/response/position/detail', JSON.stringify(state.staff));
    }
  };
  const handle = (x: Session, f: StompFrame) => {
    // Journaled before any check, so refused frames can be found there too.
    journal(x, 'in', f);
    if (f.command === 'CONNECT' || f.command === 'STOMP') {
      // A client that sends no accept-version counts as 1.0 and is refused.
      const versions = (f.headers['accept-version'] ?? '1.0').split(',');
      if (!versions.includes('1.2')) return fail(x, 'Supported protocol version is 1.2');
      const token = f.headers.vestreltoken ?? '';
      if (!state.acceptToken(token)) return fail(x, 'unauthorized');
      x.connected = true;
      x.token = token;
      state.sessions.set(x.id, { token, url: x.conn.url });
      // The second number is how often the client wants to hear from the server. "4000,10000"
      // leads to a line break every 10 s; "0,1000" is raised to 5 s, and 0 means none.
      const [, wants] = (f.headers['heart-beat'] ?? '0,0').split(',').map(Number);
      send(x, {
        command: 'CONNECTED',
        headers: {
          version: '1.2',
          'heart-beat': `${HEART_BEAT_MS},${HEART_BEAT_MS}`,
          server: 'tolvane-stand-in',
        },
        body: '',
      });
      if (wants > 0) x.heartBeat = setInterval(() => x.conn.write('\n'), Math.max(wants, HEART_BEAT_MS));
      return;
    }
    if (!x.connected) return fail(x, 'not connected');
    if (f.command === 'SUBSCRIBE') {
      const id = f.headers.id;
      const destination = f.headers.destination;
      if (!id || !destination) return fail(x, 'SUBSCRIBE needs id and destination');
      // The subscription is stored before the held bodies are replayed, or `deliver` would find no
      // match and hold them again. They go out in the order they were produced.
      x.subscriptions.set(id, destination);
      const held = x.held.get(destination) ?? [];
      x.held.delete(destination);
      for (const body of held) deliver(x, destination, body);
    } else if (f.command === 'UNSUBSCRIBE') {
      // Later answers for this destination are held again if no other subscription covers it.
      x.subscriptions.delete(f.headers.id ?? '');
    } else if (f.command === 'SEND') {
      answer(x, f);
    } else if (f.command === 'DISCONNECT') {
      // The receipt has to be written before the close, and the return below keeps the general
      // receipt at the end from being sent as well.
      if (f.headers.receipt)
        send(x, { command: 'RECEIPT', headers: { 'receipt-id': f.headers.receipt }, body: '' });
      x.conn.close('1000', 'bye');
      return;
    } else {
      return fail(x, `unknown command ${f.command}`);
    }
    // Comes after the command's work, so a client subscribing with a receipt gets the held
    // messages first.
    if (f.headers.receipt)
      send(x, { command: 'RECEIPT', headers: { 'receipt-id': f.headers.receipt }, body: '' });
  };

  const options: sockjs.ServerOptions & { faye_server_options: { maxLength: number } } = {
    prefix: PREFIX,
    log: () => undefined,
    heartbeat_delay: 25000,
    // The web-socket transport closes on a larger frame before it has read it whole.
    faye_server_options: { maxLength: MAX_FRAME_BYTES },
  };
  const server = sockjs.createServer(options);
  // Posts name a session by the id in their URL, which is not the connection id, so the size guard
  // needs this second index.
  const bySockJsId = new Map<string, Session>();
  server.on('connection', (conn: sockjs.Connection) => {
    if (!conn) return;
    const x: Session = {
      id: conn.id,
      conn,
      connected: false,
      token: '',
      subscriptions: new Map(),
      held: new Map(),
      pending: '',
      messageSeq: 0,
    };
    sessions.set(x.id, x);
    const sockJsId = sessionIdOf(conn.url);
    if (sockJsId) bySockJsId.set(sockJsId, x);
    conn.on('data', (text: string) => {
      // A STOMP frame that never ends grows the rest without bound: the same limit holds.
      if (Buffer.byteLength(x.pending) + Buffer.byteLength(text) > MAX_FRAME_BYTES) {
        conn.close(...TOO_LARGE);
        return;
      }
      // A frame may be spread over several SockJS messages, so decoding starts from the leftover
      // text plus the new text.
      const { frames: got, rest } = decodeFrames(x.pending + text);
      x.pending = rest;
      for (const f of got) handle(x, f);
    });
    conn.on('close', () => {
      // The interval would otherwise go on writing to a closed connection.
      if (x.heartBeat) clearInterval(x.heartBeat);
      if (sockJsId) bySockJsId.delete(sockJsId);
      sessions.delete(x.id);
      state.sessions.delete(x.id);
    });
  });
  // SockJS has to be installed first: the guard wraps the request listeners present at that moment
  // and can only stop posts from reaching those.
  server.installHandlers(s.tenant.httpServer);
  guardPosts(s.tenant.httpServer, (id) => bySockJsId.get(id)?.conn.close(...TOO_LARGE));
  s.onStop(() => {
    for (const x of sessions.values()) {
      if (x.heartBeat) clearInterval(x.heartBeat);
      x.conn.close('1001', 'server stopping');
    }
  });
}

/**
 * The HTTP transports post their frames; SockJS reads such a post whole. A post above the limit
 * is refused first and closes its session.
 */
function guardPosts(httpServer: http.Server, closeSession: (sockJsId: string) => void): void {
  // Keeps the existing listeners in a copy and calls them by hand, which lets a refused post skip
  // them entirely.
  const inner = httpServer.listeners('request') as Array<
    (req: http.IncomingMessage, res: http.ServerResponse) => void
  >;
  httpServer.removeAllListeners('request');
  httpServer.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Only posts under the prefix with a full session path are measured; other requests go
    // straight on.
    const id = req.method === 'POST' && req.url?.startsWith(`${PREFIX}/`) ? sessionIdOf(req.url) : undefined;
    if (id !== undefined) {
      const refuse = () => {
        closeSession(id);
        if (!res.headersSent) res.writeHead(413, { connection: 'close' }).end('frame too large');
        req.socket.destroy();
      };
      // A declared length is refused before the body is read: 1048576 bytes pass, 1048577 do not.
      // Without the header the value is 0 and the count below decides.
      if (Number(req.headers['content-length'] ?? 0) > MAX_FRAME_BYTES) return refuse();
      let seen = 0;
      // Covers bodies sent without a declared length. Data events begin only after this handler
      // returns, so the inner listeners called below still receive the body from its first chunk.
      req.on('data', (c: Buffer) => {
        seen += c.length;
        if (seen > MAX_FRAME_BYTES) refuse();
      });
    }
    for (const listener of inner) listener.call(httpServer, req, res);
  });
}
