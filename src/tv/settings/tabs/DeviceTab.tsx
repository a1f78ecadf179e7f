/*
 * Lets the user pick the device mode from a single dropdown. SingleChoiceTab gets the count, the
 * stored index and the choose callback, while this component supplies the icons and names and
 * passes a picked mode's id to changeDeviceMode.
 */
import { useTranslation } from 'react-i18next';
import { changeDeviceMode, deviceModeChoices, storedDeviceModeIndex } from '../../../app/settingsOps';
import { hasTouchInput } from '../../../other/platform/device';
import { SingleChoiceTab, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const DEVICE_TAB_ID = 12;

export function DeviceTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  // The stored index and the index given to choose both refer to this array, which depends on
  // touch input. Looking either up in a differently filtered list could select another mode.
  const modes = deviceModeChoices(hasTouchInput());
  const stored = storedDeviceModeIndex(ctx.values.deviceMode, modes);
  const current = modes[stored];
  // the focus is back on the sidebar first: a restart may follow at once
  const choose = (i: number) => {
    const mode = modes[i];
    // An index past the end finds no mode and changes nothing.
    if (mode) changeDeviceMode(mode.id);
  };
  const choice: DropdownChoice = { count: modes.length, stored, choose };

  return (
    <SingleChoiceTab
      ctx={ctx}
      tabId={DEVICE_TAB_ID}
      titleKey="app.deviceMode"
      choice={choice}
      value={
        <>
          <i className={'fa ' + current.icon} aria-hidden="true" />
          <span data-value={current.id}>{current.name}</span>
        </>
      }
      entries={modes.map((m) => ({
        key: m.id,
        content: (
          <>
            <i className={'fa ' + m.icon} aria-hidden="true" />
            <span>{m.name}</span>
          </>
        ),
      }))}
    >
      <p className="settings-hint">{t('app.deviceModeAutoInfo')}</p>
    </SingleChoiceTab>
  );
}
