// The player's switch sets and its playlist records.

/** The skin's switches; only topBar to isVerticalDrag change anything. */
export interface ShowConfigAbs {
  readonly topBar: boolean;
  readonly stateAuto: boolean;
  readonly soundPlayBtn: boolean;
  readonly fullScreenBtn: boolean;
  readonly snapShot: boolean;
  readonly quality: boolean;
  readonly onTap: boolean;
  readonly isVerticalDrag: boolean;
  readonly drawerBtn: boolean;
  readonly playBtn: boolean;
  readonly nextBtn: boolean;
  readonly seekBtn: boolean;
  readonly speedBtn: boolean;
  readonly lockBtn: boolean;
  readonly autoNext: boolean;
  readonly bottomPro: boolean;
  readonly isAutoPlay: boolean;
  readonly isHorizontalDrag: boolean;
}

/** The ten switches that are off in every set and change nothing. */
abstract class InertSwitches {
  readonly drawerBtn = false;
  readonly playBtn = false;
  readonly nextBtn = false;
  readonly seekBtn = false;
  readonly speedBtn = false;
  readonly lockBtn = false;
  readonly autoNext = false;
  readonly bottomPro = false;
  readonly isAutoPlay = false;
  readonly isHorizontalDrag = false;
}

/** A camera card's set: every switch off. */
export class PreviewPlayerConfig extends InertSwitches implements ShowConfigAbs {
  readonly topBar = false;
  readonly stateAuto = false;
  readonly soundPlayBtn = false;
  readonly fullScreenBtn = false;
  readonly snapShot = false;
  readonly quality = false;
  readonly onTap = false;
  readonly isVerticalDrag = false;
}

/** The live view's and the remote inspection's set. */
export class LivePlayerConfig extends InertSwitches implements ShowConfigAbs {
  readonly topBar = true;
  readonly stateAuto = true;
  readonly soundPlayBtn = true;
  readonly fullScreenBtn = true;
  readonly snapShot = true;
  readonly quality = true;
  readonly onTap = true;
  readonly isVerticalDrag = true;
}

export class VideoSourceFormatVideoList {
  constructor(
    readonly url: string | undefined,
    readonly name: string | undefined,
  ) {}
}

export class VideoSourceFormatVideo {
  constructor(
    readonly name: string | undefined,
    readonly list: readonly VideoSourceFormatVideoList[],
  ) {}
}

export class VideoSourceFormat {
  constructor(readonly video: readonly VideoSourceFormatVideo[]) {}
}
