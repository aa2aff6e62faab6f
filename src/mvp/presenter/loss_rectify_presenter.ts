// The lost-point items of a task under execution, for one rectification order over many of
// them at once or for clearing every order of the report. The batch page works on this
// presenter too, through the hub.
import type { PageContext } from '../../common/router/navigator';
import { CorrectCreateModel, type ProcessorModel } from '../../model/response/correct_create_model';
import { CorrectRecordsModel, type AssessItemModel } from '../../model/response/rout_inspect_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { LossRectifyModel } from '../model/loss_rectify_model';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    lossRectifyPresenter: LossRectifyPresenter;
  }
}

export class LossRectifyPresenter extends BasePresenter {
  readonly model = new LossRectifyModel();
  context: PageContext | undefined;
  readonly taskRecordId: string;
  onlyUnset = true;
  readonly scoreType: number | undefined;
  showItems: AssessItemModel[] = [];
  lossItems: AssessItemModel[] = [];
  processors: ProcessorModel[] = [];
  batchModel: CorrectCreateModel = CorrectCreateModel.composed();
  globalPresenter: GlobalPresenter | undefined;
  // The batch and the clear run once at a time: a second tap while one is pending does nothing.
  private busy = false;
  // What the server accepted but the working copy could not record: the next tap only writes
  // it again, so no order is created or deleted twice.
  private unwritten: { kind: 'add'; items: AssessItemModel[] } | { kind: 'clear' } | undefined;

  constructor(taskRecordId: string, scoreType: number | undefined) {
    super();
    this.taskRecordId = taskRecordId;
    this.scoreType = scoreType;
  }

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    this._getItems();
  }

  setGlobalPresenter(globalPresenter: GlobalPresenter): void {
    this.globalPresenter ??= globalPresenter;
  }

  private _getItems(): void {
    this.lossItems = [];
    this.model.getLossData(
      this.taskRecordId,
      this.scoreType,
      (items) => {
        this.lossItems.push(...items);
        this.getCorrectList();
        this.refreshItems();
        this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  getCorrectList(): void {
    for (const item of this.lossItems) {
      const id = item.id ?? '';
      this.model.getCorrectCreates(this.taskRecordId, id, (orders) => {
        if (orders.length > 0) {
          const target = this.lossItems.find((it) => it.id === item.id);
          if (target) target.correctRecords = orders.map((o) => CorrectRecordsModel.fromOrder(o));
        }
        this.refreshItems();
        this.notifyListeners();
      });
    }
  }

  refreshItems(): void {
    this.showItems = this.onlyUnset
      ? this.lossItems.filter((it) => it.addCorrect !== true)
      : [...this.lossItems];
  }

  setShowState(): void {
    this.onlyUnset = !this.onlyUnset;
    this.refreshItems();
    this.notifyListeners();
  }

  /** True when every shown item is selected and at least one is shown. */
  get allShownSelected(): boolean {
    return this.showItems.length > 0 && this.showItems.every((it) => it.isSelected === true);
  }

  setItemSelectState(): void {
    const select = !this.allShownSelected;
    for (const item of this.showItems) item.isSelected = select;
    this.notifyListeners();
  }

  getSelectProcessors(): void {
    if (this.processors.length > 0) return;
    this.model.getSelectProcessors(
      this.taskRecordId,
      (list) => {
        this.processors.push(...list);
        this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  doAddBatch(): void {
    if (this.busy) return;
    this.busy = true;
    const pending = this.unwritten;
    if (pending?.kind === 'add') {
      this.writeAdded(pending.items);
      return;
    }
    const selected = this.lossItems.filter((it) => it.isSelected === true);
    this.model.addBatch(
      this.taskRecordId,
      selected.map((it) => it.id ?? ''),
      [this.batchModel],
      (message) => {
        showToast(message);
        this.writeAdded(selected);
      },
      (message) => this.failed(message),
    );
  }

  deleteAll(): void {
    if (this.busy) return;
    this.busy = true;
    if (this.unwritten?.kind === 'clear') {
      this.writeCleared();
      return;
    }
    this.model.deleteAll(
      this.taskRecordId,
      (message) => {
        showToast(message);
        this.writeCleared();
      },
      (message) => this.failed(message),
    );
  }

  private writeAdded(items: AssessItemModel[]): void {
    this.unwritten = { kind: 'add', items };
    this.model.addCorrect(
      this.taskRecordId,
      items,
      () => {
        this.unwritten = undefined;
        this.afterChange(2);
      },
      (error) => this.failed(error),
    );
  }

  private writeCleared(): void {
    this.unwritten = { kind: 'clear' };
    this.model.clearCorrect(
      this.taskRecordId,
      () => {
        this.unwritten = undefined;
        this.afterChange(1);
      },
      (error) => this.failed(error),
    );
  }

  override dispose(): void {
    this.globalPresenter?.clearSlot('lossRectifyPresenter', this);
    super.dispose();
  }

  private failed(message: string): void {
    this.busy = false;
    showToast(message);
  }

  /** The preview reloads (and with it the execute page), then the pages close back to it. */
  private afterChange(pops: number): void {
    // Stays busy: the pages are closing.
    const preview = this.globalPresenter?.previewPresenter;
    if (preview && !preview.disposed) {
      preview.isLoading = true;
      preview.notifyListeners();
      preview.getPreviewData(this.taskRecordId);
      preview.refreshExecutePage();
    }
    for (let i = 0; i < pops; i++) this.context?.navigator.pop();
  }
}
