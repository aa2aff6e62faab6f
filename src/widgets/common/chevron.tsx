import type { ReactNode } from 'react';

const PATHS = {
  back: 'M15.5 4 7.5 12l8 8',
  forward: 'M8.5 4l8 8-8 8',
  up: 'M4 15.5l8-8 8 8',
  down: 'M4 8.5l8 8 8-8',
} as const;

/** The iOS-style chevron of back buttons (24 px), of rows that open a page and of folding rows (16 px). */
export function Chevron({ direction, color }: { direction: keyof typeof PATHS; color: string }): ReactNode {
  const size = direction === 'back' ? 24 : 16;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      {...(direction === 'forward' ? { 'data-chevron': '' } : {})}
    >
      <path
        d={PATHS[direction]}
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
