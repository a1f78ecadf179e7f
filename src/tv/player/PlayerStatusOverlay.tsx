/**
 * Over the live picture of the TV sets: the buffering spinner, the error box and
 * the channel banner; it also copies the engine's stream facts into the store.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDispatch, useSelector } from 'react-redux';
import { setInfoChannel, type RootState } from '../../app/store';
import { onEvent, WQ, type PlayerStatusDetail } from '../../services/events';
import { isRecord } from '../../services/values';
import { i18n } from '../../texts/i18n';
import './player.css';
import { LIVE_BOX_ID } from '../../player/liveBox';

/**
 * Counted afresh from every entry into full screen and every channel change there.
 */
export const BANNER_MS = 4000;

/**
 * The merged picture of the events so far: a field keeps its last value until an event carries it
 * again.
 */
export interface PlayerStatus {
  isBuffering: boolean;
  isError: boolean;
  isPlaying: boolean;
  isFullscreen: boolean;
  position: PlayerStatusDetail['position'];
  errorMessage?: string;
  errorCode?: unknown;
}

/**
 * With neither buffering nor error set, nothing but the banner is drawn before the first event.
 */
const INITIAL: PlayerStatus = { isBuffering: false, isError: false, isPlaying: false, isFullscreen: false, position: null };

export interface BannerProps {
  externalShow: boolean;
}

export interface PlayerStatusOverlayProps {
  /** The live channel banner; none until it lands. */
  Banner?: (props: BannerProps) => ReactNode;
}

/**
 * i18next can return something other than a string for a key; the key itself is then shown, so the
 * result can always be rendered.
 */
function text(key: string): string {
  const t = i18n.t(key);
  return typeof t === 'string' ? t : key;
}

/** Where the spinner and the error box go: the window in full screen, else the live page's player box when there is one. */
function Placed({ fullscreen, children }: { fullscreen: boolean; children: ReactNode }) {
  // Clicks pass through the wrapper to what lies below; the error box turns them on again for
  // itself.
  const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
  if (fullscreen) {
    // Portalled to the body because inside the overlay's root, itself a stacking context, this
    // z-index could not rise above the root's own.
    return createPortal(<div data-status-place="window" style={{ position: 'fixed', inset: 0, zIndex: 2000000000, ...centred }}>{children}</div>, document.body);
  }
  // Looked up on every render, so a box that appears later is used from the next render on, not at
  // once.
  const box = document.getElementById(LIVE_BOX_ID);
  if (box) {
    return createPortal(<div data-status-place="live-box" style={{ position: 'absolute', inset: 0, zIndex: 999999, ...centred }}>{children}</div>, box);
  }
  return <div data-status-place="layer" style={{ position: 'absolute', inset: 0, ...centred }}>{children}</div>;
}

export function PlayerStatusOverlay({ Banner }: PlayerStatusOverlayProps) {
  const [status, setStatus] = useState<PlayerStatus>(INITIAL);
  const dispatch = useDispatch();
  const storeFullscreen = useSelector((s: RootState) => s.fullscreenCh) === true;
  // Selects the id alone, so a new channel object with the same stream_id does not restart the
  // banner.
  const channelId = useSelector((s: RootState) => (isRecord(s.playingCh) ? s.playingCh.stream_id : undefined));
  // Either source is enough. The engine's flag counts until an event carries isFullscreen as
  // false.
  const fullscreen = storeFullscreen || status.isFullscreen === true;
  const [banner, setBanner] = useState(false);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const offs = [
      onEvent(WQ.tizenPlayerState, (d) => {
        // Merges instead of replacing: { isBuffering: true } followed by { isPlaying: true }
        // leaves both true. The updater form builds on the latest state, though the listener is
        // registered only once.
        if (isRecord(d)) setStatus((s) => ({ ...s, ...d }));
      }),
      onEvent(WQ.tizenStreamInfo, (d) => {
        if (d !== undefined) dispatch(setInfoChannel(d));
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [dispatch]);

  useEffect(() => {
    // The old countdown must go first, or a zap 3.9 s into the banner would see it hidden 0.1 s
    // later.
    if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    bannerTimer.current = null;
    if (!fullscreen) {
      setBanner(false);
      return;
    }
    setBanner(true);
    bannerTimer.current = setTimeout(() => {
      bannerTimer.current = null;
      setBanner(false);
    }, BANNER_MS);
  }, [fullscreen, channelId]);
  // The effect above returns no cleanup and clears its timer only when it runs again, so a
  // countdown pending at unmount is stopped here.
  useEffect(
    () => () => {
      if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    },
    [],
  );

  const message = typeof status.errorMessage === 'string' && status.errorMessage ? status.errorMessage : text('app.player.errorGeneric');
  // Only undefined, null and the empty string count as no code; a numeric 0 becomes "0", which is
  // truthy and gets its line.
  const code = status.errorCode !== undefined && status.errorCode !== null && status.errorCode !== '' ? String(status.errorCode) : '';
  // Buffering is tested before the error, so with both flags set only the spinner shows. The
  // banner is independent of both.
  return (
    <div data-player-status="" aria-hidden="true" style={{ position: 'fixed', inset: 0, zIndex: 99999999, pointerEvents: 'none' }}>
      {status.isBuffering ? (
        <Placed fullscreen={fullscreen}>
          <div
            data-status-spinner=""
            style={{ width: 64, height: 64, boxSizing: 'border-box', borderRadius: '50%', border: '4px solid rgba(255, 255, 255, 0.15)', borderTopColor: 'var(--second-color, #2ED6A3)', animation: 'avSpin 1s linear infinite' }}
          />
        </Placed>
      ) : status.isError ? (
        <Placed fullscreen={fullscreen}>
          <div
            data-status-error=""
            style={{ pointerEvents: 'auto', background: 'rgba(20, 20, 30, 0.92)', color: '#fff', padding: '24px 32px', borderRadius: 12, border: '1px solid rgba(239, 68, 68, 0.5)', fontSize: 20, maxWidth: 620, textAlign: 'center' }}
          >
            <div style={{ fontSize: 24, fontWeight: 700, color: '#fca5a5', marginBottom: 10 }}>{text('app.player.errorTitle')}</div>
            <div data-status-error-text="" style={{ fontSize: 19, opacity: 0.88, lineHeight: 1.45 }}>
              {message}
            </div>
            {code ? <div style={{ fontSize: 14, opacity: 0.42, fontFamily: 'monospace', marginTop: 10 }}>{code}</div> : null}
          </div>
        </Placed>
      ) : null}
      {Banner ? <Banner externalShow={banner} /> : null}
    </div>
  );
}
