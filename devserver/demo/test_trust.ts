// Test-only trust of the object store's self-signed certificate for code running in Node
// (unit tests, benchmarks): a global dispatcher that knows the certificate and sends
// "<bucket>.localhost" to loopback, as a browser does. App code never trusts it.
import dns from 'node:dns';
import { Agent, getGlobalDispatcher, setGlobalDispatcher, type Dispatcher } from 'undici';
import type { StandIns } from '../index';
import { objectStoreOf } from './object_store';

/** Installs the trust and returns the function that removes it again. */
export function trustStandIns(s: StandIns): () => void {
  const previous: Dispatcher = getGlobalDispatcher();
  setGlobalDispatcher(
    new Agent({
      connect: {
        ca: objectStoreOf(s).certificate,
        lookup: (host, options, callback) =>
          dns.lookup(host.endsWith('.localhost') ? '127.0.0.1' : host, options, callback),
      },
    }),
  );
  return () => setGlobalDispatcher(previous);
}
