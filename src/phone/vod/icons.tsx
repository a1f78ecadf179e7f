/**
 * The line icons of the phone's movie, series, home and search screens, drawn
 * inline (the phone ships no icon font). Each takes the text colour; size in px.
 */
import type { ReactNode } from 'react';

/**
 * SHAPES is keyed by this union, so a name added here without a drawing fails the type check, as
 * does a drawing without a name.
 */
export type IconName =
  | 'search'
  | 'searchMinus'
  | 'sort'
  | 'bars'
  | 'heart'
  | 'heartOutline'
  | 'film'
  | 'videoCamera'
  | 'play'
  | 'playCircle'
  | 'tv'
  | 'inbox'
  | 'chevronRight'
  | 'chevronDown'
  | 'chevronUp'
  | 'arrowLeft'
  | 'arrowRight'
  | 'close'
  | 'check'
  | 'person';

/**
 * Spread on a group, these attributes are inherited by the shapes inside it; currentColor takes
 * the CSS text colour around the icon. The const assertion keeps 'round' a literal, which the SVG
 * attribute types require.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The coordinates assume the 24 by 24 view box set in Icon. The elements are created once, when
 * the module loads, and shared by all icons drawn. In playCircle the stroke attributes sit on the
 * circle alone, because on the group they would also outline the filled triangle.
 */
const SHAPES: Record<IconName, ReactNode> = {
  search: (
    <g {...STROKE}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </g>
  ),
  searchMinus: (
    <g {...STROKE}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5M8 11h6" />
    </g>
  ),
  sort: (
    <g {...STROKE}>
      <path d="M7 4v16M3.5 16.5L7 20l3.5-3.5M17 20V4M13.5 7.5L17 4l3.5 3.5" />
    </g>
  ),
  bars: (
    <g {...STROKE}>
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </g>
  ),
  heart: <path fill="currentColor" d="M12 20.5l-1.3-1.2C5.8 14.9 3 12.3 3 8.9 3 6.2 5.1 4 7.8 4c1.6 0 3.1.8 4.2 2 1.1-1.2 2.6-2 4.2-2C18.9 4 21 6.2 21 8.9c0 3.4-2.8 6-7.7 10.4z" />,
  heartOutline: (
    <path {...STROKE} d="M12 19.5l-1-0.9C6.2 14.3 4 12.1 4 9.1 4 6.8 5.8 5 8 5c1.5 0 2.9.8 4 2.1C13.1 5.8 14.5 5 16 5c2.2 0 4 1.8 4 4.1 0 3-2.2 5.2-7 9.5z" />
  ),
  film: (
    <g {...STROKE}>
      <rect x="3.5" y="4" width="17" height="16" rx="2" />
      <path d="M7.5 4v16M16.5 4v16M3.5 9h4M3.5 15h4M16.5 9h4M16.5 15h4" />
    </g>
  ),
  videoCamera: (
    <g {...STROKE}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2" />
      <path d="M15.5 10.5l5.5-3v9l-5.5-3z" />
    </g>
  ),
  play: <path fill="currentColor" d="M8 5.5v13a1 1 0 0 0 1.5.9l10.2-6.5a1 1 0 0 0 0-1.8L9.5 4.6A1 1 0 0 0 8 5.5z" />,
  playCircle: (
    <g>
      <circle {...STROKE} cx="12" cy="12" r="8.5" />
      <path fill="currentColor" d="M10 8.5v7l5.5-3.5z" />
    </g>
  ),
  tv: (
    <g {...STROKE}>
      <rect x="3" y="5" width="18" height="12.5" rx="2" />
      <path d="M8 21h8M12 17.5V21" />
    </g>
  ),
  inbox: (
    <g {...STROKE}>
      <path d="M3.5 13.5l2.8-8h11.4l2.8 8V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z" />
      <path d="M3.5 13.5h5l1.5 2.5h4l1.5-2.5h5" />
    </g>
  ),
  chevronRight: <path {...STROKE} d="M9.5 5.5L16 12l-6.5 6.5" />,
  chevronDown: <path {...STROKE} d="M5.5 9.5L12 16l6.5-6.5" />,
  chevronUp: <path {...STROKE} d="M5.5 14.5L12 8l6.5 6.5" />,
  arrowLeft: <path {...STROKE} d="M20 12H4.5M10.5 5.5L4 12l6.5 6.5" />,
  arrowRight: <path {...STROKE} d="M4 12h15.5M13.5 5.5L20 12l-6.5 6.5" />,
  close: <path {...STROKE} d="M6 6l12 12M18 6L6 18" />,
  check: <path {...STROKE} d="M4.5 12.5l5 5L19.5 7" />,
  person: (
    <g {...STROKE}>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" />
    </g>
  ),
};

/**
 * Strokes scale with the size because of the view box: 2 units are 2 px at size 24 and 4 px at 48.
 * The drawing is hidden from assistive technology, so a button holding nothing but an icon needs
 * its own label.
 */
export function Icon({ name, size = 22 }: { name: IconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {SHAPES[name]}
    </svg>
  );
}
