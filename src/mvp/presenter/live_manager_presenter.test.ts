/*
 * Checks LiveManagerPresenter from the gestures and menu through to saved files, uploads and web
 * routes. Router, loading indicator and snapshot dialog are replaced by recorders in one shared
 * object, while album files are really written to a temporary directory that lives for one test.
 * Time stands still on a fake clock, which makes watermark texts and file names exact. The
 * account's monitorStorage value decides whether a snapshot ends up in the album or the gallery,
 * so several tests set it before they save.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { FakeClock, clock } from '../../platform/clock';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/files/node';
import { FakeGallery, gallery } from '../../platform/gallery';
import { imageEditor, type EditOp, type ImageEditor } from '../../platform/image_editor';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { GlobalPresenter } from './global_presenter';
import { LiveManagerPresenter } from './live_manager_presenter';

const ui = vi.hoisted(() => ({
  web: [] as string[],
  loading: 0,
  dialogs: [] as Array<{ bytes: Uint8Array; onSave: () => void; onCreate?: () => void }>,
}));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: { goWebPage: (_c: unknown, route: string) => ui.web.push(route) },
}));
vi.mock('../../widgets/dialog/loading_dialog', () => ({
  // A counter and not a flag: 1 while the indicator is open and 0 after its dismissal, so a
  // forgotten dismiss leaves 1 and a doubled one gives -1.
  showLoading: () => {
    ui.loading += 1;
    return { dismiss: () => void (ui.loading -= 1) };
  },
}));
vi.mock('../../widgets/dialog/snapshot_dialog', () => ({
  showSnapShotDialog: (
    _c: unknown,
    bytes: Uint8Array,
    onSave: () => void,
    o: { onCreate?: () => void } = {},
  ) => ui.dialogs.push({ bytes, onSave, onCreate: o.onCreate }),
}));

const context = { navigator: {} } as unknown as PageContext;
let fakes: PlatformFakes;
let docs: string;
let edits: EditOp[][];
let time: FakeClock;
let shots: FakeGallery;

/**
 * In these tests 2 sends snapshots to the store album, while 1 and null send them to the gallery.
 */
const user = (monitorStorage: number | null) => AccountInfoModel.fromJson({ id: '12', monitorStorage });
/**
 * The name joins user id 12 and store id 34. It is a function because docs changes with every
 * test.
 */
const album = () => path.join(docs, '12-34--image');

function presenter(): LiveManagerPresenter {
  const p = new LiveManagerPresenter('https://live/a.flv', 'AA:BB', '34', '南京东路店');
  p.init(context, new GlobalPresenter());
  return p;
}

beforeEach(() => {
  // The general fakes go in first; the set calls further down then install the implementations
  // whose results these tests inspect.
  fakes = installPlatformFakes();
  Object.assign(ui, { web: [], loading: 0, dialogs: [] });
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'live-'));
  files.set(new NodeFiles(undefined, docs));
  edits = [];
  imageEditor.set({
    loadDefaultFont: async () => 'TolvaneWatermark',
    // Keeps a copy of the requested operations and returns the input behind three extra bytes, so
    // a marked picture can be told from its source.
    editJpeg: async (data: Uint8Array, ops: readonly EditOp[]) => {
      edits.push([...ops]);
      return new Uint8Array([0xff, 0xd8, 0xff, ...data]);
    },
  } as unknown as ImageEditor);
  // Months count from zero, so 11 is December and the watermark reads 2026-12-26 09:05. The parts
  // are local time, which keeps the expected text the same in every time zone.
  time = new FakeClock(new Date(2026, 11, 26, 9, 5).getTime());
  clock.set(time);
  shots = new FakeGallery();
  gallery.set(shots);
  Config.userId = '12';
  Config.userInfo = user(2);
});
afterEach(() => {
  fs.rmSync(docs, { recursive: true, force: true });
  clock.reset();
});

describe('LiveManagerPresenter', () => {
  it('closes the menu with every pan-tilt command, "stop" at each release; refusals are toasted', () => {
    const p = presenter();
    const sent: string[] = [];
    // Refuses 'left' alone, and does so synchronously, so the toast is there as soon as setCommand
    // returns.
    vi.spyOn(p.model, 'setCommand').mockImplementation((mac, command, onError) => {
      sent.push(`${mac} ${command}`);
      if (command === 'left') onError('该设备不支持云台控制');
    });
    p.showMenu();
    // Calling it twice shows that showMenu sets the flag and does not toggle it.
    p.showMenu();
    expect(p.menuVisible).toBe(true);
    p.onTapDown({ x: 60, y: 125 });
    p.setCommand('left');
    expect(p.menuVisible).toBe(false);
    p.onTapUp();
    p.onTapDown({ x: 200, y: 130 });
    p.onLongPressUp();
    // Pressing the pad sends nothing by itself: 'left' comes from setCommand, the first 'stop'
    // from onTapUp and the second from onLongPressUp.
    expect(sent).toEqual(['AA:BB left', 'AA:BB stop', 'AA:BB stop']);
    expect([p.tapOffset, p.canSendCommand]).toEqual([undefined, true]);
    expect(fakes.toast.shown).toEqual(['该设备不支持云台控制']);
  });

  it('opens the web app with the store in the route and hides the menu', () => {
    const p = presenter();
    p.showMenu();
    p.goInspection();
    p.goRectification();
    // goInspection already closed the menu, yet goRectification still opens its route, so the
    // actions do not depend on the menu being visible.
    expect(ui.web).toEqual([
      '#/addrout?storeId=34&name=南京东路店&source=video',
      '#/createTemporaryRectification?storeId=34&name=南京东路店&source=video',
    ]);
    expect(p.menuVisible).toBe(false);
  });

  it('watermarks the time and store name in a box grown with the text', async () => {
    const p = presenter();
    await p.addWaterToImage(context, '南京东路店\n二楼', new Uint8Array([1, 2]));
    // The box comes before the text in the list of operations, and both belong to one edit call.
    const [rect, text] = edits[0];
    expect(text).toMatchObject({
      kind: 'text',
      x: 50,
      y: 50,
      size: 30,
      text: '2026-12-26 09:05\n\t南京东路店\n二楼',
    });
    // The box starts at 45, 5 before the text's 50 on both axes.
    expect(rect).toMatchObject({ kind: 'rect', left: 45, top: 45, color: 0x66000000 });
    await p.addWaterToImage(context, '', new Uint8Array([1, 2]));
    const [small] = edits[1];
    // Narrows the operation union so that bottom can be read, and fails clearly if the order of
    // operations ever changes.
    if (rect.kind !== 'rect' || small.kind !== 'rect') throw new Error('no box');
    // Three lines against two: the box is higher; an empty name still leaves the time's box.
    expect(rect.bottom).toBeGreaterThan(small.bottom);
    expect(small.bottom).toBeGreaterThan(45);
    expect(ui.dialogs).toHaveLength(2);
    expect(ui.dialogs[0].onCreate).toBeDefined();
  });

  it('saves into the store album silently, two snapshots of one millisecond as two files', async () => {
    const p = presenter();
    // Both saves start at the same frozen time and so want the same file name; the later one has
    // to step aside with "-1" and not overwrite the first.
    await Promise.all([p.saveSnapShot(new Uint8Array([1])), p.saveSnapShot(new Uint8Array([2]))]);
    const stamp = String(time.now());
    // The suffixed name is listed first because "-" sorts before "." in the sorted directory
    // listing.
    expect(fs.readdirSync(album()).sort()).toEqual([`${stamp}-1.jpg`, `${stamp}.jpg`]);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('saves into the gallery otherwise and says how it went', async () => {
    Config.userInfo = user(null);
    const p = presenter();
    await p.saveSnapShot(new Uint8Array([1]));
    expect(shots.saved[0].name).toMatch(/^视频监控截图[a-zA-Z0-9]{12}$/);
    // An answer that reports failure and a thrown error must end in the same message; the third
    // save below covers the error.
    shots.answer = { isSuccess: false, filePath: '' };
    await p.saveSnapShot(new Uint8Array([1]));
    shots.answer = new Error('gallery full');
    await p.saveSnapShot(new Uint8Array([1]));
    expect(fakes.toast.shown).toEqual(['保存成功', '保存失败', '保存失败']);
  });

  it('turns a snapshot into a temporary rectification: saved file up, then the route with its address', async () => {
    // Runs the same flow over both kinds of storage: 2 uploads the album file, 1 the path the
    // gallery returned.
    for (const storage of [2, 1]) {
      Config.userInfo = user(storage);
      ui.web = [];
      const p = presenter();
      const uploaded: string[] = [];
      vi.spyOn(p.model, 'requestUploadPic').mockImplementation((file, cb) => {
        uploaded.push(file);
        // The indicator has to be open while the upload is running; the 0 checked at the end shows
        // it was closed again.
        expect(ui.loading).toBe(1);
        cb(true, 'https://oss/a&b.jpg');
      });
      await p.createTemporaryRectification(new Uint8Array([7]));
      expect(uploaded[0]).toBe(storage === 2 ? path.join(album(), `${time.now()}.jpg`) : '/gallery/shot.jpg');
      // The "&" inside the picture's address becomes %26; left as it is, it would end the file
      // parameter after "a".
      expect(ui.web).toEqual([
        '#/createTemporaryRectification?storeId=34&name=南京东路店&file=https://oss/a%26b.jpg&source=video',
      ]);
      expect(ui.loading).toBe(0);
    }
  });

  it('a failed upload closes the indicator, toasts and opens nothing', async () => {
    const p = presenter();
    // On failure the second argument carries the message to show, not an address.
    vi.spyOn(p.model, 'requestUploadPic').mockImplementation((_f, cb) => cb(false, '上传失败:没有文件地址'));
    await p.createTemporaryRectification(new Uint8Array([7]));
    expect([ui.loading, ui.web, fakes.toast.shown]).toEqual([0, [], ['上传失败:没有文件地址']]);
  });

  it('leaves the live-view slot to the next live view once closed', () => {
    const hub = new GlobalPresenter();
    const first = new LiveManagerPresenter('', 'A', '1', 'x');
    first.init(context, hub);
    hub.setLiveManagerPresenter(first);
    first.showMenu();
    // Disposing must hide the menu and free the hub's slot, so that the second live view can
    // register and Video execution finds camera B.
    first.dispose();
    const second = new LiveManagerPresenter('', 'B', '1', 'x');
    second.init(context, hub);
    hub.setLiveManagerPresenter(second);
    expect([first.menuVisible, hub.liveManagerPresenter?.mac]).toEqual([false, 'B']);
  });
});
