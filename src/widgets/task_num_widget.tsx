// One counter of the home tab's header: the count over its caption; the whole is the tap area.
import type { ReactNode } from 'react';
import { Colors } from './common/colors';

export interface TaskNumWidgetProps {
  count: number;
  caption: string;
  onTap: () => void;
}

export function TaskNumWidget({ count, caption, onTap }: TaskNumWidgetProps): ReactNode {
  return (
    <div
      role="button"
      data-counter={caption}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <span style={{ color: Colors.white, fontSize: 27, fontWeight: 700, lineHeight: 1.2 }}>
        {String(count)}
      </span>
      <span style={{ color: Colors.divider, fontSize: 14 }}>{caption}</span>
    </div>
  );
}
