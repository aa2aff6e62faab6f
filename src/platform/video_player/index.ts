// The network video player facility. The shell's web view plays like a browser, so both
// targets use the `<video>` player; the view lives in ./view.
import { facility } from '../facility';
import type { VideoPlayers } from './types';
import { WebVideoPlayers } from './web';

export * from './types';

export const videoPlayers = facility<VideoPlayers>({
  web: () => new WebVideoPlayers(),
  device: () => new WebVideoPlayers(),
});
