/**
 * A live channel's schedule on the phone: from 4 hours ago to 24 hours ahead,
 * by day, the programme on now marked and scrolled to the middle. A row opens
 * in full on a tap; an ended programme of a channel with an archive plays as
 * catch-up instead.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MonogramTile } from '../../app/artwork';
import { formatTimeMask } from '../../app/live/epgProgress';
import { startReplay } from '../../app/play/startReplay';
import { epgForRange, loadEpgDay, type EpgEntry } from '../../services/epgCache';
import { cleanTitle } from '../../services/formatters';
import type { LiveChannel } from '../../services/providerTypes';
import { ImageWithFallback, PhonePopup } from '../kit';
import { Icon } from './icons';
import { dayText, hasArchive, isLive, isPast, progressPercent } from './liveModel';
import styles from './PhoneLivePopups.module.css';

/**
 * The DOM id of the popup; the tests find the open guide by it.
 */
export const EPG_POPUP_ID = 'epgInfoMobile';
export const EPG_OVERLAY = 'epg';
const HOUR_MS = 3_600_000;

export interface PhoneEpgPopupProps {
  channel: LiveChannel;
  onClose: () => void;
}

interface PopupHeaderProps {
  channel: LiveChannel;
  badges: ReactNode;
  onClose: () => void;
  /** The raw name stands in a title that the cleaning left empty. */
  rawWhenEmpty?: boolean;
}

/** The popup's header: logo, cleaned name and its badges, the close button. */
export function PopupHeader({ channel, badges, onClose, rawWhenEmpty = false }: PopupHeaderProps) {
  // A provider may send something other than text as the name; it becomes an empty string here, so
  // `cleanTitle` gets a string in any case.
  const raw = typeof channel.name === 'string' ? channel.name : '';
  const clean = cleanTitle(raw);
  return (
    <div className={styles.header}>
      <span className={styles.logo}>
        <ImageWithFallback src={channel.stream_icon} loading="lazy" className={styles.logoImage} repli={<MonogramTile nom={clean || raw} taille="s" />} repliEnAttente />
      </span>
      <div className={styles.heading}>
        <div className={styles.title} data-role="popup-title">
          {rawWhenEmpty ? clean || raw : clean}
        </div>
        <div className={styles.badges}>{badges}</div>
      </div>
      <button type="button" className={styles.close} aria-label="fermer" onClick={onClose}>
        <Icon name="close" size={20} />
      </button>
    </div>
  );
}

/**
 * One programme of the list, drawn from its props alone: the parent owns the clock, the open row
 * and what a tap does. The play icon stands for two cases, the programme on now and an ended one
 * with an archive; an ended one without an archive gets the check and an upcoming one the clock.
 */
function ProgrammeRow({ p, now, archive, expanded, onTap }: { p: EpgEntry; now: number; archive: boolean; expanded: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const live = isLive(p, now);
  const past = !live && isPast(p, now);
  // The same condition decides in `tap` whether a replay starts, so the two must change together.
  // Here it is tested against the clock of the render, there against the clock of the tap.
  const playable = isPast(p, now) && archive;
  const icon = live || playable ? 'play' : past ? 'check' : 'clock';
  const cls = [styles.programme, live ? styles.live : '', past ? styles.past : '', expanded ? styles.expanded : ''].filter(Boolean).join(' ');
  return (
    <div className={cls} role="button" tabIndex={0} onClick={onTap} data-state={live ? 'live' : past ? 'past' : 'upcoming'} data-playable={playable ? 'true' : undefined}>
      <span className={live || playable ? styles.stateIcon + ' ' + styles.stateOn : styles.stateIcon}>
        <Icon name={icon} size={16} />
      </span>
      <div className={styles.programmeText}>
        <div className={styles.programmeTitle}>{p.title || t('app.epgGuideNoProgram')}</div>
        <div className={styles.timeLine}>
          {formatTimeMask(p.start, 'HH:MM')} → {formatTimeMask(p.end, 'HH:MM')}
        </div>
        {live ? (
          <div className={styles.bar}>
            <span style={{ width: progressPercent(p.start, p.end, now).toFixed(2) + '%' }} />
          </div>
        ) : null}
        {p.description ? <div className={styles.description}>{p.description}</div> : null}
      </div>
    </div>
  );
}

/**
 * Loads the channel's guide, reads the window out of the cache and keeps it as a flat list; the
 * index in that list ties together the open row, the tap and the scroll target.
 */
export function PhoneEpgPopup({ channel, onClose }: PhoneEpgPopupProps) {
  const { t } = useTranslation();
  const [programmes, setProgrammes] = useState<EpgEntry[]>([]);
  // True from the start, so the first drawing shows a blank body and not the "no data" panel.
  const [loading, setLoading] = useState(true);
  // The index of the one row that is open, or null. It means something only for the present list,
  // so it is cleared when the channel changes.
  const [expanded, setExpanded] = useState<number | null>(null);
  const body = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone: the cleanup turns it off, so a late answer for the
    // previous channel can't overwrite the rows of the new one.
    let current = true;
    setLoading(true);
    setProgrammes([]);
    setExpanded(null);
    const read = () => {
      if (!current) return;
      let list: EpgEntry[] = [];
      try {
        // The window is counted from the moment the load ends: at 14:00 it runs from 10:00 today
        // to 14:00 tomorrow.
        const now = Date.now();
        list = epgForRange(channel.epg_channel_id, now - 4 * HOUR_MS, now + 24 * HOUR_MS, channel.shift);
      } catch {
        // A read that throws ends as an empty list, which the body shows as "no data".
        list = [];
      }
      setProgrammes(list);
      setLoading(false);
    };
    // `read` serves success and failure alike: after a failed load the popup still shows what the
    // cache holds, and `loading` ends either way.
    loadEpgDay(channel.stream_id, channel.epg_channel_id, 1, channel.shift).then(read, read);
    return () => {
      current = false;
    };
  }, [channel]);

  // the programme on now, in the middle of the body, on the next frame
  useEffect(() => {
    const now = Date.now();
    const at = programmes.findIndex((p) => isLive(p, now));
    // Also the way out for the empty list that each load starts with.
    if (at < 0) return;
    const frame = requestAnimationFrame(() => {
      const box = body.current;
      const row = box ? (box.querySelector(`[data-index="${at}"]`) as HTMLElement | null) : null;
      if (!box || !row) return;
      // Half of the free height goes above the row: with a row 60 high at offset 900 in a body of
      // 600, scrollTop is 900 - 270 = 630. A row at offset 100 would give -170, held at 0.
      box.scrollTop = Math.max(0, row.offsetTop - (box.clientHeight - row.offsetHeight) / 2);
    });
    return () => cancelAnimationFrame(frame);
  }, [programmes]);

  const archive = hasArchive(channel);
  // Read once per render, so all rows are judged against the same instant.
  const now = Date.now();
  const tap = (i: number) => {
    const p = programmes[i];
    if (!p) return;
    // The clock is read again, because a programme may have ended since the last render.
    if (isPast(p, Date.now()) && archive) {
      startReplay(channel, p);
      onClose();
      return;
    }
    // A second tap on the open row closes it; a tap on another row moves the opening there.
    setExpanded((e) => (e === i ? null : i));
  };

  // Starts afresh with each render and is carried from row to row by the `map` below, which
  // therefore has to run in order of time. Days Mon, Mon, Tue give a header above rows 0 and 2.
  let lastDay = '';
  return (
    <PhonePopup open onClose={onClose} overlay={EPG_OVERLAY} look="panel" rise={18} id={EPG_POPUP_ID} ariaLabel={t('app.epgTitle')}>
      <PopupHeader
        channel={channel}
        onClose={onClose}
        badges={
          <>
            <span className={styles.badge}>{t('app.epgTitle')}</span>
            {archive ? <span className={styles.badge + ' ' + styles.gold}>{t('app.homeReplay')}</span> : null}
          </>
        }
      />
      <div className={styles.body} ref={body} data-role="epg-body">
        {loading ? null : programmes.length === 0 ? (
          <div className={styles.empty} data-role="epg-empty">
            <Icon name="calendar" size={34} />
            <p>{t('app.epgNoData')}</p>
          </div>
        ) : (
          programmes.map((p, i) => {
            const day = dayText(p.start);
            const header = day !== lastDay;
            lastDay = day;
            // The index in the key keeps two entries with the same start time apart.
            return (
              <Fragment key={p.start + ':' + i}>
                {header ? <div className={styles.day}>{day}</div> : null}
                <div data-index={i}>
                  <ProgrammeRow p={p} now={now} archive={archive} expanded={expanded === i} onTap={() => tap(i)} />
                </div>
              </Fragment>
            );
          })
        )}
      </div>
    </PhonePopup>
  );
}
