/**
 * Right-hand column of the replay page: the recent programmes of the channel
 * chosen in the channel list, newest first. The list hands the D-pad over with
 * `WQ.replayFocus` and gets it back the same way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ignoresPointer } from '../../other/platform/device';
import { epgForWindow, loadEpgDay, type EpgEntry } from '../../services/epgCache';
import { emit, WQ } from '../../services/events';
import { cleanTitle } from '../../services/formatters';
import { showToast } from '../../services/toast';
import { MonogramTile, useImageStatus } from '../artwork';
import { useKeyLayer } from '../input';
import { useDpadList, useEvent, useMeasuredSize, VirtualList } from '../kit';
import { formatTimeMask } from '../live/epgProgress';
import { replayDurationText, startReplay } from './startReplay';
import styles from './ReplayPanel.module.css';
import '../tokens.css';

type Item = Record<string, unknown>;

export const REPLAY_SCROLLER_ID = 'replayScroller';
export const REPLAY_ROW_HEIGHT = 112;
const LIST_HEIGHT = { rule: 'frameRest', min: 60, step: 4, lateMs: 250 } as const;

/** The channel's programmes from the guide cache, newest first; the provider is asked once when the cache has none. */
export async function loadReplayProgrammes(channel: Item): Promise<EpgEntry[]> {
  const shift = channel.shift;
  let list = epgForWindow(channel.epg_channel_id, 1, shift);
  if (list.length === 0) {
    await loadEpgDay(channel.stream_id, channel.epg_channel_id, 1, shift);
    list = epgForWindow(channel.epg_channel_id, 1, shift);
  }
  return list.slice().reverse();
}

function ChannelHeader({ channel }: { channel: Item }) {
  const { t } = useTranslation();
  const icon = typeof channel.stream_icon === 'string' ? channel.stream_icon : '';
  const { statut, onLoad, onError } = useImageStatus(icon || null);
  return (
    <div className={styles.header}>
      <div className={styles.logo}>
        {statut !== 'chargee' ? <MonogramTile nom={channel.name} taille="l" /> : null}
        {icon && statut !== 'echec' ? (
          <img src={icon} alt="" onLoad={onLoad} onError={onError} className={statut === 'chargee' ? styles.logoImage : styles.logoLoading} />
        ) : null}
      </div>
      <div className={styles.headerText}>
        <span className={styles.pill}>
          <i className="fa fa-history" aria-hidden="true" /> {t('app.homeReplay')}
        </span>
        <div className={styles.channelName} data-role="replay-channel">
          {cleanTitle(channel.name)}
        </div>
      </div>
    </div>
  );
}

function ProgrammeRow({ p }: { p: EpgEntry }) {
  return (
    <div className={styles.item}>
      <div className={styles.times}>
        <span className={styles.start}>{formatTimeMask(p.start, 'HH:MM')}</span>
        <span className={styles.end}>{formatTimeMask(p.end, 'HH:MM')}</span>
      </div>
      <div className={styles.body}>
        <div className={styles.titleLine}>
          <span className={styles.title}>{p.title}</span>
          <span className={styles.badge}>{replayDurationText(p.start, p.end)}</span>
        </div>
        {p.description ? <div className={styles.description}>{p.description}</div> : null}
      </div>
      <span className={styles.play}>
        <i className="fa fa-play" aria-hidden="true" />
      </span>
    </div>
  );
}

export function ReplayPanel() {
  const { t } = useTranslation();
  const [channel, setChannel] = useState<Item | null>(null);
  const [programmes, setProgrammes] = useState<EpgEntry[]>([]);
  const [focused, setFocused] = useState(false);
  const [started, setStarted] = useState(false);
  const [cursor, setCursor] = useState(0);
  const box = useMeasuredSize(LIST_HEIGHT);
  const list = useDpadList({
    count: programmes.length,
    rowHeight: REPLAY_ROW_HEIGHT,
    height: box.height || REPLAY_ROW_HEIGHT * 4,
    overscan: 2,
    focusVisible: false,
    onFocusChange: setCursor,
  });
  const loadRun = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => list.setFocusVisible(focused), [list, focused]);

  // only the newest channel's load applies; each still takes its own loading notice down
  useEffect(() => {
    const run = ++loadRun.current;
    list.moveTo(0);
    setCursor(0);
    if (!channel) {
      setProgrammes([]);
      return;
    }
    emit(WQ.loading, { value: true });
    loadReplayProgrammes(channel).then(
      (found) => {
        if (!alive.current || run !== loadRun.current) return;
        setProgrammes(found);
        list.moveTo(0);
        setCursor(0);
      },
      () => {
        if (alive.current && run === loadRun.current) setProgrammes([]);
      },
    ).finally(() => emit(WQ.loading, { value: false }));
  }, [channel, list]);

  useEvent(WQ.replayChannel, (detail) => {
    const c = detail && detail.channel && typeof detail.channel === 'object' ? detail.channel : null;
    setChannel(c);
  });
  useEvent(WQ.replayFocus, (detail) => setFocused(!!detail?.focus));

  const giveBack = useCallback(() => {
    setFocused(false);
    emit(WQ.replayFocus, { focus: false });
  }, []);

  const start = useCallback(
    (index: number) => {
      const p = programmes[index];
      if (!channel || !p) return;
      const refused = startReplay(channel, p, {
        onSuccess: () => alive.current && setStarted(true),
        onError: () => alive.current && setStarted(false),
      });
      if (refused === 'not-started') showToast(t('app.replayNotStarted'), { type: 'info', id: 'replay-not-started' });
    },
    [channel, programmes, t],
  );

  // A key that reaches this layer means no player holds the remote any more
  // (native players take it while they show, the TV player's layer sits above):
  // the started item has closed, so the key is the panel's again.
  const wake = () => {
    if (started) setStarted(false);
  };
  useKeyLayer(
    {
      UP: (p) => void (wake(), list.move('UP', p.repeat)),
      DOWN: (p) => void (wake(), list.move('DOWN', p.repeat)),
      LEFT: () => void (wake(), giveBack()),
      RIGHT: () => void wake(),
      ENTER: () => void (wake(), start(list.cursor)),
      RETURN: () => void (wake(), giveBack()),
    },
    { active: focused, name: 'replay-panel' },
  );

  const onRowClick = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      list.moveTo(index);
      start(index);
    },
    [list, start],
  );

  if (!channel) {
    return (
      <section className={styles.panel} data-role="replay-panel">
        <div className={styles.message} data-role="replay-message">
          <i className="fa fa-history" aria-hidden="true" />
          <p>{t('app.replaySelectChannel', 'Sélectionnez une chaîne pour voir ses rediffusions')}</p>
        </div>
      </section>
    );
  }

  return (
    <section className={styles.panel} data-role="replay-panel" data-focused={focused ? 'true' : undefined}>
      <ChannelHeader channel={channel} />
      {programmes.length === 0 ? (
        <div className={styles.message} data-role="replay-message">
          <i className="fa fa-calendar-times-o" aria-hidden="true" />
          <p>{t('app.replayNoFound')}</p>
        </div>
      ) : (
        <div id={REPLAY_SCROLLER_ID} ref={box.ref} className={styles.scroller} style={box.height > 0 ? { height: box.height + 'px' } : undefined}>
          <VirtualList
            list={list}
            items={programmes}
            renderRow={(p) => <ProgrammeRow p={p} />}
            rowId={(_p, i) => 'replay-item-' + i}
            rowClassName={(_p, i) => (i === cursor ? styles.row + ' is-current' : styles.row)}
            focusClass="is-focused"
            onRowClick={onRowClick}
          />
        </div>
      )}
      {started ? <div id="player-vods" /> : null}
    </section>
  );
}
