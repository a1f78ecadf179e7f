import { useTranslation } from 'react-i18next';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const ABOUT_TAB_ID = 10;

export function AboutTab({ registerKeys }: SettingsTabProps) {
  const { t } = useTranslation();
  // nothing here takes the focus
  useTabKeys(registerKeys, { enterFromSidebar: () => false });
  return (
    <div className="settings-panel" data-tab={ABOUT_TAB_ID}>
      <SettingsTabHeader tabId={ABOUT_TAB_ID} />
      <p className="settings-about-lead">{t('app.infoAboutText1')}</p>
      <p>{t('app.infoAboutText2')}</p>
      <p className="settings-about-contact">
        <i className="fa fa-envelope" aria-hidden="true" /> {t('app.infoAboutText4')}
      </p>
      <p className="settings-about-signature">{t('app.infoAboutText3')}</p>
    </div>
  );
}
