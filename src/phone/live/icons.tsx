/**
 * The live screen's line icons, drawn inline: the phone layout ships no icon
 * font. Each takes the text colour and a size in px.
 */
import type { ReactNode } from 'react';

/**
 * PATHS is a Record over this union, so a name added here without a drawing fails the type check,
 * as does a drawing without a name.
 */
export type IconName =
  | 'tv'
  | 'search'
  | 'sort'
  | 'bars'
  | 'calendar'
  | 'heart'
  | 'heartSolid'
  | 'close'
  | 'play'
  | 'playCircle'
  | 'check'
  | 'clock'
  | 'history'
  | 'arrowLeft'
  | 'listNumbered'
  | 'alphaDown'
  | 'alphaUp'
  | 'spinner'
  | 'warning';

/**
 * Only the shapes, in the units of a 24 by 24 box; line width, caps and colour are inherited from
 * the svg in Icon. That svg sets fill to none, so a solid shape has to bring its own fill. The two
 * hearts share one outline, so swapping them does not shift the edge.
 */
const PATHS: Record<IconName, ReactNode> = {
  tv: (
    <>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M8 21h8M9 2l3 4 3-4" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  sort: <path d="M7 4v16M3.5 16.5L7 20l3.5-3.5M17 20V4M13.5 7.5L17 4l3.5 3.5" />,
  bars: <path d="M4 6h16M4 12h16M4 18h16" />,
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  heart: <path d="M12 20s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.5 2.7C19.5 15.4 12 20 12 20z" />,
  heartSolid: <path d="M12 20s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.5 2.7C19.5 15.4 12 20 12 20z" fill="currentColor" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  playCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  history: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4 9.4" />
      <path d="M4 4.5v4.9h4.9M12 8v4.2l2.8 1.8" />
    </>
  ),
  arrowLeft: <path d="M19 12H5M11 6l-6 6 6 6" />,
  listNumbered: (
    <>
      <path d="M10 6h10M10 12h10M10 18h10" />
      <path d="M4 5l1.5-1v5M3.8 14.5c.4-.9 2.7-.9 2.7.6 0 1.2-2.7 2-2.7 3.4h2.8" />
    </>
  ),
  alphaDown: (
    <>
      <path d="M17 4v16M13.5 16.5L17 20l3.5-3.5" />
      <path d="M3.5 11l2.5-7 2.5 7M4.4 8.6h3.2M3.8 14h4.4l-4.4 6h4.4" />
    </>
  ),
  alphaUp: (
    <>
      <path d="M17 20V4M13.5 7.5L17 4l3.5 3.5" />
      <path d="M3.8 4h4.4l-4.4 6h4.4M3.5 20l2.5-7 2.5 7M4.4 17.6h3.2" />
    </>
  ),
  spinner: <path d="M12 3.5a8.5 8.5 0 1 1-8.5 8.5" />,
  warning: <path d="M12 4L2.8 20h18.4zM12 10v4.5M12 17.2v.1" />,
};

/**
 * The box stays 24 units whatever the size, so the line scales with it: 1.9 units are about 1.7 px
 * at size 22 and 2.7 px at 34. The svg is hidden from screen readers, so a button holding nothing
 * else needs its own label. The spinner is a still arc; turning it is left to the caller's styles.
 */
export function Icon({ name, size = 22, className }: { name: IconName; size?: number; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
