// A wrapping group of selectable rectangles for single or multiple choice. In multiple choice
// the N.A. option (value "-1") stands alone: picking it clears the others, picking another
// option takes it out.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Colors } from '../common/colors';

export enum SelectType {
  single = 'single',
  multiple = 'multiple',
}

export enum SelectStyle {
  rectangle = 'rectangle',
}

export enum SelectDirection {
  horizontal = 'horizontal',
}

export class SelectItem<T> {
  constructor(
    public label: string,
    public value: T,
  ) {}
}

/** Insets in CSS order: top, right, bottom, left. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SelectGroupProps<T> {
  direction: SelectDirection;
  style: SelectStyle;
  items: SelectItem<T>[];
  selectColor: string;
  normalColor: string;
  borderColor: string;
  selectIndex: number;
  radius: number;
  selectIndexes: number[];
  itemPadding: Insets;
  itemMargin: Insets;
  onSingleSelected?: (index: number) => void;
  onMultipleSelected?: (indexes: number[]) => void;
  selectType: SelectType;
  /** Not read by the group. */
  flag?: boolean;
}

const NA_VALUE = '-1';

/**
 * The list after a multiple-choice tap on `index`, changed in place: N.A. alone, or the
 * tapped option toggled with N.A. taken out.
 */
export function applyMultipleTap<T>(items: readonly SelectItem<T>[], list: number[], index: number): void {
  const isNa = (i: number) => String(items[i]?.value) === NA_VALUE;
  if (isNa(index)) {
    list.splice(0, list.length, index);
    return;
  }
  const na = list.findIndex(isNa);
  if (na >= 0) list.splice(na, 1);
  const at = list.indexOf(index);
  if (at >= 0) list.splice(at, 1);
  else list.push(index);
}

const px = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

export function SelectGroup<T>(props: SelectGroupProps<T>): ReactNode {
  const { items, radius, itemPadding, itemMargin, selectType, onSingleSelected, onMultipleSelected } = props;
  // Taken from the fields when first shown; later values do not reach a group on screen.
  const [single, setSingle] = useState(props.selectIndex);
  const [multiple] = useState(() => props.selectIndexes);
  const [, redraw] = useState(0);

  const tap = (index: number) => {
    if (selectType === SelectType.single) {
      setSingle(index);
      onSingleSelected?.(index);
      return;
    }
    applyMultipleTap(items, multiple, index);
    redraw((n) => n + 1);
    onMultipleSelected?.([...multiple]);
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }} role="group">
      {items.map((item, i) => {
        const selected = i === single || multiple.includes(i);
        const box: CSSProperties = {
          padding: px(itemPadding),
          margin: px(itemMargin),
          background: selected ? Colors.primary : Colors.white,
          color: selected ? Colors.white : Colors.secondaryText,
          border: `1px solid ${Colors.greyFill}`,
          borderRadius: radius,
          lineHeight: 1,
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          boxSizing: 'border-box',
          cursor: 'pointer',
        };
        return (
          <button key={i} type="button" aria-pressed={selected} style={box} onClick={() => tap(i)}>
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
