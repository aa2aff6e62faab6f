// Line icons of the media screens, drawn in the colour they are given.
import type { ReactNode } from 'react';

/**
 * `color` is required because no icon has a default for it, while each icon sets its own default
 * `size` in pixels.
 */
interface IconProps {
  color: string;
  size?: number;
}

/**
 * Attributes shared by the shapes. `as const` keeps 'round' a literal type, which the SVG props
 * require. The stroke width is in viewBox units, so it scales with the icon: at size 30 it is
 * drawn 1.8 * 30 / 24 = 2.25 px wide.
 */
const line = (color: string) =>
  ({
    fill: 'none',
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

export function TrashIcon({ color, size = 26 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...line(color)} />
    </svg>
  );
}

export function CameraIcon({ color, size = 30 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 8h4l2-3h6l2 3h4v11H3z" {...line(color)} />
      <circle cx="12" cy="13" r="3.6" {...line(color)} />
    </svg>
  );
}

/**
 * The body's right edge is at 2.5 + 13 = 15.5, where the lens path starts and ends, so the two
 * must move together.
 */
export function VideoCallIcon({ color, size = 30 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2.5" y="6" width="13" height="12" rx="2" {...line(color)} />
      <path d="M15.5 10.5 21 7.5v9l-5.5-3M9 9.5v5M6.5 12h5" {...line(color)} />
    </svg>
  );
}

/**
 * `strokeWidth` must follow the spread, since the later attribute wins: 2 replaces 1.8.
 */
export function CheckCircleIcon({ color, size = 22 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" {...line(color)} strokeWidth={2} />
      <path d="M7.8 12.2l2.8 2.8 5.6-5.8" {...line(color)} strokeWidth={2} />
    </svg>
  );
}

/** The round album mark of the select-all bar. */
export function AlbumCircleIcon({ color, size = 24 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" {...line(color)} />
      <rect x="7.5" y="8" width="9" height="8" rx="1" {...line(color)} />
      <path d="M8 15l2.6-2.6 1.8 1.8 1.3-1.3L16 15" {...line(color)} />
    </svg>
  );
}
