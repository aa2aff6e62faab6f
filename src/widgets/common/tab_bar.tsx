// A scrollable bar of tab labels with a label-wide line under the selected one; the selected
// label is larger and bold.
import { useEffect, useRef, type ReactNode } from 'react';
import { Colors } from './colors';

export const TAB_FILL = '#F4F5F7';

/**
 * Holds no selection of its own: a tap only calls `onSelect`, and the highlight moves once the
 * parent passes the new `index`.
 */
export function TabBar({
  tabs,
  index,
  onSelect,
  fill = TAB_FILL,
  indicator = Colors.primary,
  height = 48,
}: {
  /**
   * A tab without a name still gets a button, with an empty label.
   */
  tabs: ReadonlyArray<{ readonly name?: string | null }>;
  index: number;
  onSelect: (i: number) => void;
  fill?: string;
  indicator?: string;
  height?: number;
}): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  // Starts at 0, so a bar mounted on the first tab schedules no scroll, while one mounted with
  // `index` 3 does.
  const shownIndex = useRef(0);
  // The selected label is scrolled into the bar after the frame that shows it: measuring
  // labels before that would lay out the whole page first.
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const frame = requestAnimationFrame(() => {
      const el = bar.current;
      // Relies on the buttons being the bar's only direct children, in tab order. An index outside
      // the tabs gives undefined and no scroll.
      const label = el?.children[index] as HTMLElement | undefined;
      // Leaves half of the spare width before the label: offset 400, label 80 and bar 360 give 400
      // - 140 = 260. The browser clamps a negative target to 0.
      if (el && label) el.scrollTo({ left: label.offsetLeft - (el.clientWidth - label.offsetWidth) / 2 });
    });
    // A second change before the frame runs cancels the first scroll, so only the latest label is
    // measured.
    return () => cancelAnimationFrame(frame);
  }, [index]);
  return (
    <div
      ref={bar}
      role="tablist"
      style={{
        height,
        flex: 'none',
        background: fill,
        display: 'flex',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        // The position in the key keeps tabs with equal names distinct.
        return (
          <button
            key={`${i}-${tab.name ?? ''}`}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(i)}
            style={{
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: '0 14px',
              height,
              position: 'relative',
              color: selected ? Colors.mainText : Colors.secondaryText,
              fontWeight: selected ? 'bold' : 'normal',
              fontSize: selected ? 18 : 14,
            }}
          >
            {tab.name}
            {selected && (
              <span
                style={{
                  position: 'absolute',
                  left: 14,
                  right: 14,
                  bottom: 2,
                  height: 3,
                  borderRadius: 2,
                  background: indicator,
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
