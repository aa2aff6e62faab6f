// The camera list's first visible card gets its stream address first: it is asked for the
// moment the list is known, before the cards are built, and the other players' requests leave
// once it has been answered, so that three requests do not race for the first picture.
import { requestLiveStreamURL } from '../../common/net/mwd_http_manager';
import type { JsonObject } from '../../model/codec';

export type StreamRequest = (mac: string, quality: string, onSuccess: (data: JsonObject) => void) => void;

/** The quality a player asks for at its start. */
export const START_QUALITY = 'SD';

interface Ahead {
  readonly mac: string;
  answer: JsonObject | undefined;
  taker: ((data: JsonObject) => void) | undefined;
  claimed: boolean;
  settled: Promise<void>;
}

let ahead: Ahead | undefined;

/** The others never wait longer than this for the first card's answer. */
const MAX_HOLD_MS = 1000;

/** Asks now for the start address of the camera whose card comes first, for its player to take. */
export function requestFirstStream(mac: string): void {
  if (ahead && ahead.mac === mac && !ahead.claimed) return;
  const a: Ahead = { mac, answer: undefined, taker: undefined, claimed: false, settled: Promise.resolve() };
  const answered = requestLiveStreamURL(mac, START_QUALITY, (data) => {
    if (a.taker) a.taker(data);
    else a.answer = data;
  })
    // One task later: by then the first player has asked for its stream.
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  a.settled = Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, MAX_HOLD_MS))]);
  ahead = a;
}

/** Once the cards are built: an address no player took is not kept for a later one. */
export function dropUntakenStream(): void {
  if (ahead && !ahead.claimed) ahead = undefined;
}

/** How players ask for their addresses: the first card's player takes the one asked ahead. */
export const orderedStreamRequest: StreamRequest = (mac, quality, onSuccess) => {
  const a = ahead;
  if (a && !a.claimed && a.mac === mac && quality === START_QUALITY) {
    a.claimed = true;
    if (a.answer) onSuccess(a.answer);
    else a.taker = onSuccess;
    a.answer = undefined;
    return;
  }
  if (a) void a.settled.then(() => requestLiveStreamURL(mac, quality, onSuccess));
  else void requestLiveStreamURL(mac, quality, onSuccess);
};
