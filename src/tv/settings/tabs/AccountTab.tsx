import type { SettingsTabProps } from '../settingsTabTypes';

/** PLACEHOLDER until the tab is built. */
export function AccountTab(_props: SettingsTabProps) {
  return <div className="settings-panel" data-tab="1" />;
}
