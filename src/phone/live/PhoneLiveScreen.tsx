/**
 * The phone's live and replay screen: the player box at the top (live form),
 * the group's channels below it, loaded by the shared live loader with the
 * phone's cache rule; a channel handed over by the home or the search starts
 * once the list is in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { handOffChannel, PHONE_HAND_OFF, takeHandOff } from '../../app/handOffs';
import { isPartialList, loadLiveCategory, type LiveLoadFailure } from '../../app/live/channelLoader';
import { sameStreamId } from '../../app/live/channelOrder';
import { searchPath, sectionPath } from '../../app/routes';
import { screenFailureText } from '../../app/screen/failureText';
import type { RootState } from '../../app/store';
import { exposeTestHook } from '../../app/testHooks';
import { LIVE_BOX_ID } from '../../player/liveBox';
import { emit, WQ } from '../../services/events';
import type { LiveChannel } from '../../services/providerTypes';
import { PHONE_LOGO_SRC, PhoneLoader, PhoneNotificationBell } from '../kit';
import { Icon } from './icons';
import { groupTitle, isReplayForm, shownChannels } from './liveModel';
import { PhoneChannelList, type PhoneChannelListHandle } from './PhoneChannelList';
import styles from './PhoneLiveScreen.module.css';

type Translate = (key: string, options?: Record<string, unknown>) => string;

// builds for the local world: the browser tests leave a channel here as the home and the search do
exposeTestHook('handOffChannel', handOffChannel);

const hasStreamId = (c: unknown): boolean => {
  const id = c && typeof c === 'object' ? (c as LiveChannel).stream_id : undefined;
  return id !== undefined && id !== null && id !== '';
};

export function PhoneLiveScreen() {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  const { category } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const playlist = useSelector((s: RootState) => s.playlist);
  const groupsList = useSelector((s: RootState) => s.groupsList);
  const playingCh = useSelector((s: RootState) => s.playingCh);

  const replay = isReplayForm(pathname);
  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [failure, setFailure] = useState<LiveLoadFailure | null>(null);
  // the group's whole list is in the store (a hand-off waits for it, not for a list left from before)
  const [loaded, setLoaded] = useState(false);

  // the store's list as a run starts, and the router's navigate, without making either a dependency
  const playlistRef = useRef(playlist);
  playlistRef.current = playlist;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    // a failure belongs to the group it was told for
    setFailure(null);
    setLoaded(false);
    if (!category) return;
    const run = loadLiveCategory({
      category,
      variant: replay ? 'replay' : 'live',
      playlist: playlistRef.current,
      layout: 'phone',
      setLoading,
      setEmpty,
      setFailure,
      onOutcome: (outcome) => setLoaded(outcome.kind === 'list' || outcome.kind === 'kept'),
      dispatch,
      replace: (to: string) => navigateRef.current(to, { replace: true }),
    });
    return () => run.cancel();
  }, [category, replay, dispatch]);

  // ---- a channel handed over by the home or the search ----
  const list = useRef<PhoneChannelListHandle | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    // taken by the first whole live list on screen, whichever group it is
    if (replay || !loaded || !Array.isArray(playlist) || playlist.length === 0 || isPartialList(playlist)) return;
    const handed = takeHandOff(PHONE_HAND_OFF);
    if (!handed) return;
    const own = (playlist as LiveChannel[]).find((c) => !!c && sameStreamId(c.stream_id, handed.stream_id)) ?? handed;
    // after the list has laid out the new rows
    requestAnimationFrame(() => {
      if (alive.current) list.current?.startChannelFromList(own);
    });
  }, [playlist, loaded, replay]);

  const shown = useMemo(() => shownChannels(playlist, replay), [playlist, replay]);
  const title = groupTitle(category, groupsList, tr);
  const partial = isPartialList(playlist);
  const toGroups = () => navigate(sectionPath(replay ? 'replay' : 'live'), { replace: true });

  let content;
  if (failure) {
    content = (
      <div className={styles.panel} data-role="live-failure" role="alert">
        <Icon name="warning" size={40} />
        <p className={styles.panelText}>{screenFailureText(failure.detail, tr)}</p>
        <button type="button" className={styles.panelButton} onClick={toGroups}>
          <Icon name="arrowLeft" size={18} />
          <span>{t('app.navGroups')}</span>
        </button>
      </div>
    );
  } else if (empty || shown.length === 0) {
    content = (
      <div className={styles.panel} data-role="live-empty">
        <Icon name={replay ? 'history' : 'tv'} size={40} />
        <p className={styles.panelText}>{t('app.searchMsg4')}</p>
        <button type="button" className={styles.panelButton} onClick={toGroups}>
          <Icon name="arrowLeft" size={18} />
          <span>{t('app.navGroups')}</span>
        </button>
      </div>
    );
  } else {
    content = <PhoneChannelList playlist={shown} modeReplay={replay} avecImage avecEpg={!replay} handleRef={list} />;
  }

  return (
    <main className={styles.screen} data-screen="live" data-mode={replay ? 'replay' : 'live'} data-category={category ?? ''}>
      <header className={styles.header}>
        <img className={styles.logo} src={PHONE_LOGO_SRC} alt="Vexlo" />
        <div className={styles.actions}>
          <PhoneNotificationBell />
          <button type="button" className={styles.headerButton} aria-label={t('app.navSearch')} onClick={() => navigate(searchPath())}>
            <Icon name="search" />
          </button>
          {category ? (
            <button type="button" className={styles.headerButton} aria-label={t('app.navInfo')} data-role="sort" onClick={() => emit(WQ.openSort, { open: true })}>
              <Icon name="sort" />
            </button>
          ) : null}
          <button type="button" className={styles.headerButton} aria-label={t('app.navGroups')} data-role="groups" onClick={toGroups}>
            <Icon name="bars" />
          </button>
        </div>
      </header>

      {replay ? null : (
        <div className={styles.playerArea}>
          <div id={LIVE_BOX_ID} className={styles.playerBox}>
            {hasStreamId(playingCh) ? null : (
              <div className={styles.noChannel} data-role="no-channel">
                <span className={styles.noChannelRing}>
                  <Icon name="tv" size={26} />
                </span>
                <span className={styles.noChannelTitle}>{t('app.liveNoChannel')}</span>
                <span className={styles.noChannelHint}>{t('app.liveNoChannelHint')}</span>
              </div>
            )}
          </div>
        </div>
      )}

      {title !== null ? (
        <div className={styles.groupBar} data-role="group-bar">
          <span className={styles.groupTitle}>{title}</span>
          <span className={styles.groupCount} data-role="channel-count" data-partial={partial ? 'true' : undefined}>
            {/* "+" while the rest of a long group is still arriving */}
            {shown.length + (partial ? '+' : '')}
          </span>
        </div>
      ) : null}

      <div className={styles.content}>{content}</div>
      <PhoneLoader isLoading={loading} />
    </main>
  );
}
