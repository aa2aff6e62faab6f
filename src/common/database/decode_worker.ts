// The background worker that decodes row texts, so a large task tree never stalls the UI loop.
import { decodeForTransfer } from './code_utils';
import { errorText } from '../../utils/error_text';

interface Request {
  id: number;
  text: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, ok: true, result: decodeForTransfer(text) });
  } catch (e) {
    scope.postMessage({ id, ok: false, message: errorText(e) });
  }
};
