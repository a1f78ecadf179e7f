/**
 * The right-hand panel of the TV player: one page of rows, or the subtitle
 * timing steps. It only draws; the controller holds the page stack, the focus
 * and the keys.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { OverlayColumn, OverlayIcon, OverlayRow, overlayBackground, overlayFontStack, overlayInkRgba, overlayTheme as th, smallBadgeStyle } from '../../player/overlayKit';
import { revealOffset } from '../kit/listMath';
import { PANEL_WIDTH, type PanelPage, type PanelRow as Row, type PanelViewProps } from './playerModel';

/**
 * The overlay background doubles as text colour on focused elements, since focus inverts the
 * scheme: full ink behind, dark on top.
 */
const DARK = overlayBackground;
/**
 * Translucent dark for focused rows, where the ink-based tints used elsewhere would vanish against
 * the full-ink background.
 */
const darkRgba = (alpha: number) => 'rgba(11, 12, 15, ' + alpha + ')';
/**
 * Each part is needed for the ellipsis. In a flex row an item refuses by default to shrink below
 * its text width, so without minWidth 0 a long title would push its neighbours out instead of
 * being cut.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** A value that reads as a count (12.3K, 1,234) is drawn as a pill. */
export function isCountValue(value: string): boolean {
  // The first character must be a digit and one K or M may close the value, in either case. So
  // "12.3K", "1,234" and a bare "5" pass, while "-0.5", "50%", "5 min" and an empty string are
  // drawn as plain text. Only the characters are checked, not the grouping.
  return /^\d[\d.,]*[KkMm]?$/.test(value);
}

/**
 * Layout pixels handed to revealOffset as its margin argument.
 */
const SCROLL_MARGIN = 12;

/** Scroll offset that brings the row into the list's view, or null when it is in view. */
export function scrollToShow(list: HTMLElement, row: HTMLElement): number | null {
  // Rectangles are measured after transforms, in drawn pixels, while scrollTop, offsetHeight and
  // clientHeight are layout pixels. The two must not be mixed, hence the ratio below, which falls
  // back to 1 when the list has no height and a division would be meaningless.
  const lb = list.getBoundingClientRect();
  const rb = row.getBoundingClientRect();
  // the stage may be scaled: the drawn distance over the scale is the layout one
  const a = lb.height > 0 && list.offsetHeight > 0 ? lb.height / list.offsetHeight : 1;
  // The row's distance from the start of the scrolled content. At a scale of 0.5, with the list
  // drawn at 100, the row at 250 and scrollTop 40, this is (250 - 100) / 0.5 + 40 = 340.
  const top = (rb.top - lb.top) / a + list.scrollTop;
  // Both heights are already in layout pixels, so they go in undivided.
  const next = revealOffset(top, row.offsetHeight, list.clientHeight, list.scrollTop, SCROLL_MARGIN);
  // An unchanged offset becomes null, which lets the caller skip the write to scrollTop.
  return next === list.scrollTop ? null : next;
}

/**
 * Focus is an index whose meaning depends on the page: a position in page.rows for a list, or a
 * step or the reset button for a timing page. Clicks on a row report that same index through
 * onRowClick, so the array order must match what the controller navigates. A null page draws
 * nothing.
 */
export function PlayerSidePanel({ page, focus, canGoBack, hints, onRowClick, onBackClick }: PanelViewProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the newly
  // focused row is not first seen at the old offset. The page is a dependency because another page
  // can hold the same focus number at a different height.
  useLayoutEffect(() => {
    const list = listRef.current;
    // The timing page mounts no list, so the ref is null there; a negative focus means that no row
    // is focused.
    if (!list || focus < 0) return;
    // The lookup relies on PanelRowView writing its index into data-panel-row. It is limited to
    // this list, and an index without a row ends the effect quietly.
    const row = list.querySelector<HTMLElement>('[data-panel-row="' + focus + '"]');
    if (!row) return;
    const next = scrollToShow(list, row);
    // The list has overflow hidden, which stops the user from scrolling it but still lets script
    // set scrollTop. This is the only place here that moves it.
    if (next !== null) list.scrollTop = next;
  }, [focus, page]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, with or without a page.
  if (!page) return null;
  const timing = page.timing;
  // Decides who takes the automatic top margin. On a timing page the footer takes it and the hints
  // receive another; on a list page with a footer the growing list already pushes both down, so
  // neither needs one.
  const footerShown = !!page.footer;
  return (
    <div
      data-side-panel=""
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: PANEL_WIDTH,
        boxSizing: 'border-box',
        padding: '40px 32px 32px',
        display: 'flex',
        flexDirection: 'column',
        gap: 22,
        background: 'rgba(13, 15, 17, 0.92)',
        boxShadow: '-24px 0 60px rgba(0, 0, 0, 0.45)',
        borderLeft: '1px solid ' + overlayInkRgba(0.08),
        pointerEvents: 'auto',
      }}
    >
      <OverlayRow gap={14}>
        {canGoBack ? (
          <div
            data-panel-back=""
            onClick={onBackClick}
            style={{ flex: '0 0 auto', width: 36, height: 36, borderRadius: 18, background: overlayInkRgba(0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <OverlayIcon name="back" size={20} />
          </div>
        ) : null}
        <OverlayColumn gap={4} style={{ minWidth: 0, flex: '1 1 auto' }}>
          <span data-panel-title="" style={{ ...ONE_LINE, fontSize: 24, fontWeight: 700 }}>
            {page.title}
          </span>
          {page.subtitle ? <span style={{ ...ONE_LINE, fontSize: 14, color: overlayInkRgba(0.64) }}>{page.subtitle}</span> : null}
        </OverlayColumn>
      </OverlayRow>
      {timing ? (
        <TimingBody timing={timing} focus={focus} />
      ) : (
        <div ref={listRef} data-panel-list="" style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {page.rows.map((row, i) => (
            <PanelRowView key={i} index={i} row={row} focused={i === focus} onClick={() => onRowClick(i)} />
          ))}
        </div>
      )}
      {footerShown ? (
        <div data-panel-footer="" style={{ fontSize: 12.5, color: overlayInkRgba(0.48), fontVariantNumeric: 'tabular-nums', marginTop: timing ? 'auto' : undefined }}>
          {page.footer}
        </div>
      ) : null}
      <OverlayRow gap={18} style={{ fontSize: 13, color: overlayInkRgba(0.56), marginTop: footerShown && !timing ? undefined : 'auto' }}>
        {hints.map((h) => (
          <OverlayRow key={h.key} gap={6}>
            <span style={smallBadgeStyle}>{h.key}</span>
            <span>{h.label}</span>
          </OverlayRow>
        ))}
      </OverlayRow>
    </div>
  );
}

/**
 * Focus runs over the steps first and then the reset button. With four steps, indexes 0 to 3 are
 * the steps and 4 is the reset. The elements carry no click handlers, so this page is worked
 * through the controller's keys.
 */
function TimingBody({ timing, focus }: { timing: NonNullable<PanelPage['timing']>; focus: number }) {
  // Shared by the steps and the reset button so that focus looks the same on both. It is spread
  // last into their styles, so its values win over any earlier property of the same name.
  const look = (focused: boolean): CSSProperties => ({
    background: focused ? overlayInkRgba(1) : overlayInkRgba(0.1),
    color: focused ? DARK : overlayInkRgba(1),
    transform: focused ? 'scale(1.04)' : 'none',
    boxShadow: focused ? '0 8px 24px rgba(0, 0, 0, 0.35)' : 'none',
    transition: 'transform 0.14s, background 0.14s',
  });
  // The reset index follows from the number of steps, so a page with more or fewer steps needs no
  // change here, as long as the key handling counts the same way.
  const reset = timing.steps.length;
  return (
    <OverlayColumn gap={18} style={{ marginTop: 10 }}>
      <span data-timing-value="" style={{ fontSize: 52, fontWeight: 700, fontFamily: overlayFontStack, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
        {timing.value}
      </span>
      <span data-timing-hint="" style={{ fontSize: 15, color: overlayInkRgba(0.66), textAlign: 'center', minHeight: 22 }}>
        {timing.hint}
      </span>
      <OverlayRow gap={10}>
        {timing.steps.map((label, i) => (
          <span
            key={i}
            data-timing-step={i}
            data-focused={i === focus ? 'true' : undefined}
            style={{ flex: '1 1 0', height: 52, borderRadius: 26, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 700, fontVariantNumeric: 'tabular-nums', ...look(i === focus) }}
          >
            {label}
          </span>
        ))}
      </OverlayRow>
      <OverlayRow style={{ justifyContent: 'center' }}>
        <span
          data-timing-step={reset}
          data-focused={focus === reset ? 'true' : undefined}
          style={{ height: 48, padding: '0 26px', borderRadius: 24, display: 'flex', alignItems: 'center', fontSize: 16, ...look(focus === reset) }}
        >
          {timing.reset}
        </span>
      </OverlayRow>
    </OverlayColumn>
  );
}

/**
 * Two shapes come out of this: an info row, which is plain text, and a card for the other kinds.
 * Both carry data-panel-row, so the scroll effect can find either by index.
 */
function PanelRowView({ row, index, focused, onClick }: { row: Row; index: number; focused: boolean; onClick(): void }) {
  // Info rows return early with no click handler, no focus mark and no use of the focused flag, so
  // they stay passive even if the index points at them.
  if (row.kind === 'info') {
    // An empty parts list counts as none, so the row falls back to its label rather than drawing
    // an empty block.
    const parts = row.parts && row.parts.length > 0 ? row.parts : null;
    return (
      <div data-panel-row={index} data-kind="info" style={{ padding: '4px 4px 6px', color: overlayInkRgba(0.7), lineHeight: 1.5, whiteSpace: 'pre-line', fontSize: parts ? 16 : 14.5 }}>
        {parts
          ? parts.map((p, i) =>
              p.kind === 'price' ? (
                <b key={i} style={{ color: th.aiPrice }}>
                  {p.text}
                </b>
              ) : p.kind === 'balance' ? (
                <b key={i} style={{ color: overlayInkRgba(1) }}>
                  {p.text}
                </b>
              ) : (
                <span key={i}>{p.text}</span>
              ),
            )
          : row.label}
      </div>
    );
  }
  // Gold switches the card to the AI colours of the theme; focus still overrides most of them
  // below.
  const gold = !!row.gold;
  // A choice row keeps its leading slot for the check mark, so an icon set on such a row is
  // ignored.
  const hasIcon = !!row.icon && row.kind !== 'choice';
  // The order of the tests is the precedence: focus, then gold, then selected, then plain. A
  // selected gold row without focus therefore keeps the gold tint, and its selection shows through
  // data-selected and, for a choice, the check mark.
  const background = focused ? overlayInkRgba(1) : gold ? th.aiSoft : row.selected ? overlayInkRgba(0.1) : overlayInkRgba(0.06);
  // Gold has its own focused colour, so the label stays distinct from an ordinary focused row.
  const labelColor = focused ? (gold ? th.aiOnFocus : DARK) : gold ? th.ai : overlayInkRgba(1);
  // Used for the plain value and the detail line; it flips to a dark tint with focus to stay
  // readable.
  const secondary = focused ? darkRgba(0.66) : overlayInkRgba(0.62);
  // Lines the detail up under the label: 40 of icon plus a gap of 14 gives 54, and a check slot of
  // 22 plus 14 gives 36. Changing either width or the gap means changing these sums, and the promo
  // line repeats the 54.
  const indent = hasIcon ? 54 : row.kind === 'choice' ? 36 : 0;
  // A missing value becomes an empty string, which draws neither pill nor text.
  const value = row.value ?? '';
  return (
    <div
      data-panel-row={index}
      data-kind={row.kind}
      data-focused={focused ? 'true' : undefined}
      data-selected={row.selected ? 'true' : undefined}
      onClick={onClick}
      style={{
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: '14px 16px',
        borderRadius: 14,
        background,
        color: focused ? DARK : overlayInkRgba(1),
        border: gold && !focused ? '1px solid ' + th.aiLine : '1px solid transparent',
        transform: focused ? 'scale(1.02)' : 'none',
        boxShadow: focused ? '0 10px 28px rgba(0, 0, 0, 0.35)' : 'none',
        transition: 'transform 0.14s, background 0.14s',
      }}
    >
      <OverlayRow gap={14} style={{ minHeight: hasIcon ? 40 : 26 }}>
        {hasIcon ? (
          <span
            style={{
              flex: '0 0 auto',
              width: 40,
              height: 40,
              borderRadius: 11,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: gold ? th.aiFill : focused ? th.accent : th.soft,
              color: gold || focused ? th.accentInk : th.accent,
            }}
          >
            <OverlayIcon name={row.icon!} size={21} />
          </span>
        ) : null}
        {row.kind === 'choice' ? (
          <span style={{ flex: '0 0 auto', width: 22, display: 'flex', color: focused ? DARK : th.accent, visibility: row.selected ? 'visible' : 'hidden' }}>
            <OverlayIcon name="check" size={20} />
          </span>
        ) : null}
        {row.badge ? (
          <span
            data-row-badge=""
            style={{
              flex: '0 0 auto',
              minWidth: 36,
              boxSizing: 'border-box',
              padding: '2px 6px',
              borderRadius: 6,
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 800,
              letterSpacing: '0.03em',
              background: focused ? darkRgba(0.12) : th.softer,
              color: focused ? DARK : th.accent,
            }}
          >
            {row.badge}
          </span>
        ) : null}
        <span data-row-label="" style={{ ...ONE_LINE, flex: '1 1 auto', fontSize: 17, fontWeight: focused || row.selected || gold ? 700 : 600, color: labelColor }}>
          {row.label}
        </span>
        {value ? (
          isCountValue(value) ? (
            <span data-row-pill="" style={{ flex: '0 0 auto', padding: '2px 9px', borderRadius: 10, fontSize: 13, fontWeight: 700, fontVariantNumeric: 'tabular-nums', background: focused ? darkRgba(0.12) : overlayInkRgba(0.1) }}>
              {value}
            </span>
          ) : (
            <span data-row-value="" style={{ ...ONE_LINE, flex: '0 1 auto', maxWidth: 170, fontSize: 15, color: secondary }}>
              {value}
            </span>
          )
        ) : null}
        {row.kind === 'nav' ? (
          <span style={{ flex: '0 0 auto', display: 'flex', color: focused ? DARK : gold ? th.ai : overlayInkRgba(0.55) }}>
            <OverlayIcon name="chevronRight" size={18} />
          </span>
        ) : null}
      </OverlayRow>
      {row.promo ? (
        <OverlayRow gap={6} style={{ paddingLeft: hasIcon ? 54 : 0, fontSize: 13.5, color: focused ? th.aiOnFocus : th.ai }}>
          <OverlayIcon name="sparkle" size={15} />
          <span>{row.promo}</span>
        </OverlayRow>
      ) : null}
      {row.detail ? (
        <span data-row-detail="" style={{ paddingLeft: indent, fontSize: 13.5, color: secondary }}>
          {row.detail}
        </span>
      ) : null}
    </div>
  );
}
