// The process-wide media upload queue. It uploads one report's files at a time, at most three
// in flight, counts failures per file, then submits the report's attachment list and removes
// the report with its own media and the task's working copy. Every change of a report goes to
// its row at once (a file's success within milliseconds), so the queue survives a closed app; a
// later load supersedes an earlier one.
import { ExecuteDBProvider } from '../../database/repos/execute_db_provider';
import { UploadMediaDBProvider } from '../../database/repos/upload_media_db_provider';
import { UploadFileModel } from '../../../model/local/upload_file_model';
import type { UploadModel } from '../../../model/local/upload_model';
import { files, joinPath } from '../../../platform/files';
import { LogUtils } from '../../../utils/log_utils';
import { Config } from '../../config/config';
import { OSSUpload } from './oss_upload';
import { errorText } from '../../../utils/error_text';

const TAG = 'OSSUploadService';

/** States of a queued report. */
export const UploadState = {
  waiting: 0n,
  /** Every file is up; the attachment list is not accepted yet. */
  uploaded: 1n,
  failed: 2n,
  uploading: 3n,
  /** Accepted; its row is being removed. */
  finished: 5n,
  /** Requested for a report without files; never stored. */
  noFiles: -1n,
} as const;

/** States of a queued file. */
export const FileState = { pending: 0n, uploaded: 1n } as const;

/** The server's refusal of a second submission: it already holds the report, as good as accepted. */
export const ALREADY_SUBMITTED = '不允许重复提交';

/** Whoever shows the queue (the app-wide hub). */
export interface UploadsHub {
  refreshUploads(): Promise<void> | void;
}

function filesOf(report: UploadModel): UploadFileModel[] {
  return (report.items ?? []).filter((f): f is UploadFileModel => f !== null);
}

function allUploaded(report: UploadModel): boolean {
  return filesOf(report).every((f) => f.state === FileState.uploaded);
}

/** The row's content as it stands now, so a write issued now stores exactly this. */
function snapshot(report: UploadModel): UploadFileModel[] {
  return filesOf(report).map((f) => Object.assign(new UploadFileModel(), f));
}

function isLocalPath(path: string | undefined): path is string {
  return path !== undefined && path !== '' && !path.startsWith('http');
}

function normalised(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

/** A path with "." or ".." segments could name a file outside the folder it seems to be in. */
function hasDotSegment(path: string): boolean {
  return path.split('/').some((s) => s === '.' || s === '..');
}

async function localFileExists(path: string | undefined): Promise<boolean> {
  if (!isLocalPath(path)) return false;
  try {
    const kind = await files().kind(path);
    return kind === 'file' || kind === 'link';
  } catch {
    return false;
  }
}

/** A row write as queued; a later write of the same row may replace its content until it starts. */
interface RowWrite {
  readonly taskRecordId: string;
  readonly userId: string;
  name: string;
  files: UploadFileModel[];
  state: bigint;
  /** Only files' successes: it may wait `MARK_DELAY_MS`. */
  mark: boolean;
  /** Ends the wait before the write. */
  hurry(): void;
  done: Promise<void>;
}

/** How long a file's success may wait for the next ones before it goes to the row. */
const MARK_DELAY_MS = 10;

export class OSSUploadService {
  private static _instance: OSSUploadService | undefined;

  private _ossUpload: OSSUpload | undefined;
  private _uploadModel: UploadModel | undefined;
  private _provider: UploadMediaDBProvider | undefined;
  private _userId = '0';
  private _globalPresenter: UploadsHub | undefined;
  private _uploads: UploadModel[] = [];
  private readonly _maxUploading = 3;
  private readonly _maxErrorCount = 15n;
  private readonly _uploadingMap = new Map<string, UploadFileModel>();

  /** Counts loads; a load whose number is no longer the latest drops its rows. */
  private _load = 0;
  /** Reports submitted in the current load: each at most once. */
  private _submitted = new Set<string>();
  /** Row writes, deletions and file removals, carried out in the order issued. */
  private _work: Promise<void> = Promise.resolve();
  /** The last work queued, while it is a row write that has not started. */
  private _waitingWrite: RowWrite | undefined;
  private _alive = true;
  /** Counts logouts: an answer to an upload of an earlier user's session lands nowhere. */
  private _session = 0;
  /** From a logout to the next user's `initUpload`: nothing loads or uploads. */
  private _paused = false;

  private constructor() {}

  static getInstance(): OSSUploadService {
    return (OSSUploadService._instance ??= new OSSUploadService());
  }

  /** For tests: forgets the service as a restart would; answers reaching the old one are ignored. */
  static resetForTests(): void {
    if (OSSUploadService._instance) OSSUploadService._instance._alive = false;
    OSSUploadService._instance = undefined;
  }

  initUpload(globalPresenter: UploadsHub): void {
    this._paused = false;
    this._globalPresenter = globalPresenter;
    this._userId = Config.userId ?? '0';
    this._ossUpload = new OSSUpload();
    this._provider = new UploadMediaDBProvider();
    this._startUpload();
  }

  updateUpload(): void {
    if (!this._provider || this._paused) return;
    this._updateUploadData();
  }

  /**
   * Logout: the queue forgets the user's reports and rests until the next user's
   * `initUpload`, which loads that user's rows only. Writes already issued still land.
   */
  pause(): void {
    this._paused = true;
    this._session += 1;
    this._load += 1;
    this._uploads = [];
    this._uploadModel = undefined;
    this._uploadingMap.clear();
    this._submitted = new Set();
  }

  /** Removes a finished report: mark, row, own local files, working copy, in that order. */
  deleteComplete(report: UploadModel): void {
    const taskRecordId = report.taskRecordId ?? '';
    LogUtils.d(TAG, `deleteComplete ${taskRecordId}`);
    report.state = UploadState.finished;
    void this._writeRow(report, UploadState.finished);
    const own = snapshot(report);
    const userId = this._userId;
    void this._queue(async () => {
      await this._provider?.delete(taskRecordId, userId);
      this._updateUIData();
    });
    void this._queue(() => this._deleteOwnFiles(taskRecordId, own));
    void this._queue(() => new ExecuteDBProvider().delete(taskRecordId, userId));
  }

  private _startUpload(): void {
    this._updateUploadData();
  }

  private _updateUploadData(): void {
    if (!this._alive || !this._provider || this._paused) return;
    this._uploads = [];
    // Uploads in flight go on across a reload (the uploads page resumes the queue while it
    // works); their answers land on the reloaded report by file id, so none starts twice.
    this._uploadModel = undefined;
    this._submitted = new Set();
    const load = ++this._load;
    void this._getUploads(load);
  }

  private async _getUploads(load: number): Promise<void> {
    let rows: UploadModel[] | undefined;
    try {
      rows = await this._provider!.getAllUploadRepository(this._userId);
    } catch (e) {
      LogUtils.d(TAG, `读取上传队列失败: ${errorText(e)}`);
      return;
    }
    if (!this._alive || load !== this._load) {
      LogUtils.d(TAG, '_getUploads superseded by a later load');
      return;
    }
    LogUtils.d(TAG, `_getUploads ${rows?.length ?? 0} reports`);
    for (const r of rows ?? []) {
      if (r.state === UploadState.noFiles) continue;
      if (this._uploads.some((u) => u.taskRecordId === r.taskRecordId)) continue;
      this._uploads.push(r);
    }
    // An interrupted removal (state 5) with every file up is submitted and removed again.
    for (const r of this._uploads) if (allUploaded(r)) r.state = UploadState.uploaded;
    for (const r of this._uploads) if (r.state === UploadState.finished) this.deleteComplete(r);
    this._uploadModel = this._choose();
    this._alignRows();
    this._uploadFile();
  }

  /** The last uploading report, else the last waiting one, else the last failed one. */
  private _choose(): UploadModel | undefined {
    const last = (state: bigint) => this._uploads.findLast((r) => r.state === state);
    return last(UploadState.uploading) ?? last(UploadState.waiting) ?? last(UploadState.failed);
  }

  private _alignRows(): void {
    const current = this._uploadModel;
    for (const r of this._uploads) {
      if (current && r.taskRecordId === current.taskRecordId) {
        r.state = UploadState.uploading;
        void this._writeRow(r, UploadState.uploading);
      } else if (r.state === UploadState.uploading) {
        r.state = UploadState.waiting;
        void this._writeRow(r, UploadState.waiting);
      } else if (r.state === UploadState.uploaded) {
        this._uploadComplete(r);
      }
    }
  }

  /**
   * One pass over the current report's files. It starts what the free slots allow without
   * waiting on anything, so the next upload leaves as soon as one ends; whether a local file
   * is there is asked only when its upload fails.
   */
  private _uploadFile(): void {
    const report = this._uploadModel;
    if (!report || filesOf(report).length === 0) {
      LogUtils.d(TAG, '_uploadFile没有上传的数据......');
      return;
    }
    for (const file of filesOf(report)) {
      if (this._uploadingMap.size >= this._maxUploading) return;
      const id = file.id ?? '';
      if (file.state !== FileState.pending || this._uploadingMap.has(id)) continue;
      if (!isLocalPath(file.path)) {
        // A web address never names a local file; the success handling starts the next pass.
        this._missingFile(report, file);
        return;
      }
      this._startFile(report, file, file.path);
    }
  }

  private _startFile(report: UploadModel, file: UploadFileModel, path: string): void {
    const id = file.id ?? '';
    const session = this._session;
    this._uploadingMap.set(id, file);
    LogUtils.d(TAG, `upload ${id}`);
    this._ossUpload!.upload(
      path,
      id,
      Number(file.index ?? 0n),
      (doneId, url) => {
        if (!this._alive || session !== this._session) return;
        this._uploadingMap.delete(doneId);
        this._uploadSuccess(doneId, url);
      },
      (message, failedId) => {
        if (!this._alive || session !== this._session) return;
        LogUtils.d(TAG, `upload ${failedId} failed: ${message}`);
        void this._afterFailure(report, file, failedId);
      },
      report.taskRecordId ?? '',
    );
  }

  /** A file that is gone counts as uploaded without it; any other failure is counted. */
  private async _afterFailure(report: UploadModel, file: UploadFileModel, id: string): Promise<void> {
    // The file stays in flight meanwhile, so no other pass starts it again.
    const present = await localFileExists(file.path);
    if (!this._alive || !this._uploadingMap.has(id)) return;
    this._uploadingMap.delete(id);
    if (present) this._onUploadError(id);
    else this._missingFile(report, file);
  }

  private _missingFile(report: UploadModel, file: UploadFileModel): void {
    LogUtils.d(
      TAG,
      `warning: local file missing, counted as uploaded without it: task ${report.taskRecordId} item ${file.taskItemRecordId}`,
    );
    this._uploadSuccess(file.id ?? '', '');
  }

  private _uploadSuccess(id: string, url: string): void {
    const report = this._uploadModel;
    if (!report) return;
    if (filesOf(report).length === 0) {
      void this._writeRow(report, UploadState.noFiles);
      return;
    }
    const file = filesOf(report).find((f) => f.id === id);
    if (file) {
      file.state = FileState.uploaded;
      file.url = url;
    }
    if (allUploaded(report)) {
      report.state = UploadState.uploaded;
      void this._writeRow(report, UploadState.uploaded).then(() => this._updateUploadData());
      return;
    }
    // The next upload is under way before this success reaches the row.
    this._uploadFile();
    if (file) void this._writeRow(report, report.state ?? UploadState.uploading, true);
  }

  private _onUploadError(id: string): void {
    const report = this._uploadModel;
    if (!report) return;
    if (filesOf(report).length === 0) {
      void this._writeRow(report, UploadState.noFiles);
      return;
    }
    const items = report.items!;
    const i = items.findIndex((f) => f?.id === id);
    if (i < 0) return;
    const file = items[i]!;
    const count = file.errorCount ?? 0n;
    if (count === 0n) {
      file.errorCount = 1n;
      // The other pending files go first.
      items.splice(i, 1);
      items.push(file);
    } else if (count < this._maxErrorCount) {
      file.errorCount = count + 1n;
    } else {
      LogUtils.d(TAG, `report ${report.taskRecordId} failed: file ${id} failed ${count + 1n} times`);
      report.state = UploadState.failed;
      void this._writeRow(report, UploadState.failed);
      this._nextUploadModel();
    }
    this._uploadFile();
  }

  private _nextUploadModel(): void {
    this._uploadModel = this._uploads.findLast((r) => r.state === UploadState.waiting);
    if (!this._uploadModel) {
      LogUtils.d(TAG, '_nextUploadModel: nothing waiting, resting until the next load');
      return;
    }
    this._alignRows();
  }

  private _uploadComplete(report: UploadModel): void {
    const taskRecordId = report.taskRecordId ?? '';
    if (this._submitted.has(taskRecordId)) return;
    this._submitted.add(taskRecordId);
    const session = this._session;
    this._ossUpload!.submitAppendixes(
      report,
      (done) => {
        if (!this._alive || session !== this._session) return;
        LogUtils.d(TAG, 'submitAppendixes 上传完成');
        this.deleteComplete(done);
      },
      (message) => {
        if (!this._alive || session !== this._session) return;
        LogUtils.d(TAG, `submitAppendixes 失败: ${message}`);
        if (message.includes(ALREADY_SUBMITTED)) this.deleteComplete(report);
        else this._updateUIData();
      },
    );
  }

  /**
   * Writes the report's row with its files as they are now; the hub refreshes afterwards. A
   * write of the same row that is still waiting at the end of the queue takes this content
   * instead: the row gets the newest state as soon as the writes before it are done, with
   * one write where a burst of answers would have queued several. A file's success (`mark`)
   * waits a few milliseconds more, so that the uploads just started get their requests out
   * first and the answers of the other slots join it; a change of the report's state goes at
   * once, and takes a waiting mark with it.
   */
  private _writeRow(report: UploadModel, state: bigint, mark = false): Promise<void> {
    const files = snapshot(report);
    // Taken now: the write stays the row of the user whose report it is.
    const userId = this._userId;
    const taskRecordId = report.taskRecordId ?? '';
    const waiting = this._waitingWrite;
    // A write without files stores nothing, so it must not take the place of one with files.
    if (waiting && waiting.taskRecordId === taskRecordId && waiting.userId === userId && files.length > 0) {
      waiting.name = report.name ?? '';
      waiting.files = files;
      waiting.state = state;
      if (!mark) {
        waiting.mark = false;
        waiting.hurry();
      }
      return waiting.done;
    }
    const write: RowWrite = {
      taskRecordId,
      userId,
      name: report.name ?? '',
      files,
      state,
      mark,
      hurry: () => undefined,
      done: Promise.resolve(),
    };
    write.done = this._queue(async () => {
      // At least one turn of the event loop first, so that the database does not take the loop
      // from the uploads that were just started.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, write.mark ? MARK_DELAY_MS : 0);
        write.hurry = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (this._waitingWrite === write) this._waitingWrite = undefined;
      try {
        await this._provider?.updateItem(
          write.taskRecordId,
          write.userId,
          write.name,
          write.files,
          write.state,
        );
      } finally {
        this._updateUIData();
      }
    });
    this._waitingWrite = write;
    return write.done;
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    // Work queued behind a waiting row write keeps that write as it is.
    this._waitingWrite = undefined;
    this._work = this._work.then(work).catch((e: unknown) => {
      // Not retried: the next load reads whatever the table holds.
      LogUtils.d(TAG, `write failed: ${errorText(e)}`);
    });
    return this._work;
  }

  /** Only the task's own media folder and its signature are the queue's to delete; album files stay. */
  private async _deleteOwnFiles(taskRecordId: string, own: UploadFileModel[]): Promise<void> {
    if (taskRecordId === '' || taskRecordId.includes('/') || hasDotSegment(taskRecordId)) return;
    const docs = await files().documentsDirectory();
    const mediaDir = `${joinPath(docs, `${taskRecordId}-media`)}/`;
    const targets = own
      .map((f) => f.path)
      .filter(isLocalPath)
      .map(normalised)
      .filter((p) => p.startsWith(mediaDir) && !hasDotSegment(p));
    targets.push(joinPath(docs, 'signature', `${taskRecordId}.png`));
    for (const path of targets) {
      try {
        if ((await files().kind(path)) === 'file') await files().deleteFile(path);
      } catch (e) {
        LogUtils.d(TAG, `could not delete ${path}: ${errorText(e)}`);
      }
    }
    try {
      if ((await files().kind(mediaDir)) === 'directory' && (await files().list(mediaDir)).length === 0) {
        await files().deleteDirectory(mediaDir);
      }
    } catch (e) {
      LogUtils.d(TAG, `could not remove ${mediaDir}: ${errorText(e)}`);
    }
  }

  private _updateUIData(): void {
    const hub = this._globalPresenter;
    if (!hub) return;
    Promise.resolve()
      .then(() => hub.refreshUploads())
      .catch((e: unknown) => LogUtils.d(TAG, `refreshUploads failed: ${String(e)}`));
  }
}
