/*
 * Tests the video variant of the task execute page: where it sends the user to sign in, how it
 * works with the preview, and what happens to a snapshot. Router and dialogs are replaced by
 * recorders that share one `ui` object, while presenters run for real and albums are written to a
 * temporary folder. The helper `opened` gives a test a presenter whose working copy answers at
 * once, so a test drives its methods and then reads `ui`, the folder or the fakes. Setup before
 * each test replaces the fakes, the folder and the `Config` user, because these are global.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import type { ExecutePageActions } from '../../common/router/page_actions';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { RoutInspectModel } from '../../model/response/rout_inspect_model';
import { SignCheckModel } from '../../model/response/sign_check_model';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/files/node';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { TaskSource } from '../model/execute_model';
import { ItemModel } from '../../model/local/item_model';
import { imageEditor, type ImageEditor } from '../../platform/image_editor';
import type { GlobalPresenter } from './global_presenter';
import { PreviewPresenter } from './preview_presenter';
import { VideoExecutePresenter } from './video_execute_presenter';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the recorder their factories use has to be
 * hoisted as well.
 */
const ui = vi.hoisted(() => ({
  routes: [] as unknown[][],
  dialogs: [] as Array<{ onCreate?: () => void }>,
}));
vi.mock('../../widgets/dialog/loading_dialog', () => ({
  showLoading: () => undefined,
  dismissLoading: () => undefined,
}));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goSignPage: (_c: unknown, ...args: unknown[]) => ui.routes.push(['sign', ...args]),
    goPreviewPage: (_c: unknown, ...args: unknown[]) => ui.routes.push(['preview', ...args]),
  },
}));
vi.mock('../../widgets/dialog/snapshot_dialog', () => ({
  // Keeps just the options argument. A call that leaves it out is recorded as `{}`, which is how a
  // dialog without an extra action shows up.
  showSnapShotDialog: (_c: unknown, _b: unknown, _s: unknown, o: { onCreate?: () => void } = {}) =>
    ui.dialogs.push(o),
}));

const context = { navigator: {}, route: undefined } as unknown as PageContext;
const task = () =>
  RoutInspectModel.fromJson({
    taskTemplateName: '远程视频巡检',
    storeId: '34',
    storeName: '南京东路店',
    taskTemplateId: 'TT',
    taskGroupModels: [
      {
        name: '环境',
        childTaskGroupDtos: [{ name: '前厅', assessItem: [{ id: 'a', describle: '地面', required: 1 }] }],
      },
    ],
  });

let fakes: PlatformFakes;
let docs: string;

function opened(): VideoExecutePresenter {
  const p = new VideoExecutePresenter(false);
  p.init(context, 'T1', '34', '南京东路店', 'AA:BB');
  // Answers synchronously with a fresh task, so loading needs no stored copy and no server.
  vi.spyOn(p.model, 'getCacheData').mockImplementation((_id, onResult) =>
    onResult(TaskSource.workingCopy, task()),
  );
  return p;
}

beforeEach(() => {
  fakes = installPlatformFakes();
  // Returns the picture unchanged, so watermarking succeeds without real image work.
  imageEditor.set({
    loadDefaultFont: async () => 'F',
    editJpeg: async (d: Uint8Array) => d,
  } as unknown as ImageEditor);
  // Replaces the arrays inside the same object, since the mock factories hold on to `ui` itself.
  Object.assign(ui, { routes: [], dialogs: [] });
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'vexec-'));
  files.set(new NodeFiles(undefined, docs));
  // User 12 and store 34 come back in the album folder name `12-34--image` that the saving test
  // looks for.
  Config.userId = '12';
  Config.userInfo = AccountInfoModel.fromJson({ id: '12', monitorStorage: 2 });
});
afterEach(() => fs.rmSync(docs, { recursive: true, force: true }));

describe('VideoExecutePresenter', () => {
  it('sends the user to the sign-in page of the video check for codes 20 and 30', () => {
    for (const value of [20, 30]) {
      const p = opened();
      // The stub calls back at once, so the route is already recorded when the loop ends.
      vi.spyOn(p.model, 'requestCheckBeforeTask').mockImplementation((_id, ok) =>
        ok(SignCheckModel.fromJson({ value })),
      );
      p.checkBeforeTask();
    }
    expect(ui.routes).toEqual([
      ['sign', '34', { type: 2, isVideo: true }],
      ['sign', '34', { type: 2, isVideo: true }],
    ]);
  });

  it('hands itself to the preview, whose filter places its tab here and selects it', async () => {
    const p = opened();
    // Swaps the server check for a direct load of the task, which is all this test needs to get
    // its tabs.
    p.checkBeforeTask = () => p.getExecuteData('T1');
    p.checkBeforeTask();
    await vi.waitFor(() => expect(p.tabs.map((t) => t.name)).toEqual(['全部', '环境']));
    // Starts on the second tab, so that index 0 at the end proves the filter moved the selection.
    p.tabIndex = 1;
    p.goPreview();
    const [, templateId, recordId, storeName, storeId, title, options] = ui.routes[0];
    expect([templateId, recordId, storeName, storeId, title]).toEqual([
      'TT',
      'T1',
      '南京东路店',
      '34',
      '远程视频巡检',
    ]);
    const target = (options as { executePage: ExecutePageActions }).executePage;
    expect(target).toBe(p);
    // Item `a` is required and has no answer, so a tab for required items goes in front. The
    // presenter's `placeFilterTab` finds that name at `tabs[0]` and sets the index from 1 to 0.
    target.addMustItems();
    expect([p.tabs[0].name, p.tabIndex]).toEqual(['必填项', 0]);
  });

  it("the preview re-checks and filters the page that opened it, not the hub's execute page", () => {
    const target = { disposed: false, checkBeforeTask: vi.fn(), addMustItems: vi.fn() };
    const other = { disposed: false, checkBeforeTask: vi.fn(), addMustItems: vi.fn() };
    const preview = new PreviewPresenter(target as unknown as ExecutePageActions);
    // The hub offers a second execute page as a decoy; a preview that looked there would raise the
    // wrong counters.
    preview.globalPresenter = { executePresenter: other } as unknown as GlobalPresenter;
    preview.refreshExecutePage();
    // `filter` carries the name of the method that is to run on the page that opened the preview.
    preview.onCheckTapped({
      item: new ItemModel(2, { name: '完成必填项' }),
      mandatory: true,
      filter: 'addMustItems',
    });
    expect([target.checkBeforeTask, target.addMustItems].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect([other.checkBeforeTask, other.addMustItems].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('offers only saving; "保存成功" once the album file is written', async () => {
    const p = opened();
    await p.addWaterToImage(context, '南京东路店', new Uint8Array([0xff, 0xd8]));
    expect(ui.dialogs).toEqual([{}]);
    // With no font the watermark fails, so `addWaterToImage` gets nothing to show and returns
    // before the dialog.
    imageEditor.set({
      loadDefaultFont: () => Promise.reject(new Error('no font')),
    } as unknown as ImageEditor);
    await p.addWaterToImage(context, '南京东路店', new Uint8Array([0xff, 0xd8]));
    // A failed watermark is only logged: no second dialog.
    expect(ui.dialogs).toHaveLength(1);
    // Called directly, as the dialog's save action would do it; the store falls back to the 34
    // given to `init` if no task data is loaded.
    await p.saveSnapShot(new Uint8Array([1, 2, 3]));
    const folder = path.join(docs, '12-34--image');
    expect(fs.readdirSync(folder)).toHaveLength(1);
    expect(fakes.toast.shown).toEqual(['保存成功']);
  });

  it('runs without a camera when no live view is open', () => {
    const p = new VideoExecutePresenter(true);
    // Leaves out camera name and mac, so both take their empty defaults and the log line is
    // written.
    p.init(context, 'T1', '34');
    expect([p.mac, p.cameraStoreName, Config.isSubmit]).toEqual(['', '', false]);
    expect(fakes.log.lines.some((l) => l.includes('no live view is open'))).toBe(true);
  });
});
