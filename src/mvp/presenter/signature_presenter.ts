// The store's signature: the points drawn, saving them as the task record's signature file,
// and handing its path to the preview.
import { createRef } from 'react';
import type { PageContext } from '../../common/router/navigator';
import type { SignatureHost } from '../../common/router/router';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import type { Point } from '../../widgets/painter/signature_painter';
import { SignatureModel } from '../model/signature_model';
import { errorText } from '../../utils/error_text';

export const SIGNATURE_FOLDER = '/signature/';

export class SignaturePresenter extends BasePresenter {
  context: PageContext | undefined;
  readonly model = new SignatureModel();
  /**
   * Strokes are stored flat, with null closing each one: two strokes of two points read a, b,
   * null, c, d, null.
   */
  points: (Point | null)[] = [];
  readonly signKey = createRef<HTMLCanvasElement>();
  previewPresenter: SignatureHost | undefined;
  signPath = '';
  private saving = false;

  setContext(context: PageContext, previewPresenter: SignatureHost): void {
    if (this.context) return;
    this.context = context;
    this.previewPresenter = previewPresenter;
    // Starts from the preview's path, so a signature saved earlier is known when the page opens.
    this.signPath = previewPresenter.signPath;
  }

  addPoint(point: Point): void {
    // Builds a new array for each point, so the reference changes along with the content.
    this.points = [...this.points, point];
    this.notifyListeners();
  }

  /** The end of a drag: the next point starts a new stroke. */
  endStroke(): void {
    // Added in place and without a notification; the next `addPoint` copies the null along with
    // the points.
    this.points.push(null);
  }

  clearPoint(): void {
    this.points = [];
    this.notifyListeners();
  }

  /** "重签": draw again; the saved file stays until a new one is saved. */
  resign(): void {
    // Clears only this presenter's path; the preview keeps its own, and `points` is left as it
    // was.
    this.signPath = '';
    this.notifyListeners();
  }

  /** "保存". */
  save(taskRecordId: string): void {
    if (this.points.length === 0) {
      showToast('请输入签名');
      return;
    }
    void this.saveSignatureFile(taskRecordId);
  }

  async saveSignatureFile(taskRecordId: string): Promise<void> {
    // A second call during a running save is dropped. The flag is reset in `finally`, so a failed
    // save can be tried again.
    if (this.saving) return;
    this.saving = true;
    try {
      const path = await this.model.saveSignatureFile(
        taskRecordId,
        SIGNATURE_FOLDER,
        this.signKey,
        this.points,
      );
      // Runs inside the `try`, so an error thrown while handing the path over is also reported as
      // a failed save.
      this.saveSignatureFileSuccess(path);
    } catch (e) {
      const reason = errorText(e);
      LogUtils.d('SignaturePresenter', `signature not saved: ${reason}`);
      showToast(`签名保存失败:${reason}`);
    } finally {
      this.saving = false;
    }
  }

  saveSignatureFileSuccess(path: string): void {
    // The path must be set before the preview's listeners are notified, or they would still read
    // the old one. Closing the page comes last.
    if (this.previewPresenter) this.previewPresenter.signPath = path;
    this.signPath = path;
    this.previewPresenter?.notifyListeners();
    showToast('保存成功');
    this.context?.navigator.pop();
  }
}
