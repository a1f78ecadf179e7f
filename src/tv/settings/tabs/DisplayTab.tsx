/*
 * Adjusts the display scale with a slider that the remote moves in steps and a pointer drags
 * directly. Enter switches editing on and off; left and right change the scale while it is on.
 * Both ways go through settingsOps, and the scale returned from there is what the tab then shows.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getScale, SCALE_MAX, SCALE_MIN, SCALE_STEP } from '../../../app/displayScale';
import { changeDisplayScale, stepDisplayScale } from '../../../app/settingsOps';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const DISPLAY_TAB_ID = 11;

/**
 * Rounding removes floating point noise: 0.29 * 100 gives 28.999999999999996, shown as 29. The
 * slider works in these whole percents, so its value is divided by 100 again on change.
 */
const percent = (scale: number) => Math.round(scale * 100);

export function DisplayTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const [scale, setScale] = useState(getScale);
  const [editing, setEditing] = useState(false);
  const inside = ctx.contentFocused;

  useTabKeys(ctx, {
    enterFromSidebar: () => true,
    enter: () => setEditing((on) => !on),
    right: () => {
      if (editing) setScale(stepDisplayScale(1));
    },
    left: () => {
      // False reports that left was not used here; during editing the key belongs to the slider.
      if (!editing) return false;
      setScale(stepDisplayScale(-1));
      return true;
    },
    back: () => {
      // The first back ends editing and keeps the scale already applied; it does not restore the
      // earlier one.
      if (!editing) return false;
      setEditing(false);
      return true;
    },
  });

  const fill = ((scale - SCALE_MIN) / (SCALE_MAX - SCALE_MIN)) * 100;
  return (
    <div className="settings-panel" data-tab={DISPLAY_TAB_ID}>
      <SettingsTabHeader tabId={DISPLAY_TAB_ID} aside={<span className="settings-badge" data-scale={percent(scale)}>{percent(scale) + '%'}</span>} />
      <h3 className="settings-subtitle">{t('app.displaySize')}</h3>
      <div className={'settings-scale-row' + (inside ? ' isFocused' : '') + (inside && editing ? ' isEditing' : '')}>
        <span>{percent(SCALE_MIN)}%</span>
        <input
          type="range"
          className="settings-scale-slider"
          min={percent(SCALE_MIN)}
          max={percent(SCALE_MAX)}
          step={percent(SCALE_STEP)}
          value={percent(scale)}
          disabled={ctx.androidTv}
          tabIndex={-1}
          style={{ backgroundSize: fill + '% 100%' }}
          onChange={(e) => setScale(changeDisplayScale(Number(e.currentTarget.value) / 100))}
        />
        <span>{percent(SCALE_MAX)}%</span>
      </div>
      <p className="settings-notice">
        <i className="fa fa-info-circle" aria-hidden="true" /> {t('app.scaleNote')}
      </p>
    </div>
  );
}
