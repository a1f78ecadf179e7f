import { setStreamFormat, storedStreamFormatIndex, streamFormatOptions } from '../../../app/settingsOps';
import { dropdownKey, SettingsDropdown, SettingsTabHeader, useTabKeys, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const STREAM_FORMAT_TAB_ID = 7;

export function StreamFormatTab({ ctx, registerKeys }: SettingsTabProps) {
  const stored = storedStreamFormatIndex(ctx.values.streamFormat);
  const choose = (i: number) => {
    const v = streamFormatOptions[i];
    if (!v) return;
    setStreamFormat(v);
    ctx.refreshValues();
  };
  const choice: DropdownChoice = { count: streamFormatOptions.length, stored, choose };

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
    <div className="settings-panel" data-tab={STREAM_FORMAT_TAB_ID}>
      <SettingsTabHeader tabId={STREAM_FORMAT_TAB_ID} />
      <SettingsDropdown
        ctx={ctx}
        focused={ctx.contentFocused}
        stored={stored}
        value={<span data-value={streamFormatOptions[stored]}>{streamFormatOptions[stored]}</span>}
        entries={streamFormatOptions.map((v) => ({ key: v, content: <span>{v}</span> }))}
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
    </div>
  );
}
