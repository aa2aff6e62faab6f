// The searchable multiple choice of an order's processors. It edits the order it is given,
// tap by tap: the sheet around it only decides whether the form reports the order on.
import { useReducer, useState, type ReactNode } from 'react';
import { CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import { Colors } from '../common/colors';
import { LoadAssetImage } from '../common/load_image';
import { searchWidget } from '../common/search_widget';

/**
 * Marks the artificial first row. It never enters an order's userIds, since a tap on that row adds
 * only the rows after it.
 */
export const SELECT_ALL_ID = '-100';
const TICKED = 'images/icons/icon_circular_selected.png';
const UNTICKED = 'images/icons/icon_circular_normal.png';

// The order holds copies: the listed entries' ticks are reset whenever a picker opens for
// another order, and an order must not come to name its processors as unselected.
function chosen(entry: ProcessorModel): ProcessorModel {
  const copy = new ProcessorModel();
  copy.id = entry.id;
  copy.name = entry.name;
  copy.isSelected = true;
  return copy;
}

/** The picker's state while its sheet is open. */
export class ProcessorPicker {
  /**
   * The array is copied but its entries are the caller's objects, so ticks set here are visible to
   * others holding the same list.
   */
  readonly allProcessors: ProcessorModel[];
  /**
   * The rows as drawn; the index given to tap refers to this list, not to allProcessors.
   */
  showProcessors: ProcessorModel[];
  private readonly selectAll = new ProcessorModel();

  constructor(
    processors: readonly ProcessorModel[],
    readonly createModel: CorrectCreateModel,
  ) {
    this.allProcessors = [...processors];
    this.selectAll.id = SELECT_ALL_ID;
    this.selectAll.name = '选择全部';
    // Missing lists are created on the order itself, so merely opening the picker changes it.
    // Existing ones are kept, and the processors are not rebuilt until the first tap.
    createModel.userIds ??= [];
    createModel.processors ??= [];
    const userIds = createModel.userIds;
    let matches = 0;
    for (const p of this.allProcessors) {
      // Ticks left by another order are cleared first; the order's userIds alone decide what is
      // ticked.
      p.isSelected = false;
      for (const id of userIds) {
        if (id !== p.id) continue;
        p.isSelected = true;
        matches++;
      }
    }
    // With three people offered, ids 3, 1, 2 give three matches and tick select-all; ids 9 and 2
    // give one match and leave it unticked.
    this.selectAll.isSelected = matches === this.allProcessors.length;
    this.showProcessors = [this.selectAll, ...this.allProcessors];
  }

  tap(index: number): void {
    const entry = this.showProcessors[index];
    // An index beyond the visible rows changes nothing.
    if (!entry) return;
    const order = this.createModel;
    entry.isSelected = !entry.isSelected;
    order.processors = [];
    // After a search row 0 is an ordinary person, so the entry itself is compared as well as the
    // index.
    if (entry === this.selectAll && index === 0) {
      // Select-all starts the ids afresh, which also drops those no longer offered.
      order.userIds = [];
      for (const p of this.showProcessors.slice(1)) {
        p.isSelected = entry.isSelected;
        // When unticking, the loop still runs to clear each tick, while both lists stay empty.
        if (!entry.isSelected) continue;
        order.processors.push(chosen(p));
        order.userIds.push(p.id ?? null);
      }
      return;
    }
    // Filtered from the full list, so people ticked earlier but hidden by a search stay in the
    // order.
    order.processors = this.allProcessors.filter((p) => p.isSelected === true).map(chosen);
    if (this.showProcessors[0] === this.selectAll)
      this.selectAll.isSelected = order.processors.length === this.allProcessors.length;
    // The ids are edited one at a time instead of rebuilt, which keeps unknown ids and the order
    // of tapping: 9, 2 becomes 9, 2, 1 after ticking person 1.
    const userIds = (order.userIds ??= []);
    const at = userIds.indexOf(entry.id ?? null);
    // The index test prevents an id already present from being added twice.
    if (entry.isSelected && at < 0) userIds.push(entry.id ?? null);
    if (!entry.isSelected && at >= 0) userIds.splice(at, 1);
  }

  /** From the first search on the list never shows "选择全部" again. */
  search(text: string): void {
    // The match is case-sensitive. Ticks live on the entries, so filtering leaves them alone.
    this.showProcessors = this.allProcessors.filter((p) => (p.name ?? '').includes(text));
  }
}

export interface SelectProcessorWidgetProps {
  processors: readonly ProcessorModel[];
  createModel: CorrectCreateModel;
}

export function SelectProcessorWidget({ processors, createModel }: SelectProcessorWidgetProps): ReactNode {
  // Built once per mount; later props do not reach an open picker.
  const [picker] = useState(() => new ProcessorPicker(processors, createModel));
  // The picker changes its own fields, which React does not notice, so each tap and search must be
  // followed by a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div data-widget="select-processor" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '4px 16px 8px', flex: 'none' }}>
        {searchWidget((text) => {
          picker.search(text);
          redraw();
        })}
      </div>
      <div role="listbox" aria-multiselectable="true" style={{ flex: 1, overflowY: 'auto' }}>
        {picker.showProcessors.map((p, i) => (
          <div
            key={p.id === SELECT_ALL_ID ? SELECT_ALL_ID : `${i}-${p.id ?? ''}`}
            role="option"
            aria-selected={p.isSelected === true}
            onClick={() => {
              picker.tap(i);
              redraw();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '14px 16px',
              borderBottom: `0.5px solid ${Colors.divider}`,
              color: Colors.mainText,
              fontSize: 15,
            }}
          >
            <span>{p.name ?? ''}</span>
            <LoadAssetImage image={p.isSelected === true ? TICKED : UNTICKED} width={20} />
          </div>
        ))}
      </div>
    </div>
  );
}
