/**
 * The catch-up programmes of a channel on the phone: the ended programmes of
 * its guide from about the last 48 hours, newest first, by day. A tap plays
 * one from the archive; the popup stays, so the list is there after the player.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatTimeMask } from '../../app/live/epgProgress';
import { startReplay } from '../../app/play/startReplay';
import { epgForWindow, loadEpgDay, type EpgEntry } from '../../services/epgCache';
import type { LiveChannel } from '../../services/providerTypes';
import { showToast } from '../../services/toast';
import { PhonePopup } from '../kit';
import { Icon } from './icons';
import { dayText, isPast, replayMinutes } from './liveModel';
import { PopupHeader } from './PhoneEpgPopup';
import styles from './PhoneLivePopups.module.css';

export const REPLAY_OVERLAY = 'replay-popup';
export const REPLAY_POPUP_ID = 'replayInfoMobile';
export const REPLAY_REFUSED_TOAST = 'replay-not-started';

export interface PhoneReplayPopupProps {
  channel: LiveChannel;
  onClose: () => void;
}

/** The channel's guide window from the cache, asking the provider once when the cache has none. */
async function loadProgrammes(channel: LiveChannel): Promise<EpgEntry[]> {
  // The first read is synchronous, so a guide already in the cache needs no request. Both reads
  // use the same channel id, day count and shift, which keeps the second one looking at the window
  // that was just loaded.
  let list = epgForWindow(channel.epg_channel_id, 1, channel.shift);
  if (list.length === 0) {
    // Nothing is taken from the call's own result: the programmes come from the cache on either
    // path. If the window is still empty afterwards, the empty list is returned without another
    // try; a rejection passes to the caller.
    await loadEpgDay(channel.stream_id, channel.epg_channel_id, 1, channel.shift);
    list = epgForWindow(channel.epg_channel_id, 1, channel.shift);
  }
  // reverse() works in place, so it runs on a copy and leaves the array from epgForWindow as it
  // was. This is no sort: newest first relies on that array running from oldest to newest.
  return list.slice().reverse();
}

export function PhoneReplayPopup({ channel, onClose }: PhoneReplayPopupProps) {
  const { t } = useTranslation();
  const [programmes, setProgrammes] = useState<EpgEntry[]>([]);
  // Starts true so that the first render shows the spinner and not the text for an empty list.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on a channel change or
    // unmount, so a late answer for the former channel can't overwrite the new one's list.
    let current = true;
    setLoading(true);
    setProgrammes([]);
    loadProgrammes(channel).then(
      (list) => {
        if (!current) return;
        setProgrammes(list);
        setLoading(false);
      },
      () => {
        if (!current) return;
        setProgrammes([]);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [channel]);

  // taken when the programmes arrive: one that ends while the popup is open waits for the next opening
  const ended = useMemo(() => {
    // The clock is read inside the memo, so a plain re-render does not move the limit. A programme
    // whose end equals this moment already counts as ended.
    const now = Date.now();
    return programmes.filter((p) => isPast(p, now));
  }, [programmes]);

  const play = (p: EpgEntry) => {
    const refused = startReplay(channel, p);
    // Only 'not-started' is told to the user; any other return value passes without a toast.
    // onClose is not called on either path.
    if (refused === 'not-started') showToast(t('app.replayNotStarted'), { type: 'info', id: REPLAY_REFUSED_TOAST });
  };

  // Set afresh on every render and carried from row to row by the map below, which therefore has
  // to run in list order.
  let lastDay = '';
  return (
    <PhonePopup open onClose={onClose} overlay={REPLAY_OVERLAY} look="panel" rise={22} id={REPLAY_POPUP_ID} ariaLabel={t('app.homeReplay')}>
      <PopupHeader channel={channel} onClose={onClose} rawWhenEmpty badges={<span className={styles.kicker}>{t('app.homeReplay')}</span>} />
      <div className={styles.body} data-role="replay-body">
        {loading ? (
          <div className={styles.empty} data-role="replay-loading">
            <span className={styles.spin}>
              <Icon name="spinner" size={30} />
            </span>
            <p>{t('app.loadingData')}</p>
          </div>
        ) : ended.length === 0 ? (
          <div className={styles.empty} data-role="replay-empty">
            <Icon name="history" size={34} />
            <p>{t('app.searchMsg4')}</p>
          </div>
        ) : (
          ended.map((p, i) => {
            const day = dayText(p.start);
            // Rows of Tuesday 2 June, Tuesday 2 June and Monday 1 June get a header on the first
            // and third. The start decides the day, so a programme running past midnight stays
            // under the day it began. An unreadable start gives '', which at the top of the list
            // equals lastDay and draws no header.
            const header = day !== lastDay;
            lastDay = day;
            const start = formatTimeMask(p.start, 'HH:MM');
            return (
              <Fragment key={p.start + ':' + i}>
                {header ? <div className={styles.day}>{day}</div> : null}
                <button type="button" className={styles.replayRow} data-index={i} onClick={() => play(p)}>
                  <span className={styles.replayStart}>{start}</span>
                  <span className={styles.programmeText}>
                    <span className={styles.replayTitle}>{p.title || ''}</span>
                    <span className={styles.replayTimes}>
                      {start + ' – ' + formatTimeMask(p.end, 'HH:MM') + '  ·  ' + replayMinutes(p.start, p.end) + ' min'}
                    </span>
                  </span>
                  <Icon name="playCircle" size={24} className={styles.replayPlay} />
                </button>
              </Fragment>
            );
          })
        )}
      </div>
    </PhonePopup>
  );
}
