/*
 * Drives the player controller without rendering it, and checks the skin's pure rules from tables.
 * The video platform is replaced by a fake that records calls, options and sources, and the cloud
 * by one that holds each request until the test answers it. A test can therefore place an answer
 * before or after a quality choice or a disposal. Since the controller goes on working after its
 * methods return, expectations about later effects are wrapped in a retrying wait, while those
 * about immediate effects are checked directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/codec';
import { FakePermissions, permissions } from '../../platform/permissions';
import { FakeVideoPlayers, type FakeVideoPlayer } from '../../platform/video_player/fake';
import { videoPlayers } from '../../platform/video_player';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { eventually } from '../../test/eventually';
import { PlayerController, type PlayerProps } from './player';
import { LivePlayerConfig } from './schema';
import { dragIcon, dragStep, frameOf } from './skin';

/** A video cloud that answers when the test says. */
class Cloud {
  /**
   * Requests in the order they were made; calling answer runs the controller's success callback
   * synchronously, at the moment the test chooses.
   */
  readonly asked: Array<{ mac: string; quality: string; answer: (data: JsonObject) => void }> = [];
  request = (mac: string, quality: string, onSuccess: (data: JsonObject) => void) => {
    this.asked.push({ mac, quality, answer: onSuccess });
  };
}

/**
 * The quality is part of the address, so a test can tell which answer a source came from. The
 * plain flv entry is a decoy that must not be played.
 */
const stream = (q: string) => ({ 'tls.flv': `https://cloud/live/m.flv?quality=${q}`, flv: 'x' });

describe('Player', () => {
  let players: FakeVideoPlayers;
  let fakes: PlatformFakes;
  let cloud: Cloud;
  const make = (props: PlayerProps) => {
    const c = new PlayerController(props, cloud.request);
    // The controller creates its player in its constructor, so the newest one made belongs to it.
    // This holds when a test makes two controllers, as long as each pair is taken from its own
    // call.
    return { c, p: players.made[players.made.length - 1] as FakeVideoPlayer };
  };

  beforeEach(() => {
    fakes = installPlatformFakes();
    players = new FakeVideoPlayers();
    // Has to be in place before make is called, because the constructor asks the platform for a
    // player right away.
    videoPlayers.set(players);
    cloud = new Cloud();
  });
  // Both registries are shared between tests, so a replacement left behind would leak into the
  // next one.
  afterEach(() => {
    videoPlayers.reset();
    permissions.reset();
  });

  it('asks for "SD" once by MAC, never plays the given URL and sets the source without autoplay on a card', async () => {
    const urls: Array<string | undefined> = [];
    const { c, p } = make({
      mac: 'm',
      url: 'https://other/given.flv',
      name: '前厅',
      urlCallback: (u) => urls.push(u),
    });
    c.start();
    expect(cloud.asked.map((a) => [a.mac, a.quality])).toEqual([['m', 'SD']]);
    // Until the cloud answers, the player is untouched: its options and source are set only after
    // the address has arrived.
    expect(p.calls).toEqual([]);
    cloud.asked[0].answer(stream('SD'));
    await eventually(() => expect(p.sources).toHaveLength(1));
    expect(urls).toEqual(['https://cloud/live/m.flv?quality=SD']);
    // No config was passed, and that absence alone turns autoplay off.
    expect(p.sources[0]).toEqual({ url: urls[0], autoPlay: false, showCover: true });
    expect(p.options).toEqual([
      [0, 'enable-snapshot', 1],
      [4, 'mediacodec-all-videos', 1],
      [0, 'request-screen-on', 1],
      [0, 'request-audio-focus', 1],
    ]);
    // The playlist has one group with one entry, both named after the camera, and the entry has
    // the address that was reported to the page.
    const group = c.videoFormat!.video;
    expect(group.map((g) => [g.name, g.list.map((e) => [e.name, e.url])])).toEqual([
      ['前厅', [['前厅', urls[0]]]],
    ]);
  });

  it('starts by itself with a switch set; without a MAC it plays the URL at once', async () => {
    // Autoplay depends on a config being present, not on which switches it sets. With no MAC,
    // start goes straight to the player and the cloud is never asked.
    const { c, p } = make({ url: 'https://cloud/a.flv', config: new LivePlayerConfig() });
    c.start();
    expect(cloud.asked).toEqual([]);
    await eventually(() =>
      expect(p.sources).toEqual([{ url: 'https://cloud/a.flv', autoPlay: true, showCover: true }]),
    );
  });

  it('an answer without "tls.flv" reports the absent address and the source fails in the log only', async () => {
    // The seed entry makes the reported undefined visible as a second element, distinct from no
    // report at all.
    const urls: Array<string | undefined> = ['before'];
    const { c, p } = make({ mac: 'm', urlCallback: (u) => urls.push(u) });
    c.start();
    cloud.asked[0].answer({ flv: 'https://cloud/x.flv' });
    await eventually(() => expect(p.sources).toHaveLength(1));
    expect(urls).toEqual(['before', undefined]);
    // The failed source is caught inside the controller, so the player stays idle and the error
    // appears in the log.
    expect(p.value.state).toBe('idle');
    await eventually(() => expect(fakes.log.lines.join('\n')).toContain('setDataSource error: '));
  });

  it('a quality answer restarts on its URL while the playlist keeps the first one', async () => {
    const { c, p } = make({ mac: 'm', config: new LivePlayerConfig() });
    c.start();
    cloud.asked[0].answer(stream('SD'));
    await eventually(() => expect(p.sources).toHaveLength(1));
    // The restart begins before the new address is stored, but it first waits for the stop and
    // reads the address after that. Were it read earlier, the SD address would be played again.
    c._onChangeQuality('HD');
    expect(cloud.asked.map((a) => a.quality)).toEqual(['SD', 'HD']);
    cloud.asked[1].answer(stream('HD'));
    await eventually(() => expect(p.sources).toHaveLength(2));
    expect(p.calls.slice(-3)).toEqual(['stop', 'reset', 'setDataSource https://cloud/live/m.flv?quality=HD']);
    // A restart plays at once and without the cover, whatever the config says.
    expect(p.sources[1]).toEqual({ url: stream('HD')['tls.flv'], autoPlay: true, showCover: false });
    expect(c.videoFormat!.video[0].list[0].url).toBe(stream('SD')['tls.flv']);
  });

  it('a quality choice without a MAC asks nothing; a late answer after disposal is dropped', async () => {
    const bare = make({ url: 'https://cloud/a.flv' });
    bare.c._onChangeQuality('HD');
    expect(cloud.asked).toEqual([]);
    // The callback fails the test if it is ever called. The bare controller asked nothing, so the
    // first request in the cloud belongs to this one.
    const { c, p } = make({ mac: 'm', urlCallback: () => expect.unreachable() });
    c.start();
    await c.dispose();
    cloud.asked[0].answer(stream('SD'));
    expect(p.calls).toEqual(['stop', 'release']);
  });

  it('disposal stops before it releases, also without a source', async () => {
    const { c, p } = make({ mac: 'm' });
    c.start();
    await c.dispose();
    expect(p.calls).toEqual(['stop', 'release']);
  });

  it('a snapshot reaches the page after the storage check, granted or refused', async () => {
    const perms = new FakePermissions();
    permissions.set(perms);
    const got: Uint8Array[] = [];
    const { c } = make({ mac: 'm', snapShotCallback: (b) => got.push(b) });
    // The permission starts denied and stays refused after the request, which brings up the toast;
    // the bytes must arrive all the same.
    perms.statuses.set('storage', 'denied');
    perms.afterRequest.set('storage', 'permanentlyDenied');
    c.onSnapShot(new Uint8Array([1, 2]));
    await eventually(() => expect(got).toHaveLength(1));
    expect(fakes.toast.shown).toContain('请去开启文件权限');
    perms.statuses.set('storage', 'granted');
    c.onSnapShot(new Uint8Array([3]));
    await eventually(() => expect(got.map((b) => [...b])).toEqual([[1, 2], [3]]));
  });
});

describe('the skin rules', () => {
  // An unknown status behaves like online, and only 0 leads to the offline frame. A known duration
  // keeps the controls up during preparation and while idle, even with status 0. When not
  // following, the current state counts: an error there still shows the controls.
  it.each([
    // taken, has duration, status, following, current, frame
    ['error', false, 1, true, 'error', 'error'],
    ['initialized', false, 1, true, 'initialized', 'loading'],
    ['asyncPreparing', false, 1, true, 'asyncPreparing', 'loading'],
    ['asyncPreparing', true, 1, true, 'asyncPreparing', 'controls'],
    ['started', false, 1, true, 'started', 'controls'],
    [undefined, false, 1, true, 'idle', 'controls'],
    ['idle', true, 0, true, 'idle', 'controls'],
    ['idle', false, 1, true, 'idle', 'idle'],
    ['idle', false, undefined, true, 'idle', 'idle'],
    ['idle', false, 0, true, 'idle', 'offline'],
    [undefined, false, 1, false, 'error', 'controls'],
    [undefined, false, 0, false, 'idle', 'offline'],
    [undefined, false, 0, false, 'prepared', 'controls'],
  ] as const)(
    'state %s, duration %s, status %s, following %s, now %s: %s',
    (taken, d, status, f, now, frame) => {
      expect(frameOf(taken, d, status, f, now)).toBe(frame);
    },
  );

  // Moving up raises the value and moving down lowers it. A distance of 2.8 is still ignored,
  // while 3 gives one step of 0.03; 60 gives the same single step, so the distance does not scale
  // it. Results stop at 0 and 1: 0.99 goes to 1.0 and 0.02 to 0.0.
  it.each([
    [0.5, 100, 98, undefined],
    [0.5, 100.9, 98.1, undefined],
    [0.5, 100, 97, 0.53],
    [0.5, 100, 40, 0.53],
    [0.5, 100, 103, 0.47],
    [0.99, 100, 90, 1.0],
    [0.02, 100, 110, 0.0],
  ])('value %s, reference %s, pointer at %s: %s', (value, ref, y, next) => {
    const got = dragStep(value, ref, y);
    // No step is a result of its own and needs an exact check; the numbers are compared with a
    // tolerance because adding 0.03 is not exact in floating point.
    if (next === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(next, 10);
  });

  // For the volume, 0 has its own icon and the louder one begins at exactly 0.5, with 0.49 still
  // below it. The brightness rows fix one value for each of its three icons.
  it.each([
    ['volume', 0, 'volume-mute'],
    ['volume', 0.5, 'volume-up'],
    ['volume', 0.49, 'volume-down'],
    ['brightness', 0, 'brightness-low'],
    ['brightness', 0.3, 'brightness-medium'],
    ['brightness', 1, 'brightness-high'],
  ] as const)('%s at %s shows %s', (side, value, icon) => {
    expect(dragIcon(side, value)).toBe(icon);
  });
});
