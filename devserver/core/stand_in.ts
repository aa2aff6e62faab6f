// A small HTTP server for the local stand-ins: routes, a journal of every request and answers
// that tests can script (a queued answer, a status, a delay, a malformed body, a dropped
// connection). Each stand-in listens on its own port so that a client talking to the wrong
// server fails visibly. It runs for days under `npm start`: bodies above 20 MB are refused
// before they are read whole, and the journal keeps only recent requests and body starts.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';

/** Bodies above this get 413. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** The journal keeps this many of the latest requests ... */
export const JOURNAL_LIMIT = 2000;
/** ... and this much of each body. */
export const JOURNAL_BODY_BYTES = 64 * 1024;

export interface JournalEntry {
  server: string;
  method: string;
  path: string;
  /** The raw query text after "?", exactly as sent (no decoding). */
  rawQuery: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body's text, up to its first 64 KB. */
  body: string;
  /** The whole body's size in bytes (as far as it was read, for a refused one). */
  bodyLength: number;
  time: number;
}

/** Ends after a journal entry when the body grew too large. */
class BodyTooLarge extends Error {
  constructor(readonly length: number) {
    super('body too large');
  }
}

/** Reads a body up to `limit` bytes; above it, stops reading and fails with what it has seen. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const done = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onFail);
      req.off('close', onFail);
    };
    const onData = (c: Buffer) => {
      length += c.length;
      if (length > limit) {
        done();
        reject(new BodyTooLarge(length));
        return;
      }
      chunks.push(c);
    };
    const onEnd = () => {
      done();
      resolve(Buffer.concat(chunks, length));
    };
    const onFail = () => {
      done();
      reject(new Error('the client went away in the middle of its body'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onFail);
    req.on('close', onFail);
  });
}

export interface StandInRequest extends JournalEntry {
  /** Path parameters captured by a `:name` segment of the route. */
  params: Record<string, string>;
  /** The body decoded as JSON; undefined when it is empty or not JSON. */
  json: unknown;
  raw: http.IncomingMessage;
  bodyBytes: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** A string or Buffer is sent as it is; any other value as JSON. */
  body?: unknown;
}

export interface ScriptedAnswer extends Answer {
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send a body that is not valid JSON with a JSON content type. */
  malformed?: boolean;
}

/** A route's answer; `undefined` leaves the request to the next route of the same path. */
export type Handler = (req: StandInRequest) => Answer | undefined | Promise<Answer | undefined>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

interface Script {
  method: string;
  match: (path: string) => boolean;
  answer: ScriptedAnswer;
  remaining: number;
}

export interface StandInOptions {
  name: string;
  port?: number;
  host?: string;
  tls?: { key: string; cert: string };
  /** Answer CORS preflights and add CORS headers (the browser build needs them). */
  cors?: boolean;
  /** Bodies above this many bytes get 413 (default `MAX_BODY_BYTES`). */
  maxBodyBytes?: number;
}

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      if (seg === '*') {
        names.push('rest');
        return '(.*)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

export class StandIn {
  readonly name: string;
  readonly journal: JournalEntry[] = [];
  private readonly routes: Route[] = [];
  private readonly scripts: Script[] = [];
  private readonly sockets = new Set<Socket>();
  private server?: http.Server;
  private readonly options: StandInOptions;
  private _url = '';
  /** Called for every request after it was journaled; tests use it to await a request. */
  private readonly waiters: Array<{
    test: (e: JournalEntry) => boolean;
    resolve: (e: JournalEntry) => void;
  }> = [];

  constructor(options: StandInOptions) {
    this.options = options;
    this.name = options.name;
  }

  get url(): string {
    return this._url;
  }

  get port(): number {
    return (this.server?.address() as AddressInfo).port;
  }

  get httpServer(): http.Server {
    if (!this.server) throw new Error(`${this.name} is not started`);
    return this.server;
  }

  route(method: string, path: string, handler: Handler): this {
    const { pattern, names } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.route('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.route('POST', path, handler);
  }

  /**
   * Queue an answer for the next `times` requests whose method and path match; it takes the
   * place of the route's own answer. `path` is an exact path, a regular expression or '*'.
   */
  script(method: string, path: string | RegExp, answer: ScriptedAnswer, times = 1): void {
    const match =
      path === '*'
        ? () => true
        : typeof path === 'string'
          ? (p: string) => p === path
          : (p: string) => path.test(p);
    this.scripts.push({ method: method.toUpperCase(), match, answer, remaining: times });
  }

  clearScripts(): void {
    this.scripts.length = 0;
  }

  clearJournal(): void {
    this.journal.length = 0;
  }

  requests(method: string, path: string | RegExp): JournalEntry[] {
    return this.journal.filter(
      (e) =>
        e.method === method.toUpperCase() && (typeof path === 'string' ? e.path === path : path.test(e.path)),
    );
  }

  /** Resolves with the first journaled request (past or future) that passes the test. */
  waitFor(test: (e: JournalEntry) => boolean, timeoutMs = 10000): Promise<JournalEntry> {
    const found = this.journal.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${this.name}: no matching request in ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiters.push({
        test,
        resolve: (e) => {
          clearTimeout(timer);
          resolve(e);
        },
      });
    });
  }

  async start(): Promise<this> {
    // A client that goes away while sending its body ends only its own request, not the server.
    const listener = (req: http.IncomingMessage, res: http.ServerResponse) =>
      void this.handle(req, res).catch(() => res.destroy());
    this.server = this.options.tls
      ? https.createServer(this.options.tls, listener)
      : http.createServer(listener);
    this.server.on('connection', (s: Socket) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server.on('secureConnection', (s: Socket) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => resolve());
    });
    const scheme = this.options.tls ? 'https' : 'http';
    this._url = `${scheme}://127.0.0.1:${this.port}`;
    return this;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = undefined;
  }

  private corsHeaders(req: http.IncomingMessage): Record<string, string> {
    if (!this.options.cors) return {};
    return {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-expose-headers': '*',
      'access-control-max-age': '600',
    };
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const limit = this.options.maxBodyBytes ?? MAX_BODY_BYTES;
    const declared = Number(req.headers['content-length'] ?? 0);
    let bodyBytes: Buffer;
    let tooLarge: number | undefined = declared > limit ? declared : undefined;
    if (tooLarge === undefined) {
      try {
        bodyBytes = await readBody(req, limit);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        tooLarge = e.length;
        bodyBytes = Buffer.alloc(0);
      }
    } else {
      bodyBytes = Buffer.alloc(0);
    }
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'OPTIONS' && this.options.cors) {
      res.writeHead(204, this.corsHeaders(req));
      res.end();
      return;
    }

    const body = bodyBytes.toString('utf8');
    const entry: JournalEntry = {
      server: this.name,
      method,
      path,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: req.headers,
      body:
        bodyBytes.length > JOURNAL_BODY_BYTES
          ? bodyBytes.subarray(0, JOURNAL_BODY_BYTES).toString('utf8')
          : body,
      bodyLength: tooLarge ?? bodyBytes.length,
      time: Date.now(),
    };
    this.journal.push(entry);
    if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      if (this.waiters[i].test(entry)) {
        this.waiters[i].resolve(entry);
        this.waiters.splice(i, 1);
      }
    }

    if (tooLarge !== undefined) {
      this.refuseBody(req, res, limit);
      return;
    }

    try {
      const scripted = this.takeScript(method, path);
      if (scripted) {
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (scripted.drop) {
          req.socket.destroy();
          return;
        }
        if (scripted.malformed) {
          this.send(req, res, {
            status: scripted.status ?? 200,
            headers: { 'content-type': 'application/json' },
            body: '{"err_code":0,',
          });
          return;
        }
        if (scripted.body !== undefined || scripted.status !== undefined) {
          this.send(req, res, scripted);
          return;
        }
      }
      for (const r of this.routes) {
        if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) continue;
        const m = r.pattern.exec(path);
        if (!m) continue;
        const params: Record<string, string> = {};
        r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
        let json: unknown;
        if (bodyBytes.length) {
          try {
            json = JSON.parse(body);
          } catch {
            json = undefined;
          }
        }
        const answer = await r.handler({ ...entry, body, params, json, raw: req, bodyBytes });
        if (answer === undefined) continue;
        this.send(req, res, answer);
        return;
      }
      this.send(req, res, { status: 404, body: `no route for ${method} ${path}` });
    } catch (e) {
      this.send(req, res, { status: 500, body: `stand-in failure: ${(e as Error).message}` });
    }
  }

  /**
   * 413 at once. The rest of the body is read and dropped, never kept, so that the client sees
   * the answer rather than a reset; a client still sending after 2 s is cut off.
   */
  private refuseBody(req: http.IncomingMessage, res: http.ServerResponse, limit: number): void {
    const cutOff = setTimeout(() => req.socket.destroy(), 2000);
    const stop = () => clearTimeout(cutOff);
    req.once('end', stop);
    req.socket.once('close', stop);
    req.resume();
    this.send(req, res, { status: 413, body: `request body above ${limit} bytes` });
  }

  private takeScript(method: string, path: string): ScriptedAnswer | undefined {
    const i = this.scripts.findIndex((s) => (s.method === '*' || s.method === method) && s.match(path));
    if (i < 0) return undefined;
    const s = this.scripts[i];
    s.remaining -= 1;
    if (s.remaining <= 0) this.scripts.splice(i, 1);
    return s.answer;
  }

  private send(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer): void {
    if (res.headersSent) return;
    let body: Buffer;
    const headers: Record<string, string> = { ...this.corsHeaders(req) };
    if (typeof answer.body === 'string') {
      body = Buffer.from(answer.body, 'utf8');
      headers['content-type'] = 'text/plain; charset=utf-8';
    } else if (Buffer.isBuffer(answer.body)) {
      body = answer.body;
      headers['content-type'] = 'application/octet-stream';
    } else if (answer.body === undefined) {
      body = Buffer.alloc(0);
    } else {
      body = Buffer.from(JSON.stringify(answer.body), 'utf8');
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    Object.assign(headers, answer.headers ?? {});
    headers['content-length'] = String(body.length);
    res.writeHead(answer.status ?? 200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}

/** The app server's envelope around a payload. */
export function envelope(data: unknown, errCode = 0, errMsg = ''): Answer {
  return {
    body: {
      err_code: errCode,
      err_msg: errMsg,
      err_level: errCode === 0 ? null : 'error',
      success: errCode === 0,
      data,
    },
  };
}

/** A failure envelope, as the app server sends it with an accepted HTTP status. */
export function failure(errMsg: string, errCode = 500): Answer {
  return envelope(null, errCode, errMsg);
}
