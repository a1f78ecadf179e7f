import type { SettingsTabProps } from '../settingsTabTypes';

/** PLACEHOLDER until the tab is built. */
export function StreamFormatTab(_props: SettingsTabProps) {
  return <div className="settings-panel" data-tab="7" />;
}
