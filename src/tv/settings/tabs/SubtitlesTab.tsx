/*
 * Places the account pane in a settings panel and lets the pane act on the remote keys, apart from
 * Back, which is decided here by whether the user is typing.
 */
import { useRef } from 'react';
import type { SettingsTabProps } from '../settingsTabTypes';
import type { PaneHandle } from '../paneHandle';
import { useTabKeys } from '../settingsKit';
import { SubtitlesAccountTab } from '../SubtitlesAccountTab';

/** The subtitles account in the settings: the tab's keys go to the pane's handle. */
export function SubtitlesTab({ ctx }: SettingsTabProps) {
  const pane = useRef<PaneHandle | null>(null);
  // Read anew at each key press, since the ref is null until the pane has mounted.
  const p = () => pane.current;
  useTabKeys(ctx, {
    up: () => p()?.up(),
    down: () => p()?.down(),
    left: () => p()?.left() ?? false,
    right: () => p()?.right(),
    enter: () => p()?.enter(),
    enterFromSidebar() {
      p()?.reset();
      return true;
    },
    isTyping: () => p()?.isTyping() ?? false,
    stopTyping: () => p()?.stopTyping(),
    back() {
      // With no typing to end, or no pane yet, Back reports false and changes nothing.
      if (!p()?.isTyping()) return false;
      p()?.stopTyping();
      return true;
    },
  });
  return (
    <div className="settings-panel" data-tab="13">
      <SubtitlesAccountTab ref={pane} active focused={ctx.contentFocused} isAndroidTV={ctx.androidTv} />
    </div>
  );
}
