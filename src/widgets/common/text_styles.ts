// Text that keeps to one line and ends in an ellipsis where it is cut.
import type { CSSProperties } from 'react';

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One line taking the free width of a row. */
export const oneLineFill: CSSProperties = { ...oneLine, flex: 1, minWidth: 0 };
