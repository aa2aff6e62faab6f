// Test-only page: the app's hub and navigator over a plain first page, from which the browser
// test opens the report preview and the uploads page through the router. The working copy and
// the media are seeded through the real repositories and files; stand-ins of the execute page's,
// the store tab's and the home tab's presenters log what the preview asks of them.
import type { ExecutePresenter } from '../../src/mvp/presenter/execute_presenter';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { UploadMediaDBProvider } from '../../src/common/database/repos/upload_media_db_provider';
import { navigatorKey, TolvaneNavigator } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { OSSUploadService } from '../../src/common/net/upload/oss_upload_service';
import { AccountInfoModel, RoleConfigModel } from '../../src/model/response/account_info_model';
import { AssessItemModel } from '../../src/model/response/rout_inspect_model';
import type { TaskPresenter } from '../../src/mvp/presenter/task_presenter';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { PreviewPresenter } from '../../src/mvp/presenter/preview_presenter';
import { files, joinPath } from '../../src/platform/files';
import { sqlite } from '../../src/platform/sqlite';
import { ImageStore } from '../../src/platform/sqlite/image_store';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { BasePresenter } from '../../src/provider/base_presenter';
import { ProviderConfig } from '../../src/provider/config_provider';
import { useReadPresenter } from '../../src/provider/presenter_scope';

export interface PreviewSession {
  host: string;
  token: string;
  userId: string;
  name: string;
  account: string;
  privateBucket: string;
  privateEndpoint: string;
  realTimePositioning: boolean;
}

/**
 * Measurements of a stored signature, taken in the image's own pixels after decoding, so positions
 * do not depend on how large the page shows it.
 */
export interface SignatureImage {
  width: number;
  height: number;
  /** Alpha of the pixel at each asked position (image pixels). */
  alpha: number[];
  /**
   * Pixels with an alpha above 0, so the half-transparent edges of a stroke count as well; 0 means
   * that nothing is drawn.
   */
  opaque: number;
}

declare global {
  var previewChecks: {
    calls: string[];
    session(s: PreviewSession): void;
    seed(taskRecordId: string, json: string): Promise<void>;
    writeFile(relative: string, text: string): Promise<string>;
    exists(path: string): Promise<boolean>;
    workingCopy(taskRecordId: string): Promise<boolean>;
    queueRows(): Promise<string[]>;
    /** Writes a queue row with the files' states as given (1 uploaded) and the report's state. */
    queueReport(
      taskRecordId: string,
      name: string,
      paths: string[],
      uploaded: number,
      state: number,
    ): Promise<void>;
    startQueue(): void;
    refreshUploads(): Promise<void>;
    openPreview(taskRecordId: string, name: string): void;
    openUploads(): void;
    signature(taskRecordId: string, points: [number, number][]): Promise<SignatureImage | undefined>;
    registerExecutePage(): void;
    closeExecutePage(): void;
    isSubmit(): boolean;
    /** Asks the open preview to score again, as the loss rectification page does. */
    rescore(taskRecordId: string): void;
    /** The next `n` saves of the database image fail, as on a full disk. */
    failSaves(n: number): void;
  };
}

/** Database images whose saves can be made to fail. */
class FlakyImageStore extends ImageStore {
  /**
   * Saves still to be refused. Each refusal takes one off, so after `failSaves(2)` the first two
   * saves throw and the third reaches the real store.
   */
  failing = 0;
  override async save(path: string, image: Uint8Array): Promise<void> {
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error('QuotaExceededError: the disk is full');
    }
    return super.save(path, image);
  }
}
const images = new FlakyImageStore();
// Set while the module loads, ahead of the first render and of any check, so that the repositories
// used below save through `images` and `failSaves` can reach them.
sqlite.set(new WebSqlite({ images }));

/**
 * One log for all roles, in call order. The test reads this same array through
 * `previewChecks.calls`, so it must be appended to and not replaced.
 */
const calls: string[] = [];
/**
 * Filled when the first page renders. The checks run outside React and reach the hub only through
 * this variable; those that use `hub!` throw if called earlier.
 */
let hub: GlobalPresenter | undefined;

/**
 * One recorder plays the execute page, the store tab and the home tab, so it carries the methods
 * of all three and `role` tells them apart: `addMustItems` on the execute one logs
 * "execute.addMustItems". The casts where it is registered hide a missing method from the type
 * checker; such a call would fail only at run time.
 */
class LoggingPresenter extends BasePresenter {
  constructor(readonly role: string) {
    super();
  }
  private log(name: string): void {
    calls.push(`${this.role}.${name}`);
  }
  checkBeforeTask(): void {
    this.log('checkBeforeTask');
  }
  addMustItems(): void {
    this.log('addMustItems');
  }
  addLossDescItems(): void {
    this.log('addLossDescItems');
  }
  addLossImageItems(): void {
    this.log('addLossImageItems');
  }
  addLossVideoItems(): void {
    this.log('addLossVideoItems');
  }
  addLossAnyItems(): void {
    this.log('addLossAnyItems');
  }
  addImageItems(): void {
    this.log('addImageItems');
  }
  addVideoItems(): void {
    this.log('addVideoItems');
  }
  goExecuteList(): void {
    this.log('goExecuteList');
  }
  refreshPage(): void {
    this.log('refreshPage');
  }
}

/**
 * Kept so that `closeExecutePage` disposes the very instance that was handed to the hub.
 */
let execute: LoggingPresenter | undefined;

function FirstPage() {
  hub = useReadPresenter(GlobalPresenter);
  return (
    <div style={{ padding: 24, fontSize: 16, color: '#202636' }} data-testid="first-page">
      测试首页
    </div>
  );
}

const docsPath = async (relative: string) => joinPath(await files().documentsDirectory(), relative);

globalThis.previewChecks = {
  calls,
  // Needs the first page to have rendered, because the recorders go into the hub at the end. Call
  // it before opening the preview, which works with this account.
  session(s) {
    Config.host = s.host;
    Config.cookie = s.token;
    Config.userId = s.userId;
    const account = new AccountInfoModel();
    account.name = s.name;
    account.account = s.account;
    account.privateBucket = s.privateBucket;
    account.privateEndpoint = s.privateEndpoint;
    const role = new RoleConfigModel();
    role.realTimePositioning = s.realTimePositioning;
    account.roleConfig = role;
    Config.userInfo = account;
    // Cleared so that a later `isSubmit()` reports only what happened after this session began.
    Config.isSubmit = false;
    // Only the calls the preview makes matter here, so a recorder stands in for the store tab.
    hub!.setTaskPresenter(new LoggingPresenter('task') as unknown as TaskPresenter);
    hub!.setHomePresenter(new LoggingPresenter('home'));
  },
  async seed(taskRecordId, json) {
    await new ExecuteDBProvider().insert(taskRecordId, json);
  },
  async writeFile(relative, text) {
    const path = await docsPath(relative);
    await files().writeBytes(path, new TextEncoder().encode(text));
    return path;
  },
  async exists(path) {
    // Anything but 'none' counts, while `signature` below insists on 'file'.
    return (await files().kind(path)) !== 'none';
  },
  async workingCopy(taskRecordId) {
    return (await new ExecuteDBProvider().getRepository(taskRecordId, 6)) !== undefined;
  },
  async queueRows() {
    const rows = await new UploadMediaDBProvider().getAllUploadRepository(Config.userId ?? '');
    // A user without queued reports gives undefined, which the test receives as an empty list.
    return (rows ?? []).map((r) => r.toJsonText());
  },
  // Works in two steps: the report is inserted, then its row is read back, because the states
  // belong to the file entries held in the row and not to the paths passed in.
  async queueReport(taskRecordId, name, paths, uploaded, state) {
    const provider = new UploadMediaDBProvider();
    const item = Object.assign(new AssessItemModel(), {
      id: `${taskRecordId}-1`,
      taskRecordId,
      images: paths,
    });
    await provider.insert('3001', taskRecordId, Config.userId ?? '', name, [item]);
    // The user may have other reports queued, so the row is picked by its task record; the first
    // match is taken.
    const [row] = (await provider.getAllUploadRepository(Config.userId ?? ''))!.filter(
      (r) => r.taskRecordId === taskRecordId,
    );
    // Entries can be missing; they are dropped here so that the index below counts real files
    // only.
    const list = (row.items ?? []).flatMap((f) => (f ? [f] : []));
    // The first `uploaded` files are marked as done: three paths with `uploaded` 2 give 1n, 1n,
    // 0n. States are bigints, hence the conversion of the report's state below, which throws for a
    // fraction.
    list.forEach((f, i) => (f.state = i < uploaded ? 1n : 0n));
    await provider.updateItem(taskRecordId, Config.userId ?? '', name, list, BigInt(state));
  },
  startQueue() {
    OSSUploadService.getInstance().initUpload(hub!);
  },
  refreshUploads: () => hub!.refreshUploads(),
  failSaves(n) {
    // Replaces the count and does not add to it, so `failSaves(0)` lets saves through again.
    images.failing = n;
  },
  openPreview(taskRecordId, name) {
    // The navigator must be mounted, since its context is taken from the global key. Shop and plan
    // are fixed; only the task record and the name vary.
    TolvaneRouter.goPreviewPage(
      navigatorKey.currentContext!,
      '3001',
      taskRecordId,
      '上海南京东路店',
      '2001',
      name,
    );
  },
  openUploads() {
    TolvaneRouter.goUploadPage(navigatorKey.currentContext!);
  },
  async signature(taskRecordId, points) {
    const path = await docsPath(`signature/${taskRecordId}.png`);
    // Undefined tells the test that no signature was stored, as opposed to one that is blank.
    if ((await files().kind(path)) !== 'file') return undefined;
    const bytes = await files().readBytes(path);
    const bitmap = await createImageBitmap(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    // Same size as the image, so nothing is scaled, and transparent at first, so the alpha read
    // back is that of the image.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let opaque = 0;
    // Pixels are four bytes, RGBA, so the alphas sit at 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
    return {
      width: bitmap.width,
      height: bitmap.height,
      alpha: points.map(([x, y]) => data[(y * bitmap.width + x) * 4 + 3]),
      opaque,
    };
  },
  registerExecutePage() {
    execute = new LoggingPresenter('execute');
    hub!.setExecutePresenter(execute as unknown as ExecutePresenter);
  },
  closeExecutePage() {
    // Does nothing if no execute page was registered. The variable keeps the disposed recorder, so
    // reopening the page takes another `registerExecutePage`.
    execute?.dispose();
  },
  isSubmit: () => Config.isSubmit === true,
  rescore(taskRecordId) {
    const preview = hub!.previewPresenter;
    // With no preview open the check fails and the call is silently ignored.
    if (preview instanceof PreviewPresenter) preview.getPreviewData(taskRecordId);
  },
};

// Comes last, once the store and the checks are in place. React renders after this call returns,
// so a test waits for the first page before calling `session`.
createRoot(document.getElementById('root')!).render(
  ProviderConfig.getInstance().getGlobalConfig(<TolvaneNavigator home={<FirstPage />} />),
);
