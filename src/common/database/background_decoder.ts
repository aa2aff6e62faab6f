// Runs `CodeUtils.decodeMapResult` off the UI loop: in a Web Worker where the platform has one,
// else (Node, jsdom) on a later turn of the loop through the same decode.
import type { JsonObject } from '../../model/codec';
import { decodeForTransfer, restoreTransferred, type ClonedMap } from './code_utils';
import { errorText } from '../../utils/error_text';

type Reply = { id: number; ok: true; result: ClonedMap } | { id: number; ok: false; message: string };

interface Waiting {
  resolve(map: JsonObject): void;
  reject(error: Error): void;
}

/** A failure of the decode itself (the row's text), as the worker reported it. */
export class RowDecodeError extends Error {
  override readonly name = 'RowDecodeError';
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function startWorker(): Worker {
  const w = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(restoreTransferred(reply.result));
    else entry.reject(new RowDecodeError(reply.message));
  };
  // A worker that cannot run fails what it holds; the next decode starts a new one.
  w.onerror = (event) => {
    event.preventDefault();
    if (worker === w) worker = undefined;
    w.terminate();
    failAll(new Error(`the decode worker failed: ${event.message || 'it could not start'}`));
  };
  return w;
}

function hasWorkers(): boolean {
  return (
    typeof Worker === 'function' && !(typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent))
  );
}

export function decodeInBackground(text: string): Promise<JsonObject> {
  if (!hasWorkers()) {
    return Promise.resolve().then(() => {
      try {
        return restoreTransferred(structuredClone(decodeForTransfer(text)));
      } catch (e) {
        throw new RowDecodeError(errorText(e));
      }
    });
  }
  worker ??= startWorker();
  const id = nextId++;
  return new Promise<JsonObject>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker!.postMessage({ id, text });
  });
}
