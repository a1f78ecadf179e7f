/**
 * The pieces the TV player overlays are drawn with: a fixed 1280 x 720 stage
 * scaled to the window, row and column boxes with gaps, theme tokens, badges
 * and the icon set.
 */
import { Children, cloneElement, isValidElement, useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export * from './overlayFormat';

/**
 * Children of the stage are laid out in these units whatever the window's size; only the transform
 * adapts them.
 */
export const STAGE_WIDTH = 1280;
export const STAGE_HEIGHT = 720;

export interface StageScale {
  s: number;
  x: number;
  y: number;
}

/**
 * The default applies only when the argument is left out. An explicit null, or running without a
 * window, gives the unscaled stage at the origin.
 */
export function stageScale(win: { innerWidth?: number; innerHeight?: number } | null = typeof window === 'undefined' ? null : window): StageScale {
  if (!win) return { s: 1, x: 0, y: 0 };
  // Zero, missing and unreadable sizes fall back to the stage's own, so the scale does not
  // collapse to 0 before the window has a size.
  const w = Number(win.innerWidth) || STAGE_WIDTH;
  const h = Number(win.innerHeight) || STAGE_HEIGHT;
  // The smaller ratio keeps the whole stage visible, and the rest becomes equal borders. For 1024
  // x 768 the ratios are 0.8 and about 1.07, so s is 0.8, x is 0 and y is (768 - 576) / 2 = 96.
  const s = Math.min(w / STAGE_WIDTH, h / STAGE_HEIGHT);
  return { s, x: (w - STAGE_WIDTH * s) / 2, y: (h - STAGE_HEIGHT * s) / 2 };
}

/**
 * Several entries repeat one colour in another notation: soft and softer are accent with an alpha,
 * aiSoft and aiLine are ai with an alpha, and the gradients contain the same hex values. Change
 * them together.
 */
export const overlayTheme = {
  accent: '#2ED6A3',
  accentDeep: '#199973',
  accentInk: '#032118',
  soft: 'rgba(46, 214, 163, 0.28)',
  softer: 'rgba(46, 214, 163, 0.15)',
  fill: 'linear-gradient(90deg, #199973, #2ED6A3)',
  ai: '#F3C551',
  aiSoft: 'rgba(243, 197, 81, 0.07)',
  aiLine: 'rgba(243, 197, 81, 0.28)',
  aiFill: 'linear-gradient(135deg, #FCE9A4, #F3C551 55%, #CF8C1C)',
  aiOnFocus: '#8A6500',
  aiPrice: '#F3C551',
  wordmark: { first: 'Vex', second: 'lo', style: 'weight' },
  arrowsSeekWhenHidden: false,
} as const;

export const overlayInkColor = '#F5F2EB';
export const overlayBackground = '#0B0C0F';
export const overlayBodyFont = "AvInter, Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
export const overlayFontStack = "AvInterTight, 'Inter Tight', AvInter, Inter, system-ui, sans-serif";

/** The ink colour with an alpha. */
export function overlayInkRgba(alpha: number): string {
  // These three numbers are overlayInkColor in decimal; a new ink colour has to be entered in both
  // places.
  return 'rgba(245, 242, 235, ' + alpha + ')';
}

/**
 * Bare numbers become pixels, except that React takes a unitless lineHeight as a multiplier, which
 * is why that one is written as '16px'. Inside the stage these sizes are scaled along with
 * everything else.
 */
export const badgeStyle: CSSProperties = {
  padding: '3px 8px',
  borderRadius: 6,
  border: '1px solid ' + overlayInkRgba(0.3),
  fontSize: 11.5,
  fontWeight: 700,
  letterSpacing: '0.04em',
  color: overlayInkRgba(0.86),
  lineHeight: '16px',
};

/**
 * The spread comes first so that the smaller sizes below replace the inherited ones.
 */
export const smallBadgeStyle: CSSProperties = {
  ...badgeStyle,
  padding: '2px 7px',
  borderRadius: 5,
  fontSize: 11,
  lineHeight: '15px',
};

// --- stage ---------------------------------------------------------------------------

export interface OverlayStageProps {
  zIndex?: number;
  /**
   * Only sets or removes the D-pad marker attribute on the layer; it has no effect on pointer
   * input.
   */
  blocking?: boolean;
  children?: ReactNode;
}

/** A full-window layer holding the 1280 x 720 stage, re-placed on every resize. */
export function OverlayStage({ zIndex = 100000000, blocking = true, children }: OverlayStageProps) {
  // Passed as a function so the window is measured once, for the first render, and the stage is
  // already in place when it is first drawn.
  const [scale, setScale] = useState<StageScale>(() => stageScale());
  useEffect(() => {
    const onResize = () => setScale(stageScale());
    window.addEventListener('resize', onResize);
    // The same function object must be handed back, or the listener would outlive the component
    // and go on setting its state.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The layer lets pointer events through, and children inherit that unless they set pointerEvents
  // themselves. The transform origin is the top left corner, because stageScale computes x and y
  // as window pixels from there; another origin would shift the stage as it scales.
  return (
    <div
      data-overlay-stage=""
      data-blocking-dpad-popup={blocking ? 'true' : undefined}
      style={{ position: 'fixed', left: 0, top: 0, right: 0, bottom: 0, zIndex, pointerEvents: 'none', fontFamily: overlayBodyFont, color: overlayInkColor }}
    >
      <div
        data-stage-box=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: STAGE_WIDTH,
          height: STAGE_HEIGHT,
          transformOrigin: '0 0',
          transform: 'translate(' + scale.x + 'px, ' + scale.y + 'px) scale(' + scale.s + ')',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// --- boxes -----------------------------------------------------------------------------

export interface BoxProps {
  /**
   * Distance between neighbouring elements in pixels; 0 leaves the children's styles untouched.
   */
  gap?: number;
  align?: CSSProperties['alignItems'];
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/**
 * Makes the gaps with margins on the children instead of the CSS gap property. An element gets the
 * margin on its leading side, so there is none before the first or after the last.
 */
function withGaps(children: ReactNode, gap: number, side: 'marginLeft' | 'marginTop'): ReactNode[] {
  let first = true;
  // toArray leaves out null, undefined and booleans, so a child switched off by a condition takes
  // no gap, and it gives the elements keys for the returned array.
  return Children.toArray(children).map((child) => {
    // Plain text cannot carry a style. It passes through and does not count as the first child.
    if (!isValidElement(child)) return child;
    if (first || !gap) {
      first = false;
      return child;
    }
    const el = child as ReactElement<{ style?: CSSProperties }>;
    const own = el.props.style || {};
    // Any margin set for this side wins, even 0, which lets one child opt out of the gap.
    if (own[side] !== undefined) return el;
    // A one-value margin keeps its other sides; only the gap side is replaced.
    const { margin, ...rest } = own;
    // A number or a text without inner spaces, such as 5 or '5px', is one value for all sides.
    // Something like '4px 8px' is not taken apart.
    const single = margin !== undefined && (typeof margin === 'number' || !/\s/.test(String(margin).trim()));
    // With gap 12 in a row, a margin of 5 becomes 5 on top, right and bottom and 12 on the left.
    // The child's other styles follow the four sides, so its own marginTop still wins, and the gap
    // comes last. A margin of several values stays as it is, with the gap side set after it.
    const style: CSSProperties = single
      ? { marginTop: margin, marginRight: margin, marginBottom: margin, marginLeft: margin, ...rest, [side]: gap }
      : { ...own, [side]: gap };
    // Cloning keeps the child's key and other props. A custom component shows the gap only if it
    // passes its style prop on to what it renders.
    return cloneElement(el, { style });
  });
}

/**
 * The caller's style is spread after the defaults and can replace any of them, the direction
 * included; the gap would still go on the left.
 */
export function OverlayRow({ gap = 0, align = 'center', style, className, children }: BoxProps) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'row', alignItems: align, ...style }}>
      {withGaps(children, gap, 'marginLeft')}
    </div>
  );
}

export function OverlayColumn({ gap = 0, align = 'stretch', style, className, children }: BoxProps) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', alignItems: align, ...style }}>
      {withGaps(children, gap, 'marginTop')}
    </div>
  );
}

// --- icons -------------------------------------------------------------------------------

interface IconPath {
  /**
   * Path data in the coordinates of the 24 x 24 view box.
   */
  d: string;
  /**
   * A filled path is drawn without a stroke, so its width is ignored.
   */
  fill?: boolean;
  /**
   * Stroke width in view box units, 1.8 when absent; it grows with the icon's size.
   */
  width?: number;
}

/**
 * An icon's paths are drawn in list order, later ones on top. Splitting a shape into several paths
 * lets one icon mix filled and stroked parts, as skipPrev does with its triangle and bar.
 */
const ICONS: Record<string, IconPath[]> = {
  play: [{ d: 'M8 5.5v13l10.5-6.5z', fill: true }],
  pause: [{ d: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z', fill: true }],
  skipPrev: [{ d: 'M17.5 6v12L9 12z', fill: true }, { d: 'M6.5 6v12', width: 2 }],
  skipNext: [{ d: 'M6.5 6v12L15 12z', fill: true }, { d: 'M17.5 6v12', width: 2 }],
  replay: [{ d: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3' }, { d: 'M4.5 4.5v3.6h3.6' }],
  forward: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3' }, { d: 'M19.5 4.5v3.6h-3.6' }],
  cc: [{ d: 'M3.5 6.5h17v11h-17z' }, { d: 'M10.5 10.2a2 2 0 1 0 0 3.6M16.5 10.2a2 2 0 1 0 0 3.6' }],
  audio: [{ d: 'M4.5 9.5h3l4.5-4v13l-4.5-4h-3z' }, { d: 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11' }],
  settings: [{ d: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z' }, { d: 'M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8' }],
  fit: [{ d: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' }],
  back: [{ d: 'M14.5 6l-6 6 6 6' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  chevronRight: [{ d: 'M9.5 6l6 6-6 6' }],
  chevronUp: [{ d: 'M6 14.5l6-6 6 6' }],
  chevronDown: [{ d: 'M6 9.5l6 6 6-6' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5', width: 2.2 }],
  search: [{ d: 'M10.5 4.5a6 6 0 1 0 0 12 6 6 0 0 0 0-12zM15 15l5 5' }],
  timer: [{ d: 'M12 7.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM12 10.5V14l2.2 1.6M9.5 3.5h5' }],
  textStyle: [{ d: 'M5 18.5L10 5.5l5 13M6.8 14h6.4' }, { d: 'M16 11h4M18 11v7.5' }],
  folder: [{ d: 'M3.5 7V18.5h17V8.5H12l-2-2.5H3.5z' }],
  cloud: [{ d: 'M7 18.5a4 4 0 0 1-.5-8A5.5 5.5 0 0 1 17 9a4.5 4.5 0 0 1 .5 9.5z' }],
  sparkle: [{ d: 'M12 3.5l2 5.5 5.5 2-5.5 2-2 5.5-2-5.5-5.5-2 5.5-2z', fill: true }],
  episodes: [{ d: 'M4 5.5h16M4 10h16M4 14.5h10M4 19h10' }, { d: 'M16.5 14v5.5l4-2.75z', fill: true }],
  speed: [{ d: 'M4.5 16.5a7.5 7.5 0 1 1 15 0' }, { d: 'M12 16.5l3.5-5', width: 2 }],
};

/** Numbers drawn inside the ten-second icons. */
const ICON_TEXT: Record<string, number> = { replay: 12.6, forward: 11.4 };

/**
 * Taken from the table, so a new icon appears here without a second entry.
 */
export const OVERLAY_ICON_NAMES = Object.keys(ICONS);

export interface OverlayIconProps {
  name: string;
  size?: number;
  style?: CSSProperties;
}

export function OverlayIcon({ name, size = 22, style }: OverlayIconProps) {
  const paths = ICONS[name];
  // An unknown name renders nothing instead of failing, so a misspelt name shows up only as a
  // missing icon.
  if (!paths) return null;
  // Horizontal centre of the number, undefined for icons without one. The two values sit slightly
  // either side of the middle at 12, and the middle anchor below centres the digits on them.
  const textX = ICON_TEXT[name];
  return (
    <svg data-icon={name} width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      {paths.map((p, i) =>
        p.fill ? (
          <path key={i} d={p.d} fill="currentColor" />
        ) : (
          <path key={i} d={p.d} fill="none" stroke="currentColor" strokeWidth={p.width ?? 1.8} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
      {textX !== undefined ? (
        <text x={textX} y={15.6} textAnchor="middle" fontSize={7.2} fontWeight={700} fill="currentColor">
          10
        </text>
      ) : null}
    </svg>
  );
}
