// The skin's icons, white on the dark picture.
import type { ReactNode } from 'react';

/**
 * This one constant serves as the fill every icon inherits from the svg and as the stroke of the
 * brightness rays, so the two cannot drift apart in colour.
 */
const WHITE = '#FFFFFF';

/**
 * Shapes are drawn in a fixed 24 by 24 grid and `size` only scales it: at 36 one unit is 1.5
 * pixels. The svg is hidden from screen readers, so the control holding an icon has to carry its
 * own label.
 */
function Icon({ size, children }: { size: number; children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={WHITE}>
      {children}
    </svg>
  );
}

export const PlayIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M8 5v14l11-7z" />
  </Icon>
);

export const PauseIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M6 5h4v14H6zM14 5h4v14h-4z" />
  </Icon>
);

export const BackIcon = () => (
  <Icon size={24}>
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
  </Icon>
);

export const VolumeUpIcon = () => (
  <Icon size={24}>
    <path d="M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />
  </Icon>
);

export const VolumeDownIcon = () => (
  <Icon size={24}>
    <path d="M5 9v6h4l5 5V4L9 9zm13.5 3A4.5 4.5 0 0 0 16 8v8a4.5 4.5 0 0 0 2.5-4z" />
  </Icon>
);

export const VolumeOffIcon = () => (
  <Icon size={24}>
    <path d="M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5zM19 12c0 .9-.2 1.8-.5 2.6l1.5 1.5A9 9 0 0 0 14 3.2v2.1A7 7 0 0 1 19 12zM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3c-.7.5-1.4.9-2.3 1.2v2.1c1.4-.3 2.6-1 3.7-1.8l2 2 1.3-1.3zM12 4 9.9 6.1 12 8.2z" />
  </Icon>
);

export const FullScreenIcon = () => (
  <Icon size={24}>
    <path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" />
  </Icon>
);

export const FullScreenExitIcon = () => (
  <Icon size={24}>
    <path d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z" />
  </Icon>
);

/**
 * The body, the radius 5 circle and the radius 3 circle wind in alternating directions. Under
 * SVG's default nonzero rule this cuts the ring out of the body and fills the lens again; turning
 * one sweep flag round would close the gap.
 */
export const SnapShotIcon = () => (
  <Icon size={24}>
    <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
  </Icon>
);

export const ErrorIcon = () => (
  <Icon size={36}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
  </Icon>
);

/**
 * The level changes both disc and rays: 'low' is radius 3 without rays, 'medium' radius 4 with
 * rays 1.2 wide, 'high' radius 5 with rays 2 wide. The rays are bare lines without area, so they
 * need a stroke.
 */
export const BrightnessIcon = ({ level }: { level: 'low' | 'medium' | 'high' }) => (
  <Icon size={24}>
    <circle cx="12" cy="12" r={level === 'low' ? 3 : level === 'medium' ? 4 : 5} />
    {level === 'low' ? null : (
      <path
        d="M12 1v3M12 20v3M1 12h3M20 12h3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1"
        stroke={WHITE}
        strokeWidth={level === 'high' ? 2 : 1.2}
      />
    )}
  </Icon>
);
