/**
 * The clean-data sheet: favourites, watch history or the saved catalogue of one
 * section of the current playlist, each cleared at the second tap.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { runCleanEntry, type CategoryMode, type CleanType } from '../../app/settingsOps';
import { showToast } from '../../services/toast';
import styles from './PhoneSettings.module.css';

/**
 * One row of the sheet. The id identifies the armed row, while type and mode tell runCleanEntry
 * what to clear and for which section.
 */
export interface PhoneCleanEntry {
  id: string;
  type: CleanType;
  mode: CategoryMode;
  cle: string;
  icone: string;
}

/**
 * Typed as a Record over CategoryMode, so a new mode does not compile until it has a label and an
 * icon here. MODES has no such check and must be extended by hand.
 */
const MODE_LABELS: Record<CategoryMode, { cle: string; icone: string }> = {
  live: { cle: 'app.navLiveShort', icone: 'fa-tv' },
  movie: { cle: 'app.homeMovies', icone: 'fa-film' },
  series: { cle: 'app.homeSeries', icone: 'fa-video-camera' },
};

const MODES: readonly CategoryMode[] = ['live', 'movie', 'series'];

/**
 * Builds one row per section: the prefix "fav" gives the ids fav-live, fav-movie and fav-series.
 * Prefixes must differ between groups, because a shared id would arm two rows at once.
 */
function entries(prefix: string, type: CleanType): PhoneCleanEntry[] {
  return MODES.map((mode) => ({ id: prefix + '-' + mode, type, mode, ...MODE_LABELS[mode] }));
}

export const phoneCleanDataGroups: ReadonlyArray<{ titre: string; entrees: readonly PhoneCleanEntry[] }> = [
  { titre: 'app.navFavoris', entrees: entries('fav', 'fav') },
  { titre: 'app.watchHistory', entrees: entries('his', 'history') },
  { titre: 'app.localData', entrees: entries('str', 'stream') },
];

export function CleanDataSheet() {
  const { t } = useTranslation();
  // Holds a single id, so arming one row disarms any other.
  const [armed, setArmed] = useState<string | null>(null);
  // The first tap on a row arms it and asks for confirmation; the second clears. Tapping fav-live
  // and then his-live clears nothing, as the second tap only moves the arming to his-live.
  const tap = (entry: PhoneCleanEntry) => {
    if (armed !== entry.id) {
      setArmed(entry.id);
      showToast(t('app.confirmDelete'), { type: 'error', duration: 2500, id: 'confirmClear' });
      return;
    }
    // Disarmed before the clearing starts, so a further tap has to be confirmed again instead of
    // starting a second run.
    setArmed(null);
    void runCleanEntry(entry, 'phone');
  };
  return (
    <div data-sheet="nettoyage">
      <h2 className={styles.sheetTitle}>{t('app.titleCleanData')}</h2>
      {phoneCleanDataGroups.map((group) => (
        <div key={group.titre} className={styles.cleanGroup}>
          <h3 className={styles.sectionTitle}>{t(group.titre)}</h3>
          <div className={styles.group}>
            {group.entrees.map((entry) => {
              const isArmed = armed === entry.id;
              return (
                <button key={entry.id} type="button" className={styles.row + (isArmed ? ' ' + styles.rowArmed : '')} onClick={() => tap(entry)} data-clean={entry.id} data-armed={isArmed ? '1' : '0'}>
                  <span className={styles.rowIcon} aria-hidden="true">
                    <i className={'fa ' + entry.icone} />
                  </span>
                  <span className={styles.rowText}>
                    <span className={styles.rowLabel}>{t(entry.cle)}</span>
                  </span>
                  <i className={'fa ' + (isArmed ? 'fa-check' : 'fa-trash') + ' ' + styles.trail} aria-hidden="true" />
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}
