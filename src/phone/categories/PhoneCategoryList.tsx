/**
 * A section's categories at "/<mode>/category/": the groups the tab bar's
 * section loader put in the store, narrowed by a name filter; a tap opens the
 * category. The screen loads nothing and never changes the list.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { categoryPath, ROOT_PATH, type SectionMode } from '../../app/routes';
import type { RootState } from '../../app/store';
import { closePlayer } from '../../player/playFacade';
import { textOf } from '../../services/values';
import { softKeyboardFieldHandlers, TouchList, type TouchRowProps } from '../kit';
import { activeCategoryOf, categoryListTitleKey, categoryRowIcon, categoryRowsOf, filterCategoryRows, rowCategoryId, type CategoryRow } from './categoryRows';
import styles from './PhoneCategoryList.module.css';

export const CATEGORY_ROW_HEIGHT = 60;

/**
 * What the rows share: each gets the whole list and picks its own entry by index.
 */
interface RowProps {
  rows: CategoryRow[];
  active: string | null;
  onOpen: (row: CategoryRow) => void;
}

/**
 * Being memoised, a row is drawn again only when its props change, which is why the screen keeps
 * the shared props and the open handler stable between draws.
 */
const Row = memo(function Row({ index, style, ariaAttributes, rows, active, onOpen }: TouchRowProps & RowProps) {
  const row = rows[index];
  // The optional access lets an index without an entry, as a shortened list might briefly give,
  // draw a plain card and not throw.
  const id = textOf(row?.category_id);
  // Both sides are text, so a stored 12 marks the row whose id is "12" or 12. With no remembered
  // category, no row is marked.
  const current = active !== null && id === active;
  return (
    <div className={styles.row} style={style} {...ariaAttributes}>
      <button type="button" className={current ? styles.card + ' ' + styles.current : styles.card} data-category-id={id} aria-current={current ? 'true' : undefined} onClick={() => onOpen(row)}>
        <i className={'fa ' + categoryRowIcon(row?.category_id) + ' ' + styles.icon} aria-hidden="true" />
        <span className={styles.name}>{textOf(row?.category_name)}</span>
        <i className={'fa fa-chevron-right ' + styles.chevron} aria-hidden="true" />
      </button>
    </div>
  );
});

export function PhoneCategoryList() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Empty when the route carries no mode. It picks the remembered category and builds the path
  // that a tap opens.
  const section = useParams().playingMode ?? '';
  const groups = useSelector((s: RootState) => s.groupsList);
  const [filter, setFilter] = useState('');
  const keyboard = useMemo(() => softKeyboardFieldHandlers(), []);

  // read when the screen opens and whenever the section changes, not on every redraw
  const active = useMemo(() => activeCategoryOf(section), [section]);
  // Filtering starts from the store's groups each time, not from the rows shown before, so
  // deleting letters brings rows back. The badge, the empty text and the row indexes all follow
  // this result.
  const shown = useMemo(() => filterCategoryRows(categoryRowsOf(groups), filter), [groups, filter]);

  // The empty dependency list closes the player once per mount; typing in the filter or a change
  // of groups does not repeat it.
  useEffect(() => {
    try {
      closePlayer();
    } catch {
      /* nothing was playing */
    }
  }, []);

  const onOpen = useCallback(
    (row: CategoryRow) => {
      const id = rowCategoryId(row);
      // Compared with null and not tested for truth, because the id 0 is a real category and must
      // open. A row without an id does nothing.
      if (id === null) return;
      // The cast is not a check: the section is whatever the route matched.
      navigate(categoryPath(section as SectionMode, id));
    },
    [navigate, section],
  );
  // A new object is made only when the rows, the active category or the handler change, so other
  // redraws of the screen can leave the rows as they are.
  const rowProps = useMemo<RowProps>(() => ({ rows: shown, active, onOpen }), [shown, active, onOpen]);

  return (
    <section className={styles.screen} data-screen="categories" data-section={section}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="retour" onClick={() => navigate(ROOT_PATH, { replace: true })}>
          <i className="fa fa-arrow-left" aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{t(categoryListTitleKey(pathname))}</h1>
        <span className={styles.badge} data-count={shown.length}>
          {shown.length}
        </span>
      </header>
      <input
        className={styles.filter}
        type="text"
        value={filter}
        placeholder={t('app.navGroups')}
        aria-label={t('app.navGroups')}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setFilter(e.target.value)}
        {...keyboard}
      />
      <div className={styles.listArea}>
        {shown.length > 0 ? (
          <TouchList rowCount={shown.length} rowHeight={CATEGORY_ROW_HEIGHT} rowComponent={Row} rowProps={rowProps} ariaLabel={t(categoryListTitleKey(pathname))} />
        ) : (
          <p className={styles.empty}>{t('app.homeMsg1')}</p>
        )}
      </div>
    </section>
  );
}
