/**
 * The channels of the group on the phone: a touch list of 62 px rows in the
 * saved order, the now-and-next line of the rows in view, a tap to play (a
 * second tap on the playing channel goes full screen), the zapping neighbours
 * for the player, favourites, the sort sheet, and the guide or replay popup.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { setChannel, type RootState } from '../../app/store';
import { displayedChannels, readStoredOrder, sameStreamId, saveStoredOrder, SORT_ORDER_ARROWS, SORT_ORDER_LABELS } from '../../app/live/channelOrder';
import { playerBoxRect, startLiveChannel, type LiveStartOptions } from '../../app/play/liveStart';
import { logoGate } from '../../app/artwork';
import { useEvent } from '../../app/screen/useEvent';
import { useMeasuredSize } from '../../app/screen/useMeasuredSize';
import { togglePlayerFullscreen } from '../../player/playFacade';
import type { PlayerRect } from '../../player/playerTypes';
import { loadEpgDay } from '../../services/epgCache';
import { WQ } from '../../services/events';
import type { LiveChannel } from '../../services/providerTypes';
import { toggleLiveFavourite } from '../../services/watchLists';
import { PhoneSheet, TouchList, useLatestCallback, type TouchListHandle, type VisibleRange } from '../kit';
import { Icon, type IconName } from './icons';
import { neighbourInfo, neighbourOf } from './liveModel';
import { CHANNEL_ROW_HEIGHT, PhoneChannelRow, type ChannelRowData } from './PhoneChannelRow';
import { PhoneEpgPopup } from './PhoneEpgPopup';
import { PhoneReplayPopup } from './PhoneReplayPopup';
import styles from './PhoneChannelList.module.css';

/** Rows drawn beyond each edge of the list's window. */
export const CHANNEL_ROW_OVERSCAN = 4;

const SORT_ICONS: readonly IconName[] = ['listNumbered', 'alphaDown', 'alphaUp'];

export interface PhoneChannelListHandle {
  /** Starts a channel as a tap on its row would, whether or not it is playing (a handed channel). */
  startChannelFromList(channel: LiveChannel): void;
}

export interface PhoneChannelListProps {
  playlist: unknown;
  /** Replay form: a tap opens the channel's catch-up programmes. */
  modeReplay?: boolean;
  /** Live form: programme lines, the guide button, guide loading. */
  avecEpg?: boolean;
  avecImage?: boolean;
  handleRef?: Ref<PhoneChannelListHandle>;
}

const hasStreamId = (c: LiveChannel | null | undefined): c is LiveChannel =>
  !!c && c.stream_id !== undefined && c.stream_id !== null && c.stream_id !== '';

function initialOrder(): number {
  try {
    return readStoredOrder();
  } catch {
    return 0;
  }
}

function guideId(c: LiveChannel | undefined): string {
  const id = c ? c.epg_channel_id : undefined;
  return id === undefined || id === null ? '' : String(id).trim();
}

/** A list that only grew (the rest of a long group arriving) is the same list to the user. */
function continues(before: readonly LiveChannel[], after: readonly LiveChannel[]): boolean {
  return before.length > 0 && after.length >= before.length && before[0] === after[0];
}

export function PhoneChannelList({ playlist, modeReplay = false, avecEpg = true, avecImage = true, handleRef }: PhoneChannelListProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const playingCh = useSelector((s: RootState) => s.playingCh) as LiveChannel | null;
  const timer60 = useSelector((s: RootState) => s.timer60);
  const [order, setOrder] = useState(initialOrder);
  const [sortOpen, setSortOpen] = useState(false);
  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  const [epgTick, bumpEpg] = useReducer((n: number) => n + 1, 0);
  const [epgChannel, setEpgChannel] = useState<LiveChannel | null>(null);
  const [replayChannel, setReplayChannel] = useState<LiveChannel | null>(null);
  const area = useMeasuredSize();
  const list = useRef<TouchListHandle | null>(null);

  const sorted = useMemo(() => displayedChannels(playlist, '', order), [playlist, order]);
  const sortedRef = useRef(sorted);
  sortedRef.current = sorted;

  const storePlayingId = playingCh && hasStreamId(playingCh) ? playingCh.stream_id : null;
  // set at once by a start, before the store's copy comes back
  const playingId = useRef<unknown>(storePlayingId);
  useEffect(() => {
    playingId.current = storePlayingId;
  }, [storePlayingId]);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // ---- starting a channel ----
  const keptRect = useRef<PlayerRect | null>(null);
  const startChannel = useLatestCallback((channel: LiveChannel, zap: boolean) => {
    if (!hasStreamId(channel)) return;
    const shown = sortedRef.current;
    const prev = neighbourOf(shown, channel, -1);
    const next = neighbourOf(shown, channel, 1);
    let rect = zap ? keptRect.current : null;
    if (!rect) {
      rect = playerBoxRect();
      keptRect.current = rect;
    }
    const options: LiveStartOptions = { prevChannelInfo: neighbourInfo(prev), nextChannelInfo: neighbourInfo(next) };
    if (rect) options.position = rect;
    // each callback takes its neighbour in the order as it stands when the player calls it
    if (prev) options.onPrevChannel = () => zapFrom(channel, -1);
    if (next) options.onNextChannel = () => zapFrom(channel, 1);
    startLiveChannel(channel, options);
    playingId.current = channel.stream_id;
    dispatch(setChannel(channel));
  });
  const zapFrom = (channel: LiveChannel, step: number) => {
    const to = neighbourOf(sortedRef.current, channel, step);
    if (to) startChannel(to, true);
  };

  useImperativeHandle(handleRef, () => ({ startChannelFromList: (channel: LiveChannel) => startChannel(channel, false) }), [startChannel]);

  const onSelect = useLatestCallback((channel: LiveChannel) => {
    if (!hasStreamId(channel)) return;
    if (modeReplay) {
      setReplayChannel(channel);
      return;
    }
    if (sameStreamId(playingId.current, channel.stream_id)) {
      try {
        togglePlayerFullscreen(
          () => {},
          () => {},
        );
      } catch {
        /* the player stays as it is */
      }
      return;
    }
    startChannel(channel, false);
  });

  // the watch lists send the favourite event, which redraws the hearts
  const onFav = useCallback((channel: LiveChannel) => void toggleLiveFavourite(channel), []);
  const onEpg = useCallback((channel: LiveChannel) => setEpgChannel(channel), []);
  useEvent(WQ.favChanged, bumpFav);
  useEvent(WQ.openSort, (detail) => setSortOpen(!(detail && detail.open === false)));

  // ---- the guide of the rows in view ----
  const requested = useRef(new Set<string>());
  const range = useRef<VisibleRange | null>(null);
  const waitingGuides = useRef<(() => void) | null>(null);
  const loadVisibleGuides = useLatestCallback(() => {
    waitingGuides.current = null;
    const r = range.current;
    if (!avecEpg || !r) return;
    const shown = sortedRef.current;
    const batch: LiveChannel[] = [];
    for (let i = Math.max(0, r.start); i <= r.stop && i < shown.length; i++) {
      const c = shown[i];
      const id = guideId(c);
      if (!id || requested.current.has(id)) continue;
      requested.current.add(id);
      batch.push(c);
    }
    if (batch.length === 0) return;
    void Promise.all(batch.map((c) => loadEpgDay(c.stream_id, c.epg_channel_id, 1, c.shift).catch(() => undefined))).then(() => {
      if (alive.current) bumpEpg();
    });
  });
  // the rows a fling flies past ask for nothing: the ones in view ask once the list is still
  const scheduleGuides = useLatestCallback(() => {
    if (!logoGate.flying) {
      waitingGuides.current?.();
      loadVisibleGuides();
    } else if (!waitingGuides.current) waitingGuides.current = logoGate.whenStill(loadVisibleGuides);
  });
  const onVisibleRowsChange = useCallback(
    (visible: VisibleRange) => {
      // rows crossing the edge faster than a glance: the logos of the rows drawn meanwhile wait
      logoGate.moved();
      range.current = visible;
      scheduleGuides();
    },
    [scheduleGuides],
  );
  useEffect(() => () => waitingGuides.current?.(), []);

  // a new group opens at its first row; the rest of a long group arriving keeps the place
  const shownBefore = useRef<readonly LiveChannel[]>(sorted);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = sorted;
    if (before !== sorted && !continues(before, sorted)) list.current?.scrollToIndex(0, 'start');
    // the rows in view may hold other channels now
    if (range.current) scheduleGuides();
  }, [sorted, scheduleGuides]);

  // ---- sort ----
  const chooseOrder = (next: number) => {
    setOrder(next);
    setSortOpen(false);
    saveStoredOrder(next);
    list.current?.scrollToIndex(0, 'start');
  };

  const enLecture = storePlayingId;
  const rowData: ChannelRowData = useMemo(
    () => ({ liste: sorted, avecImage, avecEpg, favTick, epgTick, timer60, enLecture, onSelect, onFav, onEpg }),
    [sorted, avecImage, avecEpg, favTick, epgTick, timer60, enLecture, onSelect, onFav, onEpg],
  );

  const closeEpg = useCallback(() => setEpgChannel(null), []);
  const closeReplay = useCallback(() => setReplayChannel(null), []);

  return (
    <div className={styles.area} ref={area.ref} data-role="channel-list" data-order={order}>
      {area.height > 0 ? (
        <TouchList
          rowCount={sorted.length}
          rowHeight={CHANNEL_ROW_HEIGHT}
          rowComponent={PhoneChannelRow}
          rowProps={rowData}
          overscanCount={CHANNEL_ROW_OVERSCAN}
          handleRef={list}
          onVisibleRowsChange={onVisibleRowsChange}
          defaultHeight={area.height}
          ariaLabel="channels"
          className={styles.scroller}
        />
      ) : null}

      <PhoneSheet open={sortOpen} onClose={() => setSortOpen(false)} ariaLabel={t('app.navInfo')} dim={0.62} id="phoneSortSheet">
        {SORT_ORDER_LABELS.map((key, i) => (
          <button
            key={i}
            type="button"
            className={i === order ? styles.sortEntry + ' ' + styles.sortActive : styles.sortEntry}
            data-order={i}
            aria-pressed={i === order}
            onClick={() => chooseOrder(i)}
          >
            <Icon name={SORT_ICONS[i]} />
            <span className={styles.sortLabel}>{t(key) + SORT_ORDER_ARROWS[i]}</span>
            {i === order ? <Icon name="check" size={20} /> : null}
          </button>
        ))}
      </PhoneSheet>

      {epgChannel ? <PhoneEpgPopup channel={epgChannel} onClose={closeEpg} /> : null}
      {replayChannel ? <PhoneReplayPopup channel={replayChannel} onClose={closeReplay} /> : null}
    </div>
  );
}
