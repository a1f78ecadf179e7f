import { useTranslation } from 'react-i18next';
import { changeDeviceMode, deviceModeOptions, storedDeviceModeIndex } from '../../../app/settingsOps';
import { dropdownKey, SettingsDropdown, SettingsTabHeader, useTabKeys, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const DEVICE_TAB_ID = 12;

export function DeviceTab({ ctx, registerKeys }: SettingsTabProps) {
  const { t } = useTranslation();
  const stored = storedDeviceModeIndex(ctx.values.deviceMode);
  const current = deviceModeOptions[stored];
  // the focus is back on the sidebar first: a restart may follow at once
  const choose = (i: number) => {
    const mode = deviceModeOptions[i];
    if (mode) changeDeviceMode(mode.id);
  };
  const choice: DropdownChoice = { count: deviceModeOptions.length, stored, choose };

  useTabKeys(registerKeys, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: 0 });
      return true;
    },
    up: () => void dropdownKey(ctx, choice, 'up'),
    down: () => void dropdownKey(ctx, choice, 'down'),
    enter: () => void dropdownKey(ctx, choice, 'enter'),
  });

  return (
    <div className="settings-panel" data-tab={DEVICE_TAB_ID}>
      <SettingsTabHeader tabId={DEVICE_TAB_ID} titleKey="app.deviceMode" />
      <SettingsDropdown
        ctx={ctx}
        focused={ctx.contentFocused}
        stored={stored}
        value={
          <>
            <i className={'fa ' + current.icon} aria-hidden="true" />
            <span data-value={current.id}>{current.name}</span>
          </>
        }
        entries={deviceModeOptions.map((m) => ({
          key: m.id,
          content: (
            <>
              <i className={'fa ' + m.icon} aria-hidden="true" />
              <span>{m.name}</span>
            </>
          ),
        }))}
        onOpen={() => {
          ctx.updateState({ isLeftRightMode: true, activeBt: 0, selectedSubItem: stored });
          ctx.setDropdownOpen(true);
        }}
        onPick={(i) => {
          ctx.setDropdownOpen(false);
          ctx.backToSidebar();
          choose(i);
        }}
      />
      <p className="settings-hint">{t('app.deviceModeAutoInfo')}</p>
    </div>
  );
}
