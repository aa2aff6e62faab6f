// Test-only page: every page of the registry that is fetched on first open, opened through the
// router with arguments as its callers give them, over a session whose server (`?host=`) never
// answers, so that each page stays as it first draws itself. The browser test compares each loading frame
// with the page that replaces it.
import type { ReactNode } from 'react';
import { pages } from '../../src/app/pages';
import { TolvaneNavigator, usePageContext, type PageContext } from '../../src/common/router/navigator';
import { TolvaneRouter, type AlbumSource, type PageRoutes } from '../../src/common/router/router';
import { AssessItemModel } from '../../src/model/response/rout_inspect_model';
import type { AlbumFile } from '../../src/mvp/model/camera_model';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { MediaPresenter } from '../../src/mvp/presenter/media_presenter';
import { BasePresenter } from '../../src/provider/base_presenter';
import { logIn, mountApp } from './test_session';

// The test's server takes every request and answers none: no answer changes a page's first look.
const host = new URLSearchParams(location.search).get('host') ?? '';

/** The pages of the first script, which have no loading frame. */
const EAGER = ['launch', 'login', 'index'] as const;
type LazyName = Exclude<keyof PageRoutes, (typeof EAGER)[number]>;

const item = () => AssessItemModel.fromJson({ id: '1790000000000016001', describle: '地面干净无积水' });

class Album extends BasePresenter implements AlbumSource {
  readonly waterPhotoFiles: AlbumFile[] = [
    { path: '/album/a.jpg', lastModified: 1 },
    { path: '/album/b.jpg', lastModified: 2 },
  ];
  readonly waterVideoFiles: AlbumFile[] = [];
  async deleteFile(): Promise<void> {}
}

/** Each lazy page with the arguments it is opened with; pages whose bar follows them, twice. */
const CASES: { [K in LazyName]: Array<PageRoutes[K]> } = {
  task: [{}],
  me: [{}],
  setting: [{}],
  web: [
    { url: '#/myTask', isOutSide: false, title: undefined },
    { url: `${host}/outside`, isOutSide: true, title: '外部页面' },
  ],
  preview: [
    {
      taskTemplateId: '1',
      taskRecordId: '1790000000000015001',
      storeName: '店',
      storeId: '2001',
      name: '任务',
    },
  ],
  signature: [
    { taskRecordId: '1790000000000015001', previewPresenter: { signPath: '', notifyListeners() {} } },
  ],
  upload: [{}],
  rectify: [{ taskRecordId: '1790000000000015001', item: item(), processors: [] }],
  lossRectify: [{ taskRecordId: '1790000000000015001', scoreType: null }],
  addLossRectify: [{}],
  photoPreview: [{ index: 0, urls: ['images/images/empty.png'] }],
  reference: [{ refStandard: '地面无积水', appendixes: [] }],
  mediaPreview: [{ index: 1, cameraPresenter: new Album(), isPhoto: true }],
  execute: [{ taskRecordId: '1790000000000015001', storeId: '2001', isReturn: true, isSelf: false }],
  camera: [
    { storeName: '店', storeId: '2001', maxCount: 0, isPhoto: true, isSign: false },
    { storeName: '店', storeId: '2001', maxCount: 0, isPhoto: false, isSign: false },
  ],
  location: [{ storeId: '2001', type: -1 }],
  media: [{ item: item(), storeName: '店', storeId: '2001' }],
  previewMedia: [{ index: 1, isImage: true }],
  cameraCapture: [{ storeName: '店', maxSeconds: 10, type: 1, isRecordVideo: false }],
  home: [{}],
  dashboard: [{}],
  moreAnalysis: [{ brandId: '1', month: '2026-12', brands: [] }],
  message: [{}],
  messageTab: [{ type: 0 }],
  videoManager: [{}],
  deviceManager: [{ storeId: '2001', storeName: '上海南京东路店' }],
  fieldLocation: [{}],
  nearby: [{ fix: undefined }],
  path: [{}],
  pathMap: [{}],
  liveManager: [{ url: '', mac: '', storeId: '2001', storeName: '店' }],
  videoExecute: [{ taskRecordId: '1790000000000015090', storeId: '2003', state: true }],
};

declare global {
  var frameChecks: {
    /** "name" or "name#i" for each case, in registry order; a lazy page without a case throws. */
    cases(): string[];
    open(label: string): void;
  };
}

let context: PageContext | undefined;

function Launcher(): ReactNode {
  context = usePageContext();
  return <div style={{ padding: 16 }}>页面框架测试</div>;
}

function casesOf(name: LazyName): unknown[] {
  return CASES[name];
}

globalThis.frameChecks = {
  cases() {
    return Object.keys(pages).flatMap((name) => {
      if ((EAGER as readonly string[]).includes(name)) return [];
      const list = casesOf(name as LazyName);
      if (!list?.length) throw new Error(`no case for the page "${name}"`);
      return list.map((_, i) => (list.length > 1 ? `${name}#${i}` : name));
    });
  },
  open(label) {
    const [name, i] = label.split('#') as [LazyName, string | undefined];
    const args = casesOf(name)[Number(i ?? 0)];
    if (!context) return;
    // The item's media page is open beneath its previews.
    if (name === 'previewMedia') {
      const media = new MediaPresenter();
      media.images = ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'];
      context.read(GlobalPresenter).setMediaPresenter(media);
    }
    // The registry's entries are typed by name; a case is the arguments of its own name.
    const open = TolvaneRouter.page as (n: LazyName, a: unknown) => ReturnType<typeof TolvaneRouter.page>;
    void TolvaneRouter.navigatorRouter(context, open(name, args));
  },
};

logIn(host, 'tok-e2e-frames');
mountApp(<TolvaneNavigator home={<Launcher />} />);
