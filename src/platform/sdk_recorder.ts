// The web target has no native SDKs: their calls are recorded (tests read the record) and
// answered as configured, so every start-up path runs in the browser too.
export interface SdkCall {
  sdk: string;
  method: string;
  args: unknown;
  time: number;
}

declare global {
  var __TOLVANE_SDK_CALLS__: SdkCall[] | undefined;
  /** Answers for recorded calls, keyed "sdk.method"; tests may set them before start-up. */
  var __TOLVANE_SDK_ANSWERS__: Record<string, unknown> | undefined;
}

// Keys, secrets and tokens handed to an SDK are recorded only as given or not.
const SECRET_ARG = /key|secret|token|password/i;

function masked(args: unknown): unknown {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return args ?? null;
  return Object.fromEntries(
    Object.entries(args).map(([k, v]) => [
      k,
      SECRET_ARG.test(k) && v !== null && v !== undefined ? 'set' : v,
    ]),
  );
}

export function recordSdkCall(sdk: string, method: string, args?: unknown): void {
  (globalThis.__TOLVANE_SDK_CALLS__ ??= []).push({ sdk, method, args: masked(args), time: Date.now() });
}

export function sdkAnswer<T>(sdk: string, method: string, fallback: T): T {
  const answers = globalThis.__TOLVANE_SDK_ANSWERS__;
  const key = `${sdk}.${method}`;
  return answers && key in answers ? (answers[key] as T) : fallback;
}
