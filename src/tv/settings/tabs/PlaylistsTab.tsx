import type { SettingsTabProps } from '../settingsTabTypes';

/** PLACEHOLDER until the tab is built. */
export function PlaylistsTab(_props: SettingsTabProps) {
  return <div className="settings-panel" data-tab="2" />;
}
