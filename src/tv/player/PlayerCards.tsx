/** The next-episode card and the resume dialog: they draw and report clicks; the controller holds focus and keys. */
import { useState, type CSSProperties } from 'react';
import { fillPlaceholder, OverlayColumn, OverlayRow, overlayFontStack, overlayInkRgba, overlayTheme as th } from '../../player/overlayKit';
import type { PlayerEpisode } from '../../player/playerTypes';
import { cardHeading, countdown } from './playerModel';

/**
 * Text colour for a focused button whose background turns to the full-strength overlay ink.
 */
const DARK_INK = '#0B0C0F';

/**
 * Everything the card shows comes in through these props, including focus and time left; the one
 * thing it remembers itself is a failed picture.
 */
export interface NextEpisodeCardProps {
  /**
   * Null draws no card at all.
   */
  next: PlayerEpisode | null;
  series: string;
  /**
   * Time left and the length of the whole countdown, both in milliseconds; their relation sets the
   * ring.
   */
  remainingMs: number;
  windowMs: number;
  /**
   * 0 marks the play button, 1 the credits button, and -1 neither, for when the focus is elsewhere
   * on the screen.
   */
  focus: -1 | 0 | 1;
  ui: (key: string) => string;
  /**
   * Distance from the lower edge. The caller raises it while the control row is up, and the style
   * animates the move.
   */
  bottom?: number;
  onPlay(): void;
  onCredits(): void;
}

/**
 * In units of the 36 by 36 drawing. With a stroke of 3 the ring reaches 16.5 from the centre at
 * 18, so it stays inside the box; a larger radius or stroke could be cut off.
 */
const RING_R = 15;
/**
 * Circumference, about 94.25. Used as the dash length, it makes one dash cover the full circle,
 * and the dash offset then hides part of it.
 */
const RING_LEN = 2 * Math.PI * RING_R;

/**
 * Turns the raw episode fields into displayable values first, each with an empty or zero fallback,
 * and then draws. Optional parts (picture, minutes, plot) are left out when their value is empty,
 * so an episode with few details still gets a usable card with both buttons.
 */
export function NextEpisodeCard({ next, series, remainingMs, windowMs, focus, ui, bottom = 56, onPlay, onCredits }: NextEpisodeCardProps) {
  // Set when the picture fails to load; the image element is then removed and the gradient behind
  // it is what remains.
  const [imageFailed, setImageFailed] = useState(false);
  // Comes after the state hook, since hooks must run in the same order whether or not there is an
  // episode.
  if (!next) return null;
  const heading = cardHeading(next, series, ui('episodeN'));
  const plot = typeof next.plot === 'string' ? next.plot.trim() : '';
  // Missing or non-numeric durations become 0, and the minutes label is drawn just for values
  // above 0.
  const minutes = Number(next.durationMin) || 0;
  // The number goes in the middle of the ring, and the progress sets how much of it is drawn. A
  // progress of 0.25 gives an offset of about 70.7 out of 94.25, leaving a quarter of the circle
  // visible. The arc is rotated by -90 degrees so that it begins at the top instead of at the
  // right.
  const { seconds, progress } = countdown(remainingMs, windowMs);
  // The literal text "null" is refused like an empty address, as it would otherwise be requested
  // as a picture.
  const image = typeof next.image === 'string' && next.image !== '' && next.image !== 'null' && !imageFailed ? next.image : '';
  // Focus is purely drawn from the prop; no element receives browser focus here. The data-focused
  // attribute is undefined rather than false for an unfocused button, which leaves it off the
  // element.
  const playFocused = focus === 0;
  const creditsFocused = focus === 1;
  // Limits text to a number of lines, with a pixel height as a second bound. The heading has 28
  // pixel lines, so two lines need 56; the plot has 20 pixel lines, so 41 holds two. Change the
  // line height and the bound together.
  const clamp = (lines: number, maxHeight: number): CSSProperties => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    maxHeight,
  });
  // The card accepts pointer events on its own account, so clicks on it land here and not on a
  // layer beneath it.
  return (
    <div
      data-next-episode-card=""
      aria-label={ui('nextEpisode')}
      style={{
        position: 'absolute',
        right: 64,
        bottom,
        width: 560,
        boxSizing: 'border-box',
        padding: 22,
        borderRadius: 22,
        background: 'rgba(13, 15, 17, 0.88)',
        border: '1px solid ' + overlayInkRgba(0.1),
        boxShadow: '0 24px 60px rgba(0, 0, 0, 0.55)',
        transition: 'bottom 0.24s',
        pointerEvents: 'auto',
      }}
    >
      <OverlayColumn gap={18}>
        <OverlayRow gap={18} align="flex-start">
          <div
            style={{
              position: 'relative',
              flex: '0 0 auto',
              width: 208,
              height: 117,
              borderRadius: 14,
              overflow: 'hidden',
              background: 'radial-gradient(circle at 80% 20%, rgba(255, 170, 90, 0.25), transparent 60%), linear-gradient(160deg, #1b2a44, #050608)',
            }}
          >
            {image ? (
              <img src={image} alt="" onError={() => setImageFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            ) : null}
            {minutes > 0 ? (
              <span style={{ position: 'absolute', right: 8, bottom: 8, padding: '2px 7px', borderRadius: 6, background: 'rgba(0, 0, 0, 0.7)', fontSize: 12, fontWeight: 700 }}>
                {fillPlaceholder(ui('minutesShort'), 'n', minutes)}
              </span>
            ) : null}
          </div>
          <OverlayColumn gap={6} style={{ minWidth: 0, flex: '1 1 auto' }}>
            <span style={{ fontSize: 12.5, fontWeight: 800, letterSpacing: '0.18em', textTransform: 'uppercase', color: th.accent }}>{ui('nextEpisode')}</span>
            <span data-card-heading="" style={{ fontSize: 25, fontWeight: 700, fontFamily: overlayFontStack, lineHeight: '28px', ...clamp(2, 56) }}>
              {heading}
            </span>
            {plot ? <span style={{ fontSize: 14, color: overlayInkRgba(0.66), lineHeight: '20px', ...clamp(2, 41) }}>{plot}</span> : null}
          </OverlayColumn>
        </OverlayRow>
        <OverlayRow gap={12}>
          <div
            data-card-button="play"
            data-focused={playFocused ? 'true' : undefined}
            onClick={onPlay}
            style={{
              flex: '1 1 auto',
              height: 52,
              borderRadius: 26,
              background: th.accent,
              color: th.accentInk,
              fontSize: 17,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: playFocused ? '0 0 0 5px ' + th.soft : 'none',
              transform: playFocused ? 'scale(1.02)' : 'none',
            }}
          >
            <span style={{ position: 'relative', width: 36, height: 36, marginRight: 10 }}>
              <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
                <circle cx={18} cy={18} r={RING_R} fill="none" stroke="currentColor" strokeOpacity={0.25} strokeWidth={3} />
                <circle
                  data-countdown-arc=""
                  cx={18}
                  cy={18}
                  r={RING_R}
                  fill="none"
                  stroke="currentColor"
                  strokeWidth={3}
                  strokeLinecap="round"
                  strokeDasharray={RING_LEN}
                  strokeDashoffset={RING_LEN * (1 - progress)}
                  transform="rotate(-90 18 18)"
                />
              </svg>
              <span data-countdown="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 800 }}>
                {seconds}
              </span>
            </span>
            {ui('playNow')}
          </div>
          <div
            data-card-button="credits"
            data-focused={creditsFocused ? 'true' : undefined}
            onClick={onCredits}
            style={{
              height: 52,
              padding: '0 22px',
              borderRadius: 26,
              fontSize: 16,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              background: creditsFocused ? overlayInkRgba(1) : overlayInkRgba(0.1),
              color: creditsFocused ? DARK_INK : overlayInkRgba(1),
              transform: creditsFocused ? 'scale(1.04)' : 'none',
            }}
          >
            {ui('watchCredits')}
          </div>
        </OverlayRow>
      </OverlayColumn>
    </div>
  );
}

/**
 * All texts arrive ready to show. An absent or empty message or position leaves out its element.
 */
export interface ResumeDialogProps {
  eyebrow: string;
  title: string;
  message?: string;
  position?: string;
  resume: string;
  restart: string;
  /**
   * 0 is the resume button and 1 the restart button. The same numbers go back through onChoose, so
   * a caller can use one index for keys and clicks.
   */
  focus: 0 | 1;
  onChoose(index: 0 | 1): void;
}

/**
 * Draws a dimmed layer with the dialog centred in it. A click on a button reports that button's
 * index whatever the focus is, and nothing here closes the dialog: it goes away when the caller
 * stops rendering it.
 */
export function ResumeDialog({ eyebrow, title, message, position, resume, restart, focus, onChoose }: ResumeDialogProps) {
  // Computes the style of one button from its index and the current focus; calling it during
  // rendering keeps the look in step with the prop.
  const button = (index: 0 | 1): CSSProperties => {
    const focused = focus === index;
    // The shared part. The zero flex basis makes both buttons equally wide however long their
    // labels are.
    const base: CSSProperties = {
      flex: '1 1 0',
      height: 54,
      padding: '0 18px',
      borderRadius: 27,
      fontSize: 16,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      transform: focused ? 'scale(1.03)' : 'none',
    };
    // The resume button keeps its accent background in both states, so its focus is shown by the
    // outer ring and the slight enlargement.
    if (index === 0) return { ...base, background: th.accent, color: th.accentInk, fontWeight: 800, boxShadow: focused ? '0 0 0 5px ' + th.soft : 'none' };
    // The restart button has a faint background at rest, so focus swaps it to full ink with dark
    // text; the text colour has to change along with the background to stay readable.
    return {
      ...base,
      fontWeight: 600,
      background: focused ? overlayInkRgba(1) : overlayInkRgba(0.1),
      color: focused ? DARK_INK : overlayInkRgba(1),
      boxShadow: focused ? '0 10px 26px rgba(0, 0, 0, 0.4)' : 'none',
      opacity: focused ? 1 : 0.92,
    };
  };
  // The layer spans the whole stage and takes pointer events, so a click beside the dialog does
  // not reach the player controls underneath.
  return (
    <div
      data-resume-layer=""
      style={{ position: 'absolute', inset: 0, background: 'rgba(4, 5, 7, 0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{
          width: 680,
          boxSizing: 'border-box',
          padding: '28px 28px 24px',
          borderRadius: 22,
          background: 'rgba(20, 22, 26, 0.97)',
          border: '1px solid ' + overlayInkRgba(0.1),
          boxShadow: '0 30px 80px rgba(0, 0, 0, 0.6)',
        }}
      >
        <OverlayColumn gap={12}>
          <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.16em', textTransform: 'uppercase', color: overlayInkRgba(0.56) }}>{eyebrow}</span>
          <span style={{ fontSize: 28, fontWeight: 700, fontFamily: overlayFontStack, lineHeight: 1.15 }}>{title}</span>
          {message ? <span style={{ fontSize: 16, lineHeight: 1.5, color: overlayInkRgba(0.72) }}>{message}</span> : null}
          {position ? (
            <span style={{ alignSelf: 'flex-start', padding: '4px 10px', borderRadius: 8, color: th.accent, background: th.softer, fontSize: 14, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
              {position}
            </span>
          ) : null}
          <OverlayRow gap={12} style={{ marginTop: 10 }}>
            <div data-resume-button="0" data-focused={focus === 0 ? 'true' : undefined} onClick={() => onChoose(0)} style={button(0)}>
              {resume}
            </div>
            <div data-resume-button="1" data-focused={focus === 1 ? 'true' : undefined} onClick={() => onChoose(1)} style={button(1)}>
              {restart}
            </div>
          </OverlayRow>
        </OverlayColumn>
      </div>
    </div>
  );
}
