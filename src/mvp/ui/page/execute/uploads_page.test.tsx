// The uploads page on a shared device: one account's queued report never shows on the next
// account's page, even when a read of the queue table for the first account is still under
// way at its logout. Real sql.js rows; the reads are held or failed by the test.
import type { ReactNode } from 'react';
import { act, cleanup, render, screen, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../../../../common/config/config';
import { endSession } from '../../../../common/config/session_end';
import { DBManager } from '../../../../common/database/db_manager';
import { UploadMediaDBProvider } from '../../../../common/database/repos/upload_media_db_provider';
import { OSSUploadService } from '../../../../common/net/upload/oss_upload_service';
import type { UploadModel } from '../../../../model/local/upload_model';
import { sqlite } from '../../../../platform/sqlite';
import { installNodeSqlite } from '../../../../platform/sqlite/node';
import { scoped } from '../../../../provider/presenter_scope';
import { installPlatformFakes } from '../../../../test/platform_fakes';
import { forgetUploadsAtSessionEnd } from '../../../../vellum_app';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { UploadsPresenter } from '../../../presenter/uploads_presenter';
import { UploadsPage } from './uploads_page';

vi.mock('../../../../common/router/navigator', async (original) => ({
  ...(await original<object>()),
  usePageContext: () => ({ navigator: { pop: () => undefined } }),
}));

const FIRST = 'u-inspector';
const NEXT = 'u-manager';
const TASK = '1790000000000000201';
const EMPTY = '没有上传任务';

let seq = 0;
let hub: GlobalPresenter;
let offSessionEnd: () => void;

beforeEach(async () => {
  installPlatformFakes();
  installNodeSqlite(`uploads-page-${++seq}`);
  await new UploadMediaDBProvider().insert('3001', TASK, FIRST, '门店日检', [
    { id: 'I1', taskRecordId: TASK, images: [`/docs/${TASK}-media/a.jpg`] },
  ]);
  hub = new GlobalPresenter();
  offSessionEnd = forgetUploadsAtSessionEnd(hub);
});

afterEach(async () => {
  cleanup();
  app = undefined;
  offSessionEnd();
  vi.restoreAllMocks();
  OSSUploadService.resetForTests();
  Config.userId = undefined;
  await DBManager.closeForTests();
  sqlite.reset();
});

// The hub lives above the pages, as at the app root; each opening is a page of its own.
let app: RenderResult | undefined;
function show(page: ReactNode): void {
  const tree = scoped(GlobalPresenter, () => hub, page);
  if (app) app.rerender(tree);
  else app = render(tree);
}
const uploadsPage = (opening: string) => (
  <div key={opening}>{scoped(UploadsPresenter, () => new UploadsPresenter(), <UploadsPage />)}</div>
);

it.each([
  ['has not read its rows yet', (): Promise<UploadModel[] | undefined> => new Promise(() => undefined)],
  ['cannot read them', () => Promise.reject(new Error('database disk image is malformed'))],
])(
  "the next account's uploads page starts empty while the queue %s, and stays so when the first account's last read lands",
  async (_case, nextRead) => {
    Config.userId = FIRST;
    show(uploadsPage('first'));
    await act(() => hub.refreshUploads());
    expect(screen.getByText('门店日检')).toBeTruthy();
    show(null);

    // A row write of the first account's queue asks the hub again; that read is slow. The next
    // account's store tab starts the queue, whose read of that account's rows is the next one.
    const real = UploadMediaDBProvider.prototype.getAllUploadRepository;
    let land: () => void = () => undefined;
    const landed = new Promise<void>((r) => (land = r));
    vi.spyOn(UploadMediaDBProvider.prototype, 'getAllUploadRepository')
      .mockImplementationOnce(async function (this: UploadMediaDBProvider, userId: string) {
        await landed;
        return real.call(this, userId);
      })
      .mockImplementationOnce(nextRead);
    const lastRead = hub.refreshUploads();

    await endSession();
    Config.userId = NEXT;
    OSSUploadService.getInstance().initUpload(hub);
    show(uploadsPage('next'));
    expect(screen.getByText(EMPTY)).toBeTruthy();

    await act(async () => {
      land();
      await lastRead;
    });
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('门店日检')).toBeNull();
    expect(hub.uploads).toEqual([]);
  },
);
