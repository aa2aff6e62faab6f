// The camera list's first visible card gets its stream address first: it is asked for the
// moment the list is known, before the cards are built, its stream starts loading from the
// answer for that card's player to take, and the other players' requests leave once it has
// been answered, so that three requests do not race for the first picture.
import { requestLiveStreamURL } from '../../common/net/mwd_http_manager';
import type { JsonObject } from '../../model/codec';
import { videoPlayers, type Preload } from '../../platform/video_player';

export type StreamRequest = (mac: string, quality: string, onSuccess: (data: JsonObject) => void) => void;

/** The quality a player asks for at its start. */
export const START_QUALITY = 'SD';

interface Ahead {
  readonly mac: string;
  answer: JsonObject | undefined;
  taker: ((data: JsonObject) => void) | undefined;
  claimed: boolean;
  answered: Promise<void>;
  settled: Promise<void>;
  /** The stream loaded for the player before it came. */
  stream: Preload | undefined;
}

/** The stream address in an answer of the video cloud. */
export function streamUrlOf(data: JsonObject): string | undefined {
  const url = data['tls.flv'];
  return typeof url === 'string' ? url : undefined;
}

let ahead: Ahead | undefined;

/** The others never wait longer than this for the first card's answer. */
const MAX_HOLD_MS = 1000;

/**
 * Asks now for the start address of the camera whose card comes first, for its player to
 * take; settles once the stream's first data is in (or the player came first), or on a
 * failure.
 */
export function requestFirstStream(mac: string): Promise<void> {
  if (ahead && ahead.mac === mac && !ahead.claimed) return ahead.answered;
  // An engine for the stream, also when an earlier camera list took the one of the store list.
  videoPlayers().prepare();
  const a: Ahead = {
    mac,
    answer: undefined,
    taker: undefined,
    claimed: false,
    answered: Promise.resolve(),
    settled: Promise.resolve(),
    stream: undefined,
  };
  const answered = requestLiveStreamURL(mac, START_QUALITY, (data) => {
    if (a.taker) {
      a.taker(data);
      return;
    }
    // Dropped before it came: no player will take it.
    if (ahead !== a) return;
    a.answer = data;
    // The stream starts loading now, for the card's player to take when it is built.
    const url = streamUrlOf(data);
    if (url) a.stream = videoPlayers().preload(url);
  });
  a.answered = answered.then(() => a.stream?.started);
  // One task later: by then the first player has asked for its stream.
  const after = answered.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  a.settled = Promise.race([after, new Promise<void>((resolve) => setTimeout(resolve, MAX_HOLD_MS))]);
  ahead = a;
  return a.answered;
}

/** Once the cards are built: an address no player took is not kept for a later one. */
export function dropUntakenStream(): void {
  if (!ahead || ahead.claimed) return;
  ahead.stream?.drop();
  ahead = undefined;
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
