// The turning arc shown while something loads: an arc that grows and shrinks as it turns,
// all in CSS, so that a spinner on screen costs no script on each frame.
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface SpinnerProps {
  color: string;
  /** Width and height in pixels (32 by default). */
  size?: number;
  'aria-label'?: string;
}

export function Spinner({ color, size = 32, 'aria-label': label }: SpinnerProps): ReactNode {
  return (
    <div
      className="tolvane-spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      style={{ width: size, height: size, '--tolvane-spinner-color': color } as CSSProperties}
    >
      <svg viewBox="0 0 32 32">
        <circle r={15} cx={16} cy={16} />
      </svg>
    </div>
  );
}
