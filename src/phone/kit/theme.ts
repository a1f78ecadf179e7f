/**
 * The phone's palette and metrics as values for inline styles. Each one reads
 * the custom property of theme.css, so a theme change on the page reaches
 * inline styles and CSS modules alike.
 */
import './theme.css';

export const accentColor = 'var(--ph-accent, #2ED6A3)';
export const accentDeepColor = 'var(--ph-accent-deep, #199973)';
export const backgroundColor = 'var(--ph-bg, #121417)';
export const goldColor = 'var(--ph-gold, #F3C551)';
export const inkColor = 'var(--ph-ink, #0D0F11)';
export const surfaceColor = '#1F2328';
export const textColor = '#ECF6F1';
export const mutedTextColor = 'rgba(236, 246, 241, 0.46)';
export const strokeColor = 'rgba(255, 255, 255, 0.08)';
export const dangerColor = '#E0342B';
export const dangerLightColor = '#FF8F88';

function rgba(r: number, g: number, b: number, alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export const accentRgba = (alpha: number): string => rgba(46, 214, 163, alpha);
export const goldRgba = (alpha: number): string => rgba(243, 197, 81, alpha);
export const textRgba = (alpha: number): string => rgba(236, 246, 241, alpha);

/** The tab bar's own height; its bottom padding is the larger of 16 px and the bottom inset. */
export const TAB_BAR_BAR_HEIGHT = 58;
export const TAB_BAR_MIN_PADDING = 16;
/** 58 px plus the larger of 16 px and the bottom safe-area inset. */
export const tabBarHeight = 'var(--ph-tab-bar-height, 74px)';
/** One viewport high, in the display scale's viewport unit. */
export const screenHeight = 'var(--ph-screen-height, 100vh)';
export const safeAreaTop = 'var(--ph-safe-top, 0px)';
export const safeAreaBottom = 'var(--ph-safe-bottom, 0px)';
/** The smallest tap target. */
export const TAP_TARGET = 48;
