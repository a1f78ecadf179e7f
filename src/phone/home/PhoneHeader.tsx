/**
 * The header of the phone's home and poster grid: the product logo at the
 * left, the bell, the search button and the screen's own buttons at the right.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { searchPath } from '../../app/routes';
import { PHONE_LOGO_SRC, PhoneNotificationBell } from '../kit';
import { Icon, type IconName } from '../vod/icons';
import styles from './PhoneHeader.module.css';

export function HeaderButton({ icon, label, onClick, id }: { icon: IconName; label: string; onClick: () => void; id?: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick} id={id}>
      <Icon name={icon} />
    </button>
  );
}

export function PhoneHeader({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <header className={styles.header}>
      <img className={styles.logo} src={PHONE_LOGO_SRC} alt="Vexlo" />
      <div className={styles.actions}>
        <PhoneNotificationBell />
        <HeaderButton icon="search" label={t('app.navSearch')} onClick={() => navigate(searchPath())} id="phone-search-button" />
        {children}
      </div>
    </header>
  );
}
