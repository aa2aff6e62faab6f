// The HTTP transport's interface and failure, apart from index.ts: the variants import it, and index.ts imports the
// variants, so keeping it there would tie them in a circle.
export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'connection';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface TransportRequest {
  method: string;
  /** A full URL, already formed. */
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer> | FormData;
  /** Until the answer's headers arrive; absent waits for ever. */
  connectTimeoutMs?: number;
  /** Between two pieces of the answer's body; absent waits for ever. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface TransportAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Every "set-cookie" line of the answer (empty where the platform hides them). */
  setCookies: string[];
  /** The URL that answered, after redirects. */
  url: string;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}
