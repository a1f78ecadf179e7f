/**
 * The category editor sheet: a section's stored categories, each shown or
 * hidden by a tap and moved to the top or the bottom. Only what a section
 * loader stored on this device is listed; nothing is asked of the provider.
 */
import { useTranslation } from 'react-i18next';
import { moveCategoryFirst, moveCategoryLast, toggleCategoryAt, type CategoryMode } from '../../app/settings/categoryEditor';
import { isFixedCategory, type Category } from '../../app/sections';
import { storage } from '../../services/storage';
import { textOf } from '../../services/values';
import styles from './PhoneSettings.module.css';

/**
 * The field cle is a translation key, not a finished label, and icone is the Font Awesome class
 * that is added after "fa".
 */
export interface PhoneCategoryMode {
  id: CategoryMode;
  cle: string;
  icone: string;
}

/**
 * The order here is the order of the rows on the first level of the sheet. Each id is also passed
 * to the storage calls as the section, so it has to match the mode under which the categories were
 * stored.
 */
export const phoneCategoryModes: readonly PhoneCategoryMode[] = [
  { id: 'live', cle: 'app.navLiveShort', icone: 'fa-tv' },
  { id: 'movie', cle: 'app.homeMovies', icone: 'fa-film' },
  { id: 'series', cle: 'app.homeSeries', icone: 'fa-video-camera' },
];

/** The stored categories of a section; nothing stored, or a failing read, is an empty list. */
export function readCategories(mode: CategoryMode, playlistId: unknown): Category[] {
  try {
    return storage.getGroupsByPlaylist<Category>(mode, playlistId) ?? [];
  } catch {
    return [];
  }
}

/**
 * A failing write is swallowed so that an edit never breaks the sheet. The list on screen comes
 * from the parent and is already updated by then.
 */
function storeCategories(mode: CategoryMode, playlistId: unknown, list: Category[]): void {
  try {
    storage.setGroupsByPlaylist(mode, playlistId, list);
  } catch {
    /* the change stays on screen only */
  }
}

/**
 * A category can be moved only when tlvEdit is exactly true and it is not a fixed one. A record
 * without the flag therefore counts as locked.
 */
const locked = (c: Category) => c.tlvEdit !== true || isFixedCategory(c);

/**
 * Counts the fixed categories at the head of the list and stops at the first other one. For two
 * fixed entries followed by A and B it returns 2, the index of A; an empty list gives 0, and a
 * list of fixed entries alone gives its length.
 */
function leadingFixed(list: readonly Category[]): number {
  let n = 0;
  while (n < list.length && isFixedCategory(list[n])) n++;
  return n;
}

/**
 * The parent owns both the mode and the list. A null mode shows the choice of sections, and a mode
 * shows the categories in list, which the parent must have read for that section and playlist.
 */
export interface CategorySheetProps {
  mode: CategoryMode | null;
  list: Category[];
  playlistId: unknown;
  onOpenMode(mode: CategoryMode): void;
  onBackToModes(): void;
  onList(list: Category[]): void;
}

export function CategorySheet({ mode, list, playlistId, onOpenMode, onBackToModes, onList }: CategorySheetProps) {
  const { t } = useTranslation();
  if (!mode) {
    return (
      <div data-sheet-level="modes">
        <h2 className={styles.sheetTitle}>{t('app.infoCategoryTitle')}</h2>
        <div className={styles.group}>
          {phoneCategoryModes.map((m) => (
            <button key={m.id} type="button" className={styles.row} onClick={() => onOpenMode(m.id)} data-category-mode={m.id}>
              <span className={styles.rowIcon} aria-hidden="true">
                <i className={'fa ' + m.icone} />
              </span>
              <span className={styles.rowText}>
                <span className={styles.rowLabel}>{t(m.cle)}</span>
              </span>
              <i className={'fa fa-chevron-right ' + styles.chevron} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    );
  }

  // Shared by toggling and moving. A null result from the editor functions means there is nothing
  // to change, so neither the parent nor storage is touched. Otherwise the parent gets the new
  // list first and the same list is then stored, which keeps the screen right even if storing
  // fails.
  const apply = (next: Category[] | null) => {
    if (!next) return;
    onList(next);
    storeCategories(mode, playlistId, next);
  };
  // The first place a category can be moved up to, just below the leading fixed ones. The row at
  // this index has its up button disabled, as the last row has its down button.
  const firstMovable = leadingFixed(list);
  return (
    <div data-sheet-level="categories" data-mode={mode}>
      <button type="button" className={styles.backLink} onClick={onBackToModes} data-action="category-back">
        <i className="fa fa-chevron-left" aria-hidden="true" />
        <span>{t('app.infoCategoryTitle')}</span>
      </button>
      {list.length === 0 ? (
        <p className={styles.empty}>{t('app.homeMsg1')}</p>
      ) : (
        <div className={styles.group}>
          {list.map((c, i) => {
            const isLocked = locked(c);
            // Only an explicit false hides a category; a record without tlvDisplay is shown.
            const hidden = c.tlvDisplay === false;
            // The index in the key keeps rows distinct when categories share an id or have none.
            // Toggling addresses a row by its index, while moving goes by category id. A locked
            // row has no move buttons but still passes its tap to toggleCategoryAt, whose null
            // result is ignored by apply.
            return (
              <div key={textOf(c.category_id) + ':' + i} className={styles.categoryRow + (isLocked ? ' ' + styles.locked : '')} data-category={textOf(c.category_id)} data-hidden={hidden ? '1' : '0'}>
                <button type="button" className={styles.categoryToggle} onClick={() => apply(toggleCategoryAt(list, i))}>
                  <i className={'fa ' + (hidden ? 'fa-eye-slash' : 'fa-eye') + ' ' + styles.categoryEye} aria-hidden="true" />
                  <span className={styles.categoryName + (hidden ? ' ' + styles.categoryHidden : '')}>{textOf(c.category_name) || '—'}</span>
                  {isLocked ? <i className={'fa fa-lock ' + styles.padlock} aria-hidden="true" /> : null}
                </button>
                {isLocked ? null : (
                  <>
                    <button type="button" className={styles.moveButton} aria-label="haut" disabled={i === firstMovable} onClick={() => apply(moveCategoryFirst(list, c.category_id))} data-move="up">
                      <i className="fa fa-angle-double-up" aria-hidden="true" />
                    </button>
                    <button type="button" className={styles.moveButton} aria-label="bas" disabled={i === list.length - 1} onClick={() => apply(moveCategoryLast(list, c.category_id))} data-move="down">
                      <i className="fa fa-angle-double-down" aria-hidden="true" />
                    </button>
                  </>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
