/**
 * PLACEHOLDER frame of the phone screens still to be built: one viewport high
 * with the tab bar's room kept, a header that names where the user is (the
 * section and, on a category page, the category). It loads nothing and keeps
 * no closer on the back stack, so the hardware back button follows the root's
 * back rule here; the header's arrow goes to the home.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { ROOT_PATH } from '../../app/routes';
import styles from './PlaceholderScreen.module.css';

export interface PlaceholderScreenProps {
  /** data-screen of the screen that will take its place. */
  screen: string;
  titleKey: string;
  /** A second line: the category or the section's state. */
  detail?: ReactNode;
  /** The header's arrow to the home (not on the home itself). */
  withBack?: boolean;
}

export function PlaceholderScreen({ screen, titleKey, detail, withBack = true }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <section className={styles.screen} data-screen={screen} data-placeholder="">
      <header className={styles.header}>
        {withBack ? (
          <button type="button" className={styles.back} aria-label="retour" onClick={() => navigate(ROOT_PATH, { replace: true })}>
            <i className="fa fa-arrow-left" aria-hidden="true" />
          </button>
        ) : null}
        <h1 className={styles.title}>{t(titleKey)}</h1>
      </header>
      {detail ? <p className={styles.detail}>{detail}</p> : null}
    </section>
  );
}
