// The controls layer of the skin in jsdom on fake time: showing and hiding, the quality menu
// and the frames a following panel takes from the player.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen, screenService } from '../../platform/screen';
import { FakeVideoPlayer } from '../../platform/video_player/fake';
import {
  LivePlayerConfig,
  PreviewPlayerConfig,
  VideoSourceFormat,
  VideoSourceFormatVideo,
  VideoSourceFormatVideoList,
  type ShowConfigAbs,
} from './schema';
import { HIDE_AFTER_MS, PlayerSkinPanel } from './skin';

/**
 * One group with one entry, so 0/0 is the only valid position. Passing a playlist that is not
 * empty is also what makes the panel follow the player.
 */
const playlist = new VideoSourceFormat([
  new VideoSourceFormatVideo('前厅', [new VideoSourceFormatVideoList('https://cloud/a.flv', '前厅')]),
]);

/**
 * Renders the panel and records what it reports. The texture reaches past the view on both sides
 * (-10 to 400 against 0 to 390), so the panel has to clip it to 0 to 390.
 */
function mount(player: FakeVideoPlayer, config: ShowConfigAbs, following = false, status = 1) {
  const handlers = { quality: [] as string[], video: [] as number[][] };
  const view = render(
    <PlayerSkinPanel
      player={player}
      viewSize={{ width: 390, height: 240 }}
      texturePos={{ left: -10, top: 0, right: 400, bottom: 240 }}
      pageContext={undefined}
      showConfig={config}
      videoFormat={following ? playlist : undefined}
      curTabIdx={0}
      curActiveIdx={0}
      onSnapShot={() => undefined}
      onChangeQuality={(q) => handlers.quality.push(q)}
      onChangeVideo={(g, e) => handlers.video.push([g, e])}
      status={status}
    />,
  );
  return { view, handlers };
}

/**
 * Looked up afresh on each call, because an error or loading frame replaces the element and a kept
 * reference would go stale.
 */
const layer = () => document.querySelector('[data-skin-frame="controls"]')!;
const hidden = () => layer().getAttribute('data-skin-hidden');
/**
 * The timer callbacks set React state, so time moves inside `act` to have the new render in place
 * before the next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('PlayerSkinPanel', () => {
  let fake: FakeScreen;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = new FakeScreen();
    // Has to be in place before a panel mounts, since a following panel asks for the screen to
    // stay on in its first effect.
    screenService.set(fake);
  });
  afterEach(() => {
    // Unmounts while the fake clock and screen are still installed, because the panel's cleanup
    // clears its timer and calls the screen service.
    cleanup();
    vi.useRealTimers();
    screenService.reset();
  });

  it('shows the controls at creation and hides them 5 s later; a tap shows them for 5 s that buttons do not extend', () => {
    const player = new FakeVideoPlayer();
    player.set({ state: 'started', prepared: true });
    mount(player, new LivePlayerConfig());
    expect(hidden()).toBe('false');
    later(HIDE_AFTER_MS - 1);
    expect(hidden()).toBe('false');
    later(1);
    expect(hidden()).toBe('true');
    fireEvent.click(layer());
    expect(hidden()).toBe('false');
    // The button clicks fall 3000 ms after the tap, and 2000 ms more make exactly 5000. Had a
    // button restarted the timer, the layer would still be shown at the check.
    later(3000);
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    fireEvent.click(screen.getByRole('button', { name: '打开声音' }));
    later(2000);
    expect(hidden()).toBe('true');
    expect(player.calls).toEqual(['volume 0', 'volume 1']);
    // A tap while shown hides them at once.
    fireEvent.click(layer());
    // The click before this one shows the hidden layer; this one hides it with no time passing.
    fireEvent.click(layer());
    expect(hidden()).toBe('true');
  });

  it.each([
    ['a touch drag, which ends in no click', false],
    ['a mouse drag, whose closing click is no tap', true],
  ])('the tap after %s shows or hides the controls', (_, clickAfterDrag) => {
    const player = new FakeVideoPlayer();
    player.set({ state: 'started', prepared: true });
    mount(player, new LivePlayerConfig());
    // The x stays at 60, so the movement is purely vertical and lies in the left half of the 390
    // wide view, the brightness side.
    const at = (y: number) => ({ pointerId: 1, clientX: 60, clientY: y });
    const tap = () => {
      fireEvent.pointerDown(layer(), at(100));
      fireEvent.pointerUp(layer(), at(100));
      fireEvent.click(layer());
    };
    fireEvent.pointerDown(layer(), at(150));
    // The first move covers 10 pixels, past the 8 that turn a press into a drag.
    for (const y of [140, 130, 120]) fireEvent.pointerMove(layer(), at(y));
    fireEvent.pointerUp(layer(), at(120));
    // For the mouse this click is swallowed, so the controls stay shown. For touch the mark is
    // still set here, and the pointer down of the next tap clears it.
    if (clickAfterDrag) fireEvent.click(layer());
    expect(hidden()).toBe('false');
    tap();
    expect(hidden()).toBe('true');
    tap();
    expect(hidden()).toBe('false');
  });

  it('without onTap the controls never come back, and a card has no bar buttons', () => {
    const player = new FakeVideoPlayer();
    mount(player, new PreviewPlayerConfig());
    // The layer hides on time in this set too; the click that follows must leave it hidden.
    later(HIDE_AFTER_MS);
    fireEvent.click(layer());
    expect(hidden()).toBe('true');
    expect(document.querySelectorAll('[data-skin-bar="bottom"] button')).toHaveLength(0);
  });

  it('a chosen quality shows at once and turns the sound flag on; a new controls layer starts at "标清"', () => {
    const player = new FakeVideoPlayer();
    player.set({ state: 'started', prepared: true });
    const { handlers } = mount(player, new LivePlayerConfig(), true);
    // Muting first turns the label to "打开声音", so finding "静音" again after the choice proves that
    // the flag was set back.
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    fireEvent.click(screen.getByText('标清'));
    fireEvent.click(screen.getByRole('menuitem', { name: '高清' }));
    expect(handlers.quality).toEqual(['HD']);
    expect(screen.getByText('高清')).toBeTruthy();
    expect(screen.getByRole('button', { name: '静音' })).toBeTruthy();
    // Away from the controls (an error) and back: the layer is made anew.
    act(() => player.set({ state: 'error', exception: 'NetworkError' }));
    expect(document.querySelector('[data-skin-frame="error"]')?.textContent).toContain('NetworkError');
    // Leaving the error state mounts a new controls layer, whose quality label begins at its
    // default instead of the earlier choice.
    act(() => player.set({ state: 'started', exception: undefined }));
    expect(screen.getByText('标清')).toBeTruthy();
  });

  it('a following panel shows loading, then the controls, and replays the playlist entry from the error frame', async () => {
    const player = new FakeVideoPlayer();
    player.set({ state: 'asyncPreparing' });
    const { handlers } = mount(player, new LivePlayerConfig(), true);
    expect(document.querySelector('[data-skin-frame="loading"]')).toBeTruthy();
    expect(fake.keepOn).toBe(true);
    act(() => player.set({ state: 'error', exception: 'boom' }));
    // The retry awaits the reset and then the source before it reports the entry, so the promises
    // have to settle inside an async `act`.
    await act(async () => {
      fireEvent.click(screen.getByText('点击重试'));
      await vi.runAllTimersAsync();
    });
    expect(player.sources.at(-1)).toEqual({ url: 'https://cloud/a.flv', autoPlay: true, showCover: false });
    // The order matters: the player is reset before it gets the address again.
    expect(player.calls.slice(-2)).toEqual(['reset', 'setDataSource https://cloud/a.flv']);
    expect(handlers.video).toEqual([[0, 0]]);
    expect(layer()).toBeTruthy();
    // Unmounted by hand so that the release of the screen can be checked within the test.
    cleanup();
    expect(fake.keepOn).toBe(false);
  });
});
