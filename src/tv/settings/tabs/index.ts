import type { ComponentType } from 'react';
import type { SettingsTabProps } from '../settingsTabTypes';
import { AccountTab } from './AccountTab';
import { PlaylistsTab } from './PlaylistsTab';
import { LanguageTab } from './LanguageTab';
import { CategoriesTab } from './CategoriesTab';
import { DataStorageTab } from './DataStorageTab';
import { ParentalTab } from './ParentalTab';
import { StreamFormatTab } from './StreamFormatTab';
import { PlayerTab } from './PlayerTab';
import { AboutTab } from './AboutTab';
import { DisplayTab } from './DisplayTab';
import { DeviceTab } from './DeviceTab';
import { SubtitlesTab } from './SubtitlesTab';

/** Tab id to its content. */
export const settingsTabContent: Record<number, ComponentType<SettingsTabProps>> = {
  1: AccountTab,
  2: PlaylistsTab,
  3: LanguageTab,
  4: CategoriesTab,
  5: DataStorageTab,
  6: ParentalTab,
  7: StreamFormatTab,
  8: PlayerTab,
  10: AboutTab,
  11: DisplayTab,
  12: DeviceTab,
  13: SubtitlesTab,
};
