/**
 * What the TV player controller draws over the picture: title, seek bar and
 * control row, the subtitle line, the spinner and the error box, the
 * next-episode card, the toast line, the open side-panel page and the resume
 * dialog. It only draws and reports clicks.
 */
import type { ComponentType, CSSProperties } from 'react';
import {
  channelLayoutLabel,
  episodeTitleOnly,
  fillPlaceholder,
  formatClock,
  formatDuration,
  OverlayColumn,
  OverlayIcon,
  OverlayRow,
  OverlayStage,
  overlayFontStack,
  overlayInkRgba,
  overlayTheme as th,
  qualityLabel,
  smallBadgeStyle,
  STAGE_WIDTH,
} from '../../player/overlayKit';
import { webSubtitleMenu } from '../../metadata/webInstances';
import { isTizen } from '../../other/platform';
import { i18n } from '../../texts/i18n';
import { NextEpisodeCard, ResumeDialog } from './PlayerCards';
import {
  cardShows,
  controlRow,
  effectiveFocus,
  isSeriesEpisode,
  leftGroupCount,
  pageFocus,
  PANEL_WIDTH,
  remainingMs,
  upNextCandidate,
  upNextWindowMs,
  type ControlItem,
  type PanelPage,
  type PanelViewProps,
  type PlayerState,
} from './playerModel';

/**
 * Translates a full key with optional values.
 */
export function fullText(key: string, values?: Record<string, unknown>): string {
  // Escaping is switched off because React escapes text itself; doing it twice would show entities
  // in titles containing characters such as an ampersand. The option comes after the spread, so a
  // passed value cannot replace it.
  const text = i18n.t(key, { ...values, interpolation: { escapeValue: false } });
  // A translation can also be an object or another non-string result; the key is shown then, which
  // keeps the return type true.
  return typeof text === 'string' ? text : key;
}

/**
 * Control labels come in two forms: those starting with "app." are full translation keys, and the
 * others are short names resolved by the ui function.
 */
function labelOf(c: ControlItem, ui: (key: string) => string): string {
  return c.label.startsWith('app.') ? fullText(c.label) : ui(c.label);
}

/** The AI pill's state from the subtitle menu, or null when it offers none. */
export function aiState(): { busy: boolean } | null {
  // An exception from the menu is treated as no offer, so a subtitle problem does not stop the
  // whole player from drawing.
  try {
    return webSubtitleMenu.aiButton();
  } catch {
    return null;
  }
}

/**
 * State comes in through s and page, and what the user does goes out through the callbacks. No
 * callback result is used here: a change becomes visible when the caller renders again with new
 * state.
 */
export interface ScreenProps {
  s: PlayerState;
  ui: (key: string) => string;
  page: PanelPage | null;
  /**
   * The panel's look is passed in as a component, so it can be exchanged without touching this
   * screen.
   */
  Panel: ComponentType<PanelViewProps>;
  onStageClick(): void;
  /**
   * Position along the bar as a share of its width, where 0 is the left end and 1 the right end,
   * not a time.
   */
  onSeekClick(fraction: number): void;
  onControl(c: ControlItem): void;
  onResume(idx: 0 | 1): void;
  onPlayNow(): void;
  onCredits(): void;
  onRowClick(index: number): void;
  onPanelBack(): void;
}

/**
 * Picked by the style index in the player state, so the order of the entries is part of their
 * meaning. Each is spread last over the common subtitle style and can override it; the third uses
 * an outline in place of a background box.
 */
const SUBTITLE_LOOKS: CSSProperties[] = [
  { fontSize: 27, background: 'rgba(0, 0, 0, 0.5)', padding: '2px 10px' },
  { fontSize: 30, background: 'rgba(0, 0, 0, 0.8)', padding: '2px 10px' },
  { fontSize: 26, textShadow: '2px 0 0 #000, -2px 0 0 #000, 0 2px 0 #000, 0 -2px 0 #000, 0 2px 6px rgba(0, 0, 0, 0.6)' },
];

/**
 * Derives what is visible from the player state, then draws it in layers from back to front. Most
 * of the decisions (row contents, focus, card visibility, countdown window) come from the player
 * model functions, so this component mainly turns their answers into positions and styles. It
 * holds no state of its own, and clocks are read afresh at each render.
 */
export function PlayerScreen(props: ScreenProps) {
  const { s, ui, page } = props;
  const panelOpen = !!s.sheet;
  // An open panel or the resume dialog hides the controls without clearing controlsShown, so they
  // can return when that closes. Use this value, not controlsShown, for anything that depends on
  // the controls being visible.
  const chrome = s.controlsShown && !panelOpen && !s.resume;
  const item = s.item;
  const series = isSeriesEpisode(item);
  // Built anew at each render because its contents depend on the item, on playing or paused, and
  // on whether the subtitle menu offers its pill.
  const row = controlRow({ item, playing: s.playing, ai: aiState() });
  // The stored key is resolved against the row as it is now. The resolved key is what marks the
  // button, names it in the label and appears in the data attribute, so the three agree.
  const focus = effectiveFocus(row, s.focusKey);
  // Splits the row in two: items before this index go left of the stretching label, and the rest
  // go to its right.
  const left = leftGroupCount(row);
  // The card does not depend on the controls, so both can be up together. In that case it is
  // placed higher and gets focus -1, since the controls hold the focus.
  const showCard = cardShows({
    item,
    timeMs: s.timeMs,
    durationMs: s.durationMs,
    dismissed: s.upNextDismissed,
    ended: s.ended,
    errorText: s.errorText,
    resumeOpen: !!s.resume,
    panelOpen,
  });
  // The part of the stage not covered by the panel. Subtitles and the toast line are centred in
  // it, so they move aside when a panel opens.
  const width = panelOpen ? STAGE_WIDTH - PANEL_WIDTH : STAGE_WIDTH;
  // A loaded subtitle file takes priority over the engine's own text. While one is active, an
  // empty cue means no line and does not fall through to the engine. Engine text is used on Tizen
  // alone, and there just with a text track selected.
  const subtitle = s.loadedActive ? s.loadedCueText : isTizen && s.textTrackId !== null ? s.engineSubtitle : '';
  // The first matching case wins: 96 beside an open panel, 330 above the controls, 300 above the
  // card alone, and 56 over the bare picture. With controls and card both up, the line therefore
  // sits at 330.
  const subtitleBottom = panelOpen ? 96 : chrome ? 330 : showCard ? 300 : 56;
  // An unknown duration gives 0 instead of a division by zero, and a time past the end stays at 1.
  // At 30 minutes of 120 it is 0.25, which puts the fill and the knob at 25 percent.
  const fraction = s.durationMs > 0 ? Math.min(1, Math.max(0, s.timeMs / s.durationMs)) : 0;
  // With the focus on the seek bar, the track and the knob grow and the time bubble appears.
  const seekShown = chrome && s.zone === 'seek';
  // Falls back to the first audio track when the selected id matches none; without any audio track
  // it is undefined and the language badge is left out.
  const audio = s.tracks.find((t) => t.type === 'AUDIO' && t.id === s.audioTrackId) ?? s.tracks.find((t) => t.type === 'AUDIO');
  // The language counts as a code just when it is two or three letters: "en" becomes EN, while
  // "English" gives no badge. Empty labels are removed, so the row can be skipped altogether when
  // nothing is left.
  const badges = [
    qualityLabel(s.streamInfo.width, s.streamInfo.height),
    channelLayoutLabel(s.streamInfo.audioChannels),
    audio && /^[a-z]{2,3}$/i.test(audio.language) ? audio.language.toUpperCase() : '',
  ].filter(Boolean);
  // Hidden parts stay in the page and change opacity and offset, which allows the transition in
  // both directions. They would still catch clicks while invisible, so the bottom block also turns
  // its pointer events off.
  const fade = (shown: boolean, dy: number): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transform: shown ? 'none' : 'translateY(' + dy + 'px)',
    transition: 'opacity 0.24s, transform 0.24s',
  });
  // The sheet is a stack and its last entry is the page on view. Both this entry and the page have
  // to exist before the panel is drawn.
  const entry = s.sheet ? s.sheet[s.sheet.length - 1] : null;
  // Round buttons show just an icon, so the focused one's name goes into the gap in the middle of
  // the row. Pills carry their own text and give undefined here, as does a focus outside the row.
  const focusedRound = chrome && s.zone === 'row' && !row.find((c) => c.key === focus)?.pill ? row.find((c) => c.key === focus) : undefined;
  // Filtering before the join avoids a stray separator when the number or the title comes out
  // empty.
  const epLine = series
    ? [fillPlaceholder(ui('episodeN'), 'n', item.episode), episodeTitleOnly(item.title, item.seriesTitle)].filter(Boolean).join(' · ')
    : '';
  // Remaining time is divided by the playback speed: 60 minutes left at 1.5 ends 40 minutes from
  // now. The lower limit of 0.25 keeps a zero speed from giving an endless time, and an unknown
  // duration hides the text.
  const endsAt = s.durationMs > 0 ? formatClock(Date.now() + Math.max(0, s.durationMs - s.timeMs) / Math.max(0.25, s.speed)) : '';

  // Draws one control as a labelled pill or a round icon button. The focus mark needs visible
  // controls and the row zone as well as the matching key, so no button looks focused while the
  // seek bar has the focus. A disabled round button is merely dimmed: its click is still reported,
  // and the caller receives the whole item to decide on.
  const button = (c: ControlItem) => {
    const focused = chrome && s.zone === 'row' && c.key === focus;
    if (c.pill) {
      return (
        <div
          key={c.key}
          data-control={c.key}
          data-focused={focused ? 'true' : undefined}
          onClick={() => props.onControl(c)}
          style={{
            height: 44,
            padding: '0 18px',
            borderRadius: 22,
            display: 'flex',
            alignItems: 'center',
            fontSize: 15,
            fontWeight: 600,
            background: focused ? (c.gold ? th.aiFill : th.accent) : overlayInkRgba(0.1),
            color: focused ? th.accentInk : c.gold ? th.ai : overlayInkRgba(1),
            transform: focused ? 'scale(1.04)' : 'none',
          }}
        >
          <OverlayIcon name={c.icon} size={20} style={{ marginRight: 8 }} />
          {labelOf(c, ui) + (c.busy ? '…' : '')}
        </div>
      );
    }
    // Round buttons default to 46 pixels. The icon follows the size in steps: 30 for a 70 pixel
    // button, 28 for 54, and 22 for the others, so a new size needs its own step if 22 does not
    // suit it.
    const size = c.size ?? 46;
    return (
      <div
        key={c.key}
        data-control={c.key}
        data-focused={focused ? 'true' : undefined}
        aria-label={labelOf(c, ui)}
        onClick={() => props.onControl(c)}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: focused ? th.accent : overlayInkRgba(0.1),
          color: focused ? th.accentInk : overlayInkRgba(1),
          opacity: c.enabled ? 1 : 0.35,
          transform: focused ? 'scale(1.06)' : 'none',
        }}
      >
        <OverlayIcon name={c.icon} size={size === 70 ? 30 : size === 54 ? 28 : 22} />
      </div>
    );
  };

  // Order matters, as later siblings lie over earlier ones. The full-size click layer comes first,
  // so it receives clicks on the bare picture while the controls, card, panel and dialog above it
  // can take their own. The resume dialog is last and covers everything else.
  return (
    <OverlayStage>
      <div
        data-tv-player=""
        data-controls={chrome ? 'shown' : 'hidden'}
        data-zone={s.zone}
        data-focus-key={focus}
        data-playing={s.playing ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div data-click-layer="" onClick={props.onStageClick} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 180, background: 'linear-gradient(rgba(5, 7, 12, 0.82), transparent)', ...fade(chrome, 0) }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 430, background: 'linear-gradient(transparent, rgba(5, 7, 12, 0.95))', ...fade(chrome, 0) }} />
        {subtitle ? (
          <div style={{ position: 'absolute', left: 0, width, bottom: subtitleBottom, display: 'flex', justifyContent: 'center', transition: 'bottom 0.24s' }}>
            <div
              data-subtitle-line=""
              style={{ maxWidth: width - 120, color: '#fff', fontWeight: 500, lineHeight: 1.3, whiteSpace: 'pre-line', textAlign: 'center', borderRadius: 6, ...SUBTITLE_LOOKS[s.styleIndex] }}
              // built from escaped text
              dangerouslySetInnerHTML={{ __html: subtitle }}
            />
          </div>
        ) : null}
        <OverlayRow style={{ position: 'absolute', left: 64, right: 64, top: 40, justifyContent: 'space-between', ...fade(chrome, -16) }}>
          <span style={{ fontSize: 21 }}>
            <span style={{ fontWeight: 800 }}>{th.wordmark.first}</span>
            <span style={{ fontWeight: 400, color: th.accent }}>{th.wordmark.second}</span>
          </span>
          <span data-clock="" style={{ fontSize: 19 }}>
            {formatClock(Date.now())}
          </span>
        </OverlayRow>
        <div data-bottom-block="" style={{ position: 'absolute', left: 64, right: 64, bottom: 40, pointerEvents: chrome ? 'auto' : 'none', ...fade(chrome, 22) }}>
          <OverlayColumn gap={10}>
            {series ? (
              <span style={{ fontSize: 14, fontWeight: 800, letterSpacing: '0.14em', textTransform: 'uppercase', color: th.accent }}>
                {ui('seriesLabel') + (typeof item.season === 'number' && item.season > 0 ? ' · ' + fillPlaceholder(ui('seasonN'), 'n', item.season) : '')}
              </span>
            ) : null}
            <span data-player-title="" style={{ fontSize: 46, fontWeight: 700, fontFamily: overlayFontStack, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {series ? item.seriesTitle : item.title}
            </span>
            {epLine || badges.length ? (
              <OverlayRow gap={10}>
                {epLine ? <span style={{ fontSize: 17, color: overlayInkRgba(0.8) }}>{epLine}</span> : null}
                {badges.map((b) => (
                  <span key={b} style={smallBadgeStyle}>
                    {b}
                  </span>
                ))}
              </OverlayRow>
            ) : null}
            <div
              data-seek-bar=""
              onClick={(e) => {
                // The box and the pointer position are both in window coordinates, so their ratio
                // holds even if the stage is scaled. With the box starting at 64 and 1152 wide, a
                // click at 640 gives 0.5.
                const box = e.currentTarget.getBoundingClientRect();
                // A bar without width reports nothing, as the division would have no usable
                // result.
                if (box.width > 0) props.onSeekClick((e.clientX - box.left) / box.width);
              }}
              style={{ position: 'relative', height: 22, display: 'flex', alignItems: 'center' }}
            >
              <div style={{ position: 'relative', width: '100%', height: seekShown ? 7 : 5, borderRadius: 4, background: overlayInkRgba(0.2) }}>
                <div data-seek-fill="" style={{ width: fraction * 100 + '%', height: '100%', borderRadius: 4, background: th.fill }} />
                <div
                  style={{
                    position: 'absolute',
                    left: fraction * 100 + '%',
                    top: '50%',
                    width: seekShown ? 18 : 14,
                    height: seekShown ? 18 : 14,
                    borderRadius: '50%',
                    background: '#fff',
                    transform: 'translate(-50%, -50%)',
                  }}
                />
                {seekShown ? (
                  <span
                    data-seek-bubble=""
                    style={{ position: 'absolute', left: fraction * 100 + '%', bottom: 18, transform: 'translateX(-50%)', padding: '3px 8px', borderRadius: 6, background: th.accent, color: th.accentInk, fontSize: 14, fontWeight: 700 }}
                  >
                    {formatDuration(s.timeMs)}
                  </span>
                ) : null}
              </div>
            </div>
            <OverlayRow style={{ justifyContent: 'space-between', fontSize: 15, fontVariantNumeric: 'tabular-nums', color: overlayInkRgba(0.8) }}>
              <span data-times="">{formatDuration(s.timeMs) + (s.durationMs > 0 ? ' / ' + formatDuration(s.durationMs) : '')}</span>
              {endsAt ? <span>{fillPlaceholder(ui('endsAt'), 'time', endsAt)}</span> : null}
            </OverlayRow>
            <OverlayRow gap={14}>
              {row.slice(0, left).map(button)}
              <span style={{ flex: '1 1 auto', fontSize: 15, color: overlayInkRgba(0.8) }}>{focusedRound ? labelOf(focusedRound, ui) : ''}</span>
              {row.slice(left).map(button)}
            </OverlayRow>
          </OverlayColumn>
        </div>
        {s.buffering && !s.errorText && !s.resume ? (
          <div
            data-player-spinner=""
            style={{ position: 'absolute', left: 612, top: 332, width: 56, height: 56, boxSizing: 'border-box', borderRadius: '50%', border: '4px solid rgba(255, 255, 255, 0.15)', borderTopColor: th.accent, animation: 'avSpin 0.9s linear infinite' }}
          />
        ) : null}
        {s.errorText ? (
          <div
            data-player-error=""
            style={{ position: 'absolute', left: 340, top: 260, width: 600, boxSizing: 'border-box', padding: '24px 32px', borderRadius: 12, background: 'rgba(20, 20, 30, 0.92)', border: '1px solid rgba(239, 68, 68, 0.5)', textAlign: 'center' }}
          >
            <div style={{ fontSize: 24, fontWeight: 700, color: '#fca5a5', marginBottom: 10 }}>{fullText('app.player.errorTitle')}</div>
            <div data-player-error-text="" style={{ fontSize: 19, opacity: 0.88, lineHeight: 1.45 }}>
              {s.errorText}
            </div>
          </div>
        ) : null}
        {showCard ? (
          <NextEpisodeCard
            next={upNextCandidate(item)}
            series={item.seriesTitle}
            remainingMs={remainingMs(s.timeMs, s.durationMs)}
            windowMs={upNextWindowMs(item.upNextSeconds)}
            focus={s.controlsShown ? -1 : s.upNextFocus}
            ui={ui}
            bottom={chrome ? 330 : 56}
            onPlay={props.onPlayNow}
            onCredits={props.onCredits}
          />
        ) : null}
        {s.toastLine ? (
          <div style={{ position: 'absolute', left: 0, width, top: 96, display: 'flex', justifyContent: 'center' }}>
            <div data-toast-line="" style={{ maxWidth: 700, padding: '8px 16px', borderLeft: '4px solid ' + th.accent, background: 'rgba(13, 15, 17, 0.88)', fontSize: 16 }}>
              {s.toastLine}
            </div>
          </div>
        ) : null}
        {page && entry ? (
          <props.Panel
            page={page}
            focus={pageFocus(page, entry)}
            canGoBack={(s.sheet?.length ?? 0) > 1 || !!page.onBack}
            hints={[
              { key: 'OK', label: ui('hintOpen') },
              { key: '↩', label: ui('back') },
            ]}
            onRowClick={props.onRowClick}
            onBackClick={props.onPanelBack}
          />
        ) : null}
        {s.resume ? (
          <ResumeDialog
            eyebrow={ui('continueWatching')}
            title={fullText('app.player.resumeTitle')}
            message={fullText('app.player.resumeDesc', { time: formatDuration(s.resume.fromSec * 1000) })}
            resume={fullText('app.player.resumeContinue', { time: formatDuration(s.resume.fromSec * 1000) })}
            restart={fullText('app.player.resumeStartOver')}
            focus={s.resume.idx}
            onChoose={props.onResume}
          />
        ) : null}
      </div>
    </OverlayStage>
  );
}

/** A plain drawing of a page until the side panel's own look lands. */
export function PlainPanel({ page, focus, onRowClick }: PanelViewProps) {
  // Focus is one index, compared with the timing steps and with the rows alike. The reset button
  // is appended after the steps, so with four steps it has index 4. Clicks are reported for rows,
  // by their position in the page; the timing steps have no click handler. The back and hint props
  // are not used in this drawing.
  return (
    <div
      data-side-panel=""
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: PANEL_WIDTH, boxSizing: 'border-box', padding: '40px 32px 32px', background: 'rgba(13, 15, 17, 0.92)', pointerEvents: 'auto' }}
    >
      <OverlayColumn gap={10}>
        <span style={{ fontSize: 24, fontWeight: 700 }}>{page.title}</span>
        {page.timing ? (
          <OverlayColumn gap={14}>
            <span data-timing-value="" style={{ fontSize: 52, fontWeight: 700, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
              {page.timing.value}
            </span>
            <OverlayRow gap={10}>
              {[...page.timing.steps, page.timing.reset].map((label, i) => (
                <span key={i} data-timing-step={i} data-focused={i === focus ? 'true' : undefined} style={{ flex: '1 1 0', textAlign: 'center', padding: '14px 0', borderRadius: 26, background: i === focus ? overlayInkRgba(1) : overlayInkRgba(0.1), color: i === focus ? '#0B0C0F' : overlayInkRgba(1) }}>
                  {label}
                </span>
              ))}
            </OverlayRow>
          </OverlayColumn>
        ) : null}
        {page.rows.map((r, i) => (
          <div
            key={i}
            data-panel-row={i}
            data-focused={i === focus ? 'true' : undefined}
            onClick={() => onRowClick(i)}
            style={{ padding: '14px 16px', borderRadius: 14, background: i === focus ? overlayInkRgba(1) : overlayInkRgba(0.06), color: i === focus ? '#0B0C0F' : overlayInkRgba(1) }}
          >
            {r.label + (r.value ? ' · ' + r.value : '')}
          </div>
        ))}
      </OverlayColumn>
    </div>
  );
}
