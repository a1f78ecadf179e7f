/** The banner over a live channel on the TV sets: channel, programme now and next, badges, clock and neighbours. */
import { useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import type { RootState } from '../../app/store';
import { buildUiStrings } from '../../player/errorTables';
import { codecLabel, fillPlaceholder, OverlayColumn, OverlayIcon, OverlayRow, OverlayStage, overlayFontStack, overlayInkRgba, overlayTheme as th, qualityLabel, smallBadgeStyle } from '../../player/overlayKit';
import { getLiveNeighbours } from '../../player/tvControl';
import { currentEpgToday } from '../../services/epgCache';
import { useEvent } from '../kit';
import { WQ, type LiveNeighbours } from '../../services/events';
import { isRecord } from '../../services/values';
import { MonogramTile, useImageStatus } from '../../app/artwork';
import { formatTimeMask } from '../../app/live/epgProgress';
import type { BannerProps } from './PlayerStatusOverlay';

/**
 * Start and end are epoch milliseconds. An end that is not later than the start, such as 0, is
 * treated as unknown.
 */
export interface BannerProgramme {
  title: string;
  start: number;
  end: number;
}

/**
 * The percentage and the minutes are null together, so the drawing tests just the percentage
 * before it shows both.
 */
export interface ProgrammeFacts {
  /** 0-100, null without a start and a later end. */
  percent: number | null;
  /**
   * Whole minutes rounded up, so 30 seconds before the end still reads 1; it is 0 once the
   * programme is over.
   */
  minutesLeft: number | null;
  /**
   * Start and end as clock texts, the start alone without a usable end, or empty without a usable
   * start.
   */
  range: string;
}

/**
 * Works out the progress by clamping the clock into the programme's own span. For 20:00 to 21:00,
 * a clock of 20:30 gives 50 percent and 30 minutes left; 19:00 counts as the start and gives 0 and
 * 60; 22:00 counts as the end and gives 100 and 0.
 */
export function programmeFacts(now: BannerProgramme | null, clock: number, mask: string): ProgrammeFacts {
  // A missing, non-finite, zero or negative start is handled like no programme at all.
  if (!now || !Number.isFinite(now.start) || now.start <= 0) return { percent: null, minutesLeft: null, range: '' };
  // Requiring a later end also keeps the division below from having a zero or negative span.
  const hasEnd = Number.isFinite(now.end) && now.end > now.start;
  const range = formatTimeMask(now.start, mask) + (hasEnd ? ' – ' + formatTimeMask(now.end, mask) : '');
  if (!hasEnd) return { percent: null, minutesLeft: null, range };
  // The same clamped moment feeds both results, so the bar and the minutes cannot disagree.
  const m = Math.min(now.end, Math.max(now.start, clock));
  return { percent: ((m - now.start) / (now.end - now.start)) * 100, minutesLeft: Math.max(0, Math.ceil((now.end - m) / 60000)), range };
}

/**
 * Current and following programme sit in one state value so that they change in a single update.
 */
interface Pair {
  now: BannerProgramme | null;
  next: BannerProgramme | null;
}

/**
 * Store fields are untyped: numbers become text, while null and undefined become an empty string
 * instead of the words themselves.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Joins three sources: the channel and stream details from the store, the neighbours from an
 * event, and the programmes from the guide cache, which the effect copies into state. The hooks
 * keep running while the banner is hidden, so neighbour changes are still recorded and are in
 * place when it comes up.
 */
export function LiveChannelBanner({ externalShow }: BannerProps) {
  const channel = useSelector((s: RootState) => (isRecord(s.playingCh) ? s.playingCh : null));
  const info = useSelector((s: RootState) => (isRecord(s.playingInfo) ? s.playingInfo : null));
  // Does two jobs: each change makes the effect read the guide again, and a positive value serves
  // as the clock for the drawing.
  const tick = useSelector((s: RootState) => s.timer5);
  // An empty mask falls back too, not just a missing one.
  const mask = useSelector((s: RootState) => s.h24) || 'HH:MM';
  const [pair, setPair] = useState<Pair>({ now: null, next: null });
  // The first value is read directly, since an event emitted before this component mounted would
  // not have reached it.
  const [neighbours, setNeighbours] = useState<LiveNeighbours>(() => getLiveNeighbours());
  // An event without data makes the banner read the neighbours again instead of clearing them.
  useEvent(WQ.tvLiveInfo, (d) => setNeighbours(d ?? getLiveNeighbours()));
  const epgId = channel ? channel.epg_channel_id : undefined;
  const shift = channel ? channel.shift : undefined;
  // Called with an empty address when there is no channel, because a hook has to run on every
  // render and cannot wait for the early return below.
  const logo = useImageStatus(channel ? text(channel.stream_icon) : '');

  useEffect(() => {
    // Without a guide id there is nothing to look up, so programmes left from an earlier channel
    // are dropped.
    if (epgId === undefined || epgId === null || epgId === '') {
      // Handing back the same object when both are already null lets React skip a needless render.
      setPair((p) => (p.now || p.next ? { now: null, next: null } : p));
      return;
    }
    let list: BannerProgramme[] = [];
    // A failing guide lookup counts as an empty list: the channel, badges and clock can still be
    // drawn without programme lines.
    try {
      list = currentEpgToday(epgId, shift);
    } catch {
      list = [];
    }
    // The first entry of the list is taken as the current programme and the second as the
    // following one; a shorter list leaves null.
    const now = list[0] ?? null;
    const next = list[1] ?? null;
    setPair((p) => (p.now?.start === now?.start && p.next?.start === next?.start ? p : { now, next }));
    // also when it comes up: the guide of a channel just tuned may have landed since the last tick
  }, [epgId, shift, tick, externalShow]);

  // This return has to stay below all the hooks, otherwise their number would change between the
  // hidden and the shown state. The document test covers rendering outside a browser, where the
  // portal would have no target.
  if (!channel || !externalShow || typeof document === 'undefined') return null;
  const ui = buildUiStrings();
  // Until the store's timer holds a positive number the system time stands in, so the clock and
  // the progress have a value from the first drawing.
  const clock = typeof tick === 'number' && tick > 0 ? tick : Date.now();
  const facts = programmeFacts(pair.now, clock, mask);
  // Empty labels are filtered out, so an unknown size or codec leaves no blank badge. A 1920 by
  // 1080 stream in h264 gives FHD and H.264.
  const badges = [qualityLabel(info?.Width, info?.Height), codecLabel(info?.videoCodec), codecLabel(info?.audioCodec)].filter(Boolean);
  const number = text(channel.num);
  const name = text(channel.name);
  // A non-zero rise selects the rising animation instead of the plain fade; its amount does not
  // enter the style.
  const fade = (ms: number, rise = 0): CSSProperties => ({ animation: (rise ? 'avLiveRise ' : 'avLiveFade ') + ms + 'ms ease-out both' });
  // A neighbour without a name draws nothing even if it has a number. The column around both is
  // left out when neither has a name.
  const neighbour = (n: LiveNeighbours['prev'], icon: string, key: string) =>
    n && n.name ? (
      <OverlayRow gap={8} key={key} style={{ fontSize: 15 }}>
        <OverlayIcon name={icon} size={18} />
        <span style={{ fontWeight: 700 }}>{n.number}</span>
        <span style={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{n.name}</span>
      </OverlayRow>
    ) : null;

  // The portal attaches the banner to the body, outside its parent's element, so clipping or
  // positioning there does not affect it.
  return createPortal(
    <OverlayStage blocking={false}>
      <div data-live-banner="" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 160, background: 'linear-gradient(rgba(5, 7, 12, 0.8), transparent)', ...fade(220) }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 300, background: 'linear-gradient(transparent, rgba(5, 7, 12, 0.92))', ...fade(220) }} />
        <OverlayRow style={{ position: 'absolute', left: 64, right: 64, top: 40, justifyContent: 'space-between', ...fade(260) }}>
          <OverlayRow gap={8}>
            <span style={{ width: 10, height: 10, borderRadius: 5, background: '#ef4444' }} />
            <span style={{ fontWeight: 800, letterSpacing: '0.14em' }}>{ui.live ?? 'LIVE'}</span>
          </OverlayRow>
          <OverlayRow gap={10}>
            {badges.map((b) => (
              <span key={b} style={smallBadgeStyle}>
                {b}
              </span>
            ))}
            <span data-banner-clock="" style={{ fontSize: 19 }}>
              {formatTimeMask(clock, mask)}
            </span>
          </OverlayRow>
        </OverlayRow>
        {neighbours.prev?.name || neighbours.next?.name ? (
          <OverlayColumn gap={12} style={{ position: 'absolute', right: 64, top: 250 }}>
            {neighbour(neighbours.prev, 'chevronUp', 'prev')}
            {neighbour(neighbours.next, 'chevronDown', 'next')}
          </OverlayColumn>
        ) : null}
        <OverlayRow gap={22} align="flex-start" style={{ position: 'absolute', left: 64, right: 64, bottom: 40, ...fade(260, 26) }}>
          <div style={{ position: 'relative', width: 120, height: 120, flex: '0 0 auto', borderRadius: 16, overflow: 'hidden', background: overlayInkRgba(0.06) }}>
            {logo.statut !== 'chargee' ? <MonogramTile nom={name} taille="l" /> : null}
            {logo.statut !== 'echec' ? (
              <img src={text(channel.stream_icon)} alt="" onLoad={logo.onLoad} onError={logo.onError} style={{ width: '100%', height: '100%', objectFit: 'contain', display: logo.statut === 'chargee' ? 'block' : 'none' }} />
            ) : null}
            {number ? <span style={{ ...smallBadgeStyle, position: 'absolute', right: 6, bottom: 6, background: 'rgba(0, 0, 0, 0.7)' }}>{number}</span> : null}
          </div>
          <OverlayColumn gap={8} style={{ flex: '1 1 auto', minWidth: 0 }}>
            <span data-banner-channel="" style={{ fontSize: 34, fontWeight: 700, fontFamily: overlayFontStack, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
              {neighbours.group ? <span style={{ fontSize: 18, fontWeight: 500, color: overlayInkRgba(0.6), marginLeft: 12 }}>{neighbours.group}</span> : null}
            </span>
            <OverlayRow gap={12}>
              <span data-banner-now="" style={{ fontSize: 19 }}>
                {pair.now?.title ?? ''}
              </span>
              <span style={{ fontSize: 16, color: overlayInkRgba(0.7) }}>{facts.range}</span>
            </OverlayRow>
            {facts.percent !== null ? (
              <OverlayRow gap={12}>
                <div style={{ flex: '1 1 auto', height: 5, borderRadius: 3, background: overlayInkRgba(0.2) }}>
                  <div data-banner-progress={facts.percent.toFixed(1)} style={{ width: facts.percent + '%', height: '100%', borderRadius: 3, background: th.fill }} />
                </div>
                <span data-banner-left="" style={{ fontSize: 15, color: overlayInkRgba(0.8) }}>
                  {fillPlaceholder(ui.remainingMin ?? '{{n}} min left', 'n', facts.minutesLeft)}
                </span>
              </OverlayRow>
            ) : null}
            {pair.next?.title ? (
              <span data-banner-next="" style={{ fontSize: 15, color: overlayInkRgba(0.7) }}>
                {(ui.nextProgram ?? 'Next') + ' ' + formatTimeMask(pair.next.start, mask) + ' ' + pair.next.title}
              </span>
            ) : null}
          </OverlayColumn>
          <OverlayColumn gap={8} style={{ flex: '0 0 auto', fontSize: 13, color: overlayInkRgba(0.56) }}>
            <span>
              <span style={smallBadgeStyle}>▲ ▼</span> {ui.hintChangeChannel}
            </span>
            <span>
              <span style={smallBadgeStyle}>OK</span> {ui.hintChannelList}
            </span>
          </OverlayColumn>
        </OverlayRow>
      </div>
    </OverlayStage>,
    document.body,
  );
}
