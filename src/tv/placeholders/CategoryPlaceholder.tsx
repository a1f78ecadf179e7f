/*
 * Renders a section title, the category taken from the route and the group names read from the
 * store. The caller picks the section through `mode`, while the category line drops out when the
 * route has none.
 */
import { useSelector, shallowEqual } from 'react-redux';
import { useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { sectionTitleKey, selectGroupNames } from './sections';
import styles from './Placeholder.module.css';

/** What the live and VOD placeholders share: the section, the category of the path and the store's groups. */
export function CategoryPlaceholder({ screen, mode }: { screen: string; mode: string }) {
  const { t } = useTranslation();
  const { category } = useParams();
  // With `shallowEqual`, a new array holding the same names in the same order causes no re-render.
  const groups = useSelector(selectGroupNames, shallowEqual);
  return (
    <main className={styles.screen} data-screen={screen} data-mode={mode} data-category={category ?? ''}>
      <h1 className={styles.title}>{t(sectionTitleKey(mode))}</h1>
      {category ? <p className={styles.line} data-role="category">{category}</p> : null}
      <ul className={styles.list} data-role="groups">
        {groups.map((name, i) => (
          <li key={i} className={styles.chip}>
            {name}
          </li>
        ))}
      </ul>
    </main>
  );
}
