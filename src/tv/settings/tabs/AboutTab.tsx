import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const ABOUT_TAB_ID = 10;
/** Up or Down move the text by this share of the panel. */
const SCROLL_SHARE = 0.6;

export function AboutTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement | null>(null);
  const overflowing = () => {
    const el = panel.current;
    return !!el && el.scrollHeight > el.clientHeight + 1;
  };
  const scroll = (direction: 1 | -1) => {
    const el = panel.current;
    if (el) el.scrollTop = Math.max(0, el.scrollTop + direction * Math.round(el.clientHeight * SCROLL_SHARE));
  };
  // nothing here takes the focus, unless the text is taller than the panel (a large display size): then the arrows read on
  useTabKeys(ctx, {
    enterFromSidebar: overflowing,
    up: () => scroll(-1),
    down: () => scroll(1),
  });
  return (
    <div className="settings-panel" data-tab={ABOUT_TAB_ID} ref={panel}>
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
