/**
 * Right-hand column of the replay page: the recent programmes of the channel
 * chosen in the channel list, newest first. The list hands the D-pad over with
 * `TV.replayFocus` and gets it back the same way.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ignoresPointer } from '../../other/platform/device';
import { epgDayKnown, epgForWindow, loadEpgDay, type EpgEntry } from '../../services/epgCache';
import { cleanTitle } from '../../services/formatters';
import type { LiveChannel } from '../../services/providerTypes';
import { showToast } from '../../services/toast';
import { MonogramTile, useImageStatus } from '../../app/artwork';
import { useKeyLayer } from '../input';
import { ScreenStatus, useDpadList, useLatest, useLoadGuard, useMeasuredSize, VirtualList } from '../kit';
import { formatTimeMask } from '../../app/live/epgProgress';
import { replayDurationText, startReplay } from '../../app/play/startReplay';
import styles from './ReplayPanel.module.css';
import '../tokens.css';

type Item = LiveChannel;

export const REPLAY_SCROLLER_ID = 'replayScroller';
export const REPLAY_ROW_HEIGHT = 112;
const LIST_HEIGHT = { rule: 'frameRest', min: 60, step: 4, lateMs: 250 } as const;

/**
 * The channel's programmes from the guide cache, newest first; the provider is asked
 * once when the cache has none. Null when the guide could not be loaded: no answer is
 * not "no replay".
 */
export async function loadReplayProgrammes(channel: Item): Promise<EpgEntry[] | null> {
  const shift = channel.shift;
  let list = epgForWindow(channel.epg_channel_id, 1, shift);
  if (list.length === 0) {
    const answer = await loadEpgDay(channel.stream_id, channel.epg_channel_id, 1, shift);
    list = epgForWindow(channel.epg_channel_id, 1, shift);
    if (list.length === 0 && answer === undefined && !epgDayKnown(channel.epg_channel_id, 1)) return null;
  }
  return list.slice().reverse();
}

/** What the panel shows of the channel's programmes. */
type Load = 'loading' | 'ready' | 'failed';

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

export interface ReplayPanelProps {
  /** The channel to show, a new object each time it is sent (the same channel asks again after a failure). */
  shown: { channel: Item } | null;
  /** The panel holds the D-pad. */
  focused: boolean;
  /** Left, back: the D-pad goes back to the list. */
  onGiveBack: () => void;
}

export function ReplayPanel({ shown, focused, onGiveBack }: ReplayPanelProps) {
  const { t } = useTranslation();
  const [channel, setChannel] = useState<Item | null>(null);
  const [programmes, setProgrammes] = useState<EpgEntry[]>([]);
  const [load, setLoad] = useState<Load>('ready');
  // choosing a channel whose guide failed again asks again
  const [asked, askAgain] = useState(0);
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
  const loads = useLoadGuard();

  useEffect(() => list.setFocusVisible(focused), [list, focused]);

  // only the newest channel's load applies; the panel shows its own loading state, the
  // page stays usable however slow the guide answers
  useEffect(() => {
    const current = loads.start();
    list.moveTo(0);
    setCursor(0);
    setProgrammes([]);
    if (!channel) {
      setLoad('ready');
      return;
    }
    setLoad('loading');
    loadReplayProgrammes(channel).then(
      (found) => {
        if (!current()) return;
        setProgrammes(found ?? []);
        setLoad(found ? 'ready' : 'failed');
        list.moveTo(0);
        setCursor(0);
      },
      () => {
        if (current()) setLoad('failed');
      },
    );
  }, [channel, asked, list, loads]);

  // each channel sent: the same one again after a failure asks again
  const latest = useLatest({ channel, load });
  useEffect(() => {
    const c = shown && shown.channel && typeof shown.channel === 'object' ? shown.channel : null;
    if (c !== null && c === latest.current.channel && latest.current.load === 'failed') askAgain((n) => n + 1);
    setChannel(c);
  }, [shown, latest]);

  const start = useCallback(
    (index: number) => {
      const p = programmes[index];
      if (!channel || !p) return;
      const refused = startReplay(channel, p);
      if (refused === 'not-started') showToast(t('app.replayNotStarted'), { type: 'info', id: 'replay-not-started' });
    },
    [channel, programmes, t],
  );

  // a started item's player holds the remote while it shows (native players take the
  // keys, the TV player's layer sits above): a key that reaches the panel is its own
  useKeyLayer(
    {
      UP: (p) => void list.move('UP', p.repeat),
      DOWN: (p) => void list.move('DOWN', p.repeat),
      LEFT: () => void onGiveBack(),
      RIGHT: () => undefined,
      ENTER: () => void start(list.cursor),
      RETURN: () => void onGiveBack(),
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
        <ScreenStatus look="inline" empty className={styles.message} role="replay-message" icon="fa fa-history" emptyText={t('app.replaySelectChannel', 'Sélectionnez une chaîne pour voir ses rediffusions')} />
      </section>
    );
  }

  return (
    <section className={styles.panel} data-role="replay-panel" data-focused={focused ? 'true' : undefined}>
      <ChannelHeader channel={channel} />
      {load !== 'ready' || programmes.length === 0 ? (
        <ScreenStatus
          look="inline"
          loading={load === 'loading'}
          loadingText={t('app.loadingData')}
          loadingRole="replay-loading"
          failure={load === 'failed' ? { detail: null } : null}
          failureText={t('app.replayGuideFailed')}
          failureIcon="fa fa-exclamation-triangle"
          empty={load === 'ready'}
          emptyText={t('app.replayNoFound')}
          icon="fa fa-calendar-times-o"
          className={styles.message}
          role="replay-message"
        />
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
    </section>
  );
}
