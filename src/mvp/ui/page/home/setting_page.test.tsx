// The settings page on iOS, which the browser tests (Android behaviour) do not show: its
// labels, its silent staff-track row, and the defaults of absent settings.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../common/config/config';
import { setPlatformForTests } from '../../../../platform/runtime';
import { installPlatformFakes, type PlatformFakes } from '../../../../test/platform_fakes';
import { resetOverlaysForTests } from '../../../../widgets/dialog/overlay';
import { CANCELLATION_NOTICE, SettingPage } from './setting_page';

/**
 * Renders SettingPage against faked preferences, router and navigator, then drives it by clicks
 * and checks the sheets, Config and the stored values. Set-up clears the three capture settings
 * and renders a new page, so a test starts with nothing saved; the helpers open a sheet and read
 * its buttons. The array of opened pages is made with vi.hoisted because Vitest lifts vi.mock
 * calls above the imports, and the router mock's factory refers to it.
 */
const opened = vi.hoisted(() => [] as string[]);
// Keeps the real module and replaces just the context hook, so the page can render without a
// navigator around it.
vi.mock('../../../../common/router/navigator', async (original) => ({
  ...(await original<object>()),
  usePageContext: () => ({ navigator: { pop: () => undefined } }),
}));
// Stands in for the whole router: goWebPage opens nothing and records its url, which is its second
// argument.
vi.mock('../../../../common/router/router', () => ({
  TolvaneRouter: { goWebPage: (_c: unknown, url: string) => void opened.push(url) },
}));

let f: PlatformFakes;

// The platform must be set before render: the page builds its resolution labels once, on the first
// render, so a later switch to iOS would not reach them.
beforeEach(() => {
  f = installPlatformFakes();
  setPlatformForTests('ios');
  // Emptied in place, since the router mock pushes into this same array.
  opened.length = 0;
  // Config is shared by the tests in this file, so a choice made in one would otherwise show up as
  // saved in the next.
  Object.assign(Config, { photoMode: undefined, videoMode: undefined, photoCompress: undefined });
  render(<SettingPage />);
});

afterEach(() => {
  act(() => resetOverlaysForTests());
  cleanup();
  setPlatformForTests(undefined);
});

/**
 * Finds the row by its accessible name, which SettingRow sets from the title.
 */
async function openSheet(row: string): Promise<HTMLElement> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: row })));
  // The newest sheet: the one closed before it may still be leaving.
  const sheets = document.querySelectorAll<HTMLElement>('.adm-popup-body');
  return sheets[sheets.length - 1];
}

const choices = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Reads aria-pressed, not the colour. getAllByRole throws when nothing matches, so a sheet with no
 * marked choice fails here.
 */
const marked = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

describe('the settings page on iOS', () => {
  it('labels the two lowest presets as iOS has them and marks the medium one when nothing is saved', async () => {
    const photo = await openSheet('水印相机照片分辨率设置');
    expect(choices(photo)).toEqual(['352x288', '640x480', '1280x720', '1920x1080', '3840x2160', '最高配置']);
    expect(marked(photo)).toEqual(['640x480']);
    // Opening the sheet is enough to put the fallback 0 into Config; no choice has been tapped
    // yet.
    expect(Config.photoMode).toBe(0);
    await act(async () => fireEvent.click(within(photo).getByText('352x288')));
    expect(Config.photoMode).toBe(-1);
    // The preference is written without being awaited, so it may land after Config has changed.
    // The fake keeps the number -1 as the text '-1'.
    await vi.waitFor(() => expect(f.prefs.raw.get('PHOTO_SETTING')).toBe('-1'));

    // The video sheet still marks 640x480 after the photo choice moved to -1, which shows that the
    // two settings are independent.
    const video = await openSheet('水印相机视频分辨率设置');
    expect(choices(video)).toEqual(['352x288', '640x480', '1280x720', '1920x1080']);
    expect(marked(video)).toEqual(['640x480']);
  });

  it('marks compression 30 when nothing is saved', async () => {
    const sheet = await openSheet('水印相机照片压缩设置');
    expect(marked(sheet)).toEqual(['30']);
    expect(Config.photoCompress).toBe(30);
  });

  it('opens nothing for the staff-track permission; the cancellation notice changes nothing', async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '人员轨迹权限设置' })));
    expect(opened).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '注销' })));
    expect(screen.getByText(CANCELLATION_NOTICE)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确认')));
    await vi.waitFor(() => expect(screen.queryByText(CANCELLATION_NOTICE)).toBeNull());
    // No keys at all: confirming the notice writes no preference.
    expect([...f.prefs.raw.keys()]).toEqual([]);
    expect(opened).toEqual([]);
  });
});
