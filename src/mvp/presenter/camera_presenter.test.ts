/*
 * Runs the album presenter against real files in a temporary documents directory, with scripted
 * sign-state answers and a fake page context that counts pops. A test first puts files of chosen
 * sizes and ages on disk, then opens the presenter, drives it through taps, and compares its
 * lists, titles and selections with what is left on disk. Listing runs in the background after
 * init, so files must exist before the album opens, and expectations on the lists must wait for
 * it. The directory, fakes and pop counter are renewed for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnError, OnSuccess } from '../../common/net/http_request';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { SignStateModel } from '../../model/response/sign_state_model';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/files/node';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { albumFolderSuffix, CameraModel } from '../model/camera_model';
import { CameraPresenter } from './camera_presenter';
import type { MediaPresenter } from './media_presenter';

// Sign-state answers in order; a text is a failure message.
class TestModel extends CameraModel {
  /**
   * Consumed from the front, one per request, so what remains afterwards shows how many requests
   * were made.
   */
  answers: Array<Record<string, unknown> | string> = [];
  override requestCheckClockState(
    _storeId: string,
    onSuccess: OnSuccess<SignStateModel>,
    onError: OnError,
  ): void {
    // An exhausted queue answers with a failure. Both callbacks run before this method returns, so
    // a test can check the outcome of a failed request right after the call.
    const a = this.answers.shift() ?? 'no answer';
    if (typeof a === 'string') onError(a);
    else onSuccess(SignStateModel.fromJson(a));
  }
}

const USER = '88';
const STORE = '3301';
let docs: string;
let fakes: PlatformFakes;
let pops: number;
/**
 * The pick-mode code needs nothing of the page but navigator.pop, so the cast stands in for the
 * rest.
 */
const context = { navigator: { pop: () => void (pops += 1) } } as unknown as PageContext;

/**
 * The user id comes first, then the store id; the suffix brings its own hyphen, which gives the
 * double one in "88-3301--image".
 */
const photoDir = () => path.join(docs, `${USER}-${STORE}--image`);
const videoDir = () => path.join(docs, `${USER}-${STORE}--video`);

/** A file with the given content, last changed `ageS` seconds ago. */
function put(dir: string, name: string, bytes: number, ageS: number): string {
  fs.mkdirSync(dir, { recursive: true });
  const p = path.join(dir, name);
  // With bytes at 0 the file is empty, which is what leads the presenter into its clean-up branch.
  fs.writeFileSync(p, Buffer.alloc(bytes, 1));
  // utimesSync takes seconds while Date.now() gives milliseconds, hence the division after the age
  // is subtracted.
  const t = (Date.now() - ageS * 1000) / 1000;
  fs.utimesSync(p, t, t);
  return p;
}

async function opened(
  o: { maxCount?: number; isPhoto?: boolean; isSign?: boolean; model?: TestModel } = {},
): Promise<CameraPresenter> {
  const p = new CameraPresenter(o.model ?? new TestModel());
  p.init(context, STORE, USER, o.maxCount ?? 0, o.isPhoto ?? true, o.isSign ?? false);
  // The path is set when the video folder's listing arrives, before its entries are examined one
  // by one, so this alone does not mean the lists are filled.
  await vi.waitFor(() => expect(p.waterVideoPath).toBeDefined());
  // Both folders walked: let the per-file steps finish.
  await new Promise((r) => setTimeout(r, 50));
  return p;
}

const names = (list: { path: string }[]) => list.map((f) => path.basename(f.path));

beforeEach(() => {
  fakes = installPlatformFakes();
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'album-'));
  // The presenter reaches the disk through files(), so this must point at the new directory before
  // any presenter is opened.
  files.set(new NodeFiles(undefined, docs));
  pops = 0;
});

afterEach(() => {
  files.reset();
  vi.restoreAllMocks();
  fs.rmSync(docs, { recursive: true, force: true });
});

describe('album listing', () => {
  it('lists photos oldest first, videos by ".mp4" only, and clears only empty files older than 10 s', async () => {
    // Written out of age order on purpose: ages 5, 300 and 60 must come out as 300, 60, 5.
    put(photoDir(), 'new.jpg', 10, 5);
    put(photoDir(), 'old.jpg', 10, 300);
    put(photoDir(), 'mid.jpg', 10, 60);
    const staleEmpty = put(photoDir(), 'stale.jpg', 0, 60);
    const writing = put(photoDir(), 'writing.jpg', 0, 1);
    // Not recursive, so it relies on the files above having created the photo folder. A directory
    // entry is skipped by the listing.
    fs.mkdirSync(path.join(photoDir(), 'sub'));
    put(videoDir(), '7-a.mp4', 10, 30);
    const webm = put(videoDir(), '7-b.webm', 10, 20);
    const emptyVideo = put(videoDir(), '7-c.mp4', 0, 20);

    const p = await opened();
    expect(names(p.waterPhotoFiles)).toEqual(['old.jpg', 'mid.jpg', 'new.jpg']);
    expect(names(p.waterVideoFiles)).toEqual(['7-a.mp4']);
    expect(p.waterPhotoPath).toBe(`${docs}/88-3301--image/`);
    expect(p.waterVideoPath).toBe(`${docs}/88-3301--video/`);
    expect([fs.existsSync(staleEmpty), fs.existsSync(emptyVideo)]).toEqual([false, false]);
    // An empty file 1 s old is inside the 10 s grace and stays on disk, though unlisted. The webm
    // file has content, so it is left out of the list without being deleted.
    expect([fs.existsSync(writing), fs.existsSync(webm)]).toEqual([true, true]);
  });

  it('refuses ids that would leave the documents directory', () => {
    expect(() => albumFolderSuffix('88', '../x', '-image/')).toThrow();
    expect(() => albumFolderSuffix('..', '1', '-video/')).toThrow();
    expect(albumFolderSuffix('88', '3301', '-video/')).toBe('/88-3301--video/');
  });
});

describe('manage mode', () => {
  it('selects, cancels and selects all with the titles of each state', async () => {
    // Ages 100, 99 and 98 s make p0 the oldest, so list index and file number agree.
    for (let i = 0; i < 3; i++) put(photoDir(), `p${i}.jpg`, 10, 100 - i);
    for (let i = 0; i < 5; i++) put(videoDir(), `${i}-v.mp4`, 10, 100 - i);
    const p = await opened();
    expect([p.title, p.isSelectState]).toEqual(['所有照片', false]);
    p.refreshState();
    expect([p.title, p.isSelectState]).toEqual(['选择照片', true]);
    p.changePhotoItemState(0);
    p.changePhotoItemState(2);
    expect([p.title, p.selectedPhotoPaths.map((x) => path.basename(x))]).toEqual([
      '已选2张',
      ['p0.jpg', 'p2.jpg'],
    ]);
    // A second tap on the same index removes it, leaving p2 alone.
    p.changePhotoItemState(0);
    expect(p.title).toBe('已选1张');
    p.refreshState();
    expect([p.title, p.isSelectState, p.selectedPhotoPaths]).toEqual(['所有照片', false, []]);

    p.changeCurrentTab(false);
    expect(p.title).toBe('所有视频');
    p.refreshState();
    expect(p.title).toBe('选择视频');
    p.refreshAllSelected();
    expect([p.title, p.isAllSelected, p.selectedVideoPaths.length]).toEqual(['已选5个', true, 5]);
    // Four of five no longer equals the list length, so the all-selected flag drops; tapping the
    // item again brings it back without using select-all.
    p.changeVideoItemState(1);
    expect([p.title, p.isAllSelected]).toEqual(['已选4个', false]);
    p.changeVideoItemState(1);
    expect(p.isAllSelected).toBe(true);
    // The flag is already true from the single tap, so this call clears the selection instead of
    // filling it. Selection mode stays on, hence the choosing title.
    p.refreshAllSelected();
    expect([p.title, p.isAllSelected, p.selectedVideoPaths]).toEqual(['选择视频', false, []]);
  });

  it('select-all on an empty tab marks it with nothing selected', async () => {
    const p = await opened();
    p.refreshState();
    // Select-all flips its flag whatever the list holds, while the title follows the count, here
    // 0.
    p.refreshAllSelected();
    expect([p.title, p.isAllSelected, p.selectedPhotoPaths]).toEqual(['选择照片', true, []]);
  });

  it('deletes the selected files from disk and lists; a file already gone stops the run there', async () => {
    const a = put(photoDir(), 'a.jpg', 10, 40);
    const b = put(photoDir(), 'b.jpg', 10, 30);
    const c = put(photoDir(), 'c.jpg', 10, 20);
    const p = await opened();
    p.refreshState();
    p.changePhotoItemState(0);
    p.changePhotoItemState(2);
    await p.deletePhoto();
    expect([fs.existsSync(a), fs.existsSync(b), fs.existsSync(c)]).toEqual([false, true, false]);
    expect([names(p.waterPhotoFiles), p.selectedPhotoPaths, p.title, p.isSelectState]).toEqual([
      ['b.jpg'],
      [],
      '选择照片',
      true,
    ]);

    const d = put(photoDir(), 'd.jpg', 10, 10);
    // Nothing reloads the folder after opening, so the new file has to be put in the list by hand.
    // The list is now b, d.
    p.waterPhotoFiles.push({ path: d, lastModified: Date.now() });
    p.changePhotoItemState(0);
    p.changePhotoItemState(1);
    // b is first in the list, so its failed delete ends the loop before d is reached; both stay
    // listed and selected.
    fs.rmSync(b);
    await p.deletePhoto();
    expect([names(p.waterPhotoFiles), p.title, fs.existsSync(d)]).toEqual([
      ['b.jpg', 'd.jpg'],
      '已选2张',
      true,
    ]);
  });
});

describe('pick mode', () => {
  it('keeps to maxCount with its toast and hands the album paths themselves to the item', async () => {
    for (let i = 0; i < 5; i++) put(photoDir(), `p${i}.jpg`, 10, 100 - i);
    const p = await opened({ maxCount: 3 });
    const added: Array<[string[], boolean]> = [];
    p.setMediaPresenter({
      disposed: false,
      // The paths are copied so that later changes to the array cannot alter the record.
      addMediaList: (paths: string[], isPhoto: boolean) => added.push([[...paths], isPhoto]),
    } as unknown as MediaPresenter);
    expect(p.isSelectState).toBe(true);
    // The fourth tap finds three selected, shows the toast and changes nothing.
    [0, 1, 2, 3].forEach((i) => p.changePhotoItemState(i));
    expect(fakes.toast.shown).toEqual(['最多选择3张照片']);
    expect(p.selectedPhotoPaths.length).toBe(3);
    // Dropping p1 frees a place, so p4 is accepted and the hand-over is p0, p2, p4 in tapping
    // order.
    p.changePhotoItemState(1);
    p.changePhotoItemState(4);
    p.refreshState();
    expect(added).toEqual([[[0, 2, 4].map((i) => path.join(photoDir(), `p${i}.jpg`)), true]]);
    expect(pops).toBe(1);
  });

  it('"完成" with nothing picked closes the album and adds nothing; videos tell their own limit', async () => {
    put(videoDir(), '1-v.mp4', 10, 20);
    put(videoDir(), '2-v.mp4', 10, 10);
    const p = await opened({ maxCount: 1, isPhoto: false });
    const addMediaList = vi.fn();
    p.setMediaPresenter({ disposed: false, addMediaList } as unknown as MediaPresenter);
    expect(p.title).toBe('所有视频');
    p.changeVideoItemState(0);
    p.changeVideoItemState(1);
    expect(fakes.toast.shown).toEqual(['最多选择1个视频']);
    // Deselecting is allowed at the limit and leaves the selection empty before the closing
    // action.
    p.changeVideoItemState(0);
    p.refreshState();
    expect(addMediaList).not.toHaveBeenCalled();
    expect(pops).toBe(1);
  });
});

describe('sign-state check', () => {
  // A store location counts as missing when both coordinates are 0 or one is blank; a single 0
  // with a real latitude is valid. A missing check-in time also leads to the sign-in page.
  it.each([
    [{ longitude: '0', latitude: '0', checkIn: '2024-05-06 09:00:00' }, true],
    [{ longitude: '0', latitude: '31.2', checkIn: '2024-05-06 09:00:00' }, false],
    [{ longitude: '121.4', latitude: '31.2' }, true],
    [{ longitude: '', latitude: '31.2', checkIn: '2024-05-06 09:00:00' }, true],
  ])('%o opens the sign-in page: %s', async (answer, opensSignIn) => {
    put(photoDir(), 'a.jpg', 10, 10);
    const goSignPage = vi.spyOn(TolvaneRouter, 'goSignPage').mockImplementation(() => undefined);
    const model = new TestModel();
    model.answers.push(answer);
    const p = new CameraPresenter(model);
    p.init(context, STORE, USER, 0, true, true);
    // A fixed wait, because opened() waits for a video path that is not set when the sign-in page
    // opens instead.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.isLoading).toBe(false);
    if (opensSignIn) {
      expect(goSignPage).toHaveBeenCalledWith(context, STORE, { type: 3 });
      expect(p.waterPhotoFiles).toEqual([]);
    } else {
      expect(goSignPage).not.toHaveBeenCalled();
      expect(names(p.waterPhotoFiles)).toEqual(['a.jpg']);
    }
  });

  it('lists the album when re-run after a sign-in, and only toasts a failed request', async () => {
    put(photoDir(), 'a.jpg', 10, 10);
    vi.spyOn(TolvaneRouter, 'goSignPage').mockImplementation(() => undefined);
    const model = new TestModel();
    // Three answers in order: a failed request, a located store without a check-in, then a
    // complete sign-in.
    model.answers.push('网络错误', { longitude: '121.4', latitude: '31.2' });
    model.answers.push({ longitude: '121.4', latitude: '31.2', checkIn: '2024-05-06 09:00:00' });
    const p = new CameraPresenter(model);
    p.init(context, STORE, USER, 0, true, true);
    expect([fakes.toast.shown, p.isLoading, p.waterPhotoFiles]).toEqual([['网络错误'], false, []]);
    p.checkSignState();
    expect(TolvaneRouter.goSignPage).toHaveBeenCalledTimes(1);
    p.checkSignState();
    await vi.waitFor(() => expect(names(p.waterPhotoFiles)).toEqual(['a.jpg']));
    // The hub keeps the presenter of a closed album: a late re-check asks nothing.
    p.dispose();
    model.answers.push('unused');
    p.checkSignState();
    // The answer is still queued, so the disposed presenter returned before making a request.
    expect(model.answers).toEqual(['unused']);
  });
});
